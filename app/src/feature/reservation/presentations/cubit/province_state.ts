import type { ProvinceResponseModel } from '@/feature/reservation/data/models/province_response_model';

export abstract class ProvinceState {}

export class ProvinceInitial extends ProvinceState {}

export class GetProvinceLoading extends ProvinceState {}

export class GetProvinceSuccess extends ProvinceState {
  constructor(readonly provinceResponseModel: ProvinceResponseModel) {
    super();
  }
}

export class GetProvinceError extends ProvinceState {
  constructor(readonly message: string) {
    super();
  }
}
