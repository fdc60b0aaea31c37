import type { Outcome } from '@/core/error/outcome';
import type { ProvinceResponseModel } from '@/feature/reservation/data/models/province_response_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class GetProvinceUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  call(): Promise<Outcome<ProvinceResponseModel>> {
    return this.repository.getAllProvince();
  }
}
