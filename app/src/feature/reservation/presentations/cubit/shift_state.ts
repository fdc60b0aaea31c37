import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';

export abstract class ShiftState {}

export class ShiftInitial extends ShiftState {}

export class GetShiftStateLoading extends ShiftState {}

export class GetShiftStateSuccess extends ShiftState {
  constructor(readonly shiftsResponseModel: ShiftsResponseModel) {
    super();
  }
}

/** The shift selector just stays empty, so the failure's text is not kept. */
export class GetShiftStateError extends ShiftState {}
