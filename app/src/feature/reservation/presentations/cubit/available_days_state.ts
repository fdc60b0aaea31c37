import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';

export abstract class AvailableDaysState {}

export class AvailableDaysInitial extends AvailableDaysState {}

export class GetAvailableDaysLoading extends AvailableDaysState {}

export class GetAvailableDaysSuccess extends AvailableDaysState {
  constructor(readonly availableDaysResponseModel: AvailableDaysResponseModel) {
    super();
  }
}

/** The calendar just stays uncoloured, so the failure's text is not kept. */
export class GetAvailableDaysError extends AvailableDaysState {}
