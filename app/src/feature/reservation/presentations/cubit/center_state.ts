import type { CenterResponseModel } from '@/feature/reservation/data/models/center_response_model';

export abstract class CenterState {}

export class CenterInitial extends CenterState {}

export class GetCenterLoading extends CenterState {}

export class GetCenterSuccess extends CenterState {
  constructor(
    readonly centerResponseModel: CenterResponseModel,
    /** The province whose centers these are: screens sharing the holder tell their own lists apart. */
    readonly provinceId: number,
  ) {
    super();
  }
}

export class GetCenterError extends CenterState {
  constructor(readonly message: string) {
    super();
  }
}
