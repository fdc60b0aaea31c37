import type { Outcome } from '@/core/error/outcome';
import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class GetAvailableDayUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  call(centerId: number): Promise<Outcome<AvailableDaysResponseModel>> {
    return this.repository.getAvailableDays(centerId);
  }
}
