import type { Outcome } from '@/core/error/outcome';
import type { CenterResponseModel } from '@/feature/reservation/data/models/center_response_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class GetCentersUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  call(provinceId: number): Promise<Outcome<CenterResponseModel>> {
    return this.repository.getCenterByProvince(provinceId);
  }
}
