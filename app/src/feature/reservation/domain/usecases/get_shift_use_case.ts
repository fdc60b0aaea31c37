import type { Outcome } from '@/core/error/outcome';
import type { DateTimeValue } from '@/core/models/json_readers';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class GetShiftUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  call(centerId: number, date: DateTimeValue): Promise<Outcome<ShiftsResponseModel>> {
    return this.repository.getAllAppointmentsBySelectedDate(centerId, date);
  }
}
