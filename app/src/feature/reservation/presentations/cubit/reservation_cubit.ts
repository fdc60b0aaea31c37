import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { MakeReservationUseCase } from '@/feature/reservation/domain/usecases/make_reservation_use_case';
import {
  MakeReservationError,
  MakeReservationLoading,
  MakeReservationSuccess,
  ReservationInitial,
  type ReservationState,
} from './reservation_state';

export class ReservationCubit extends Cubit<ReservationState> {
  /** The one booking record of the app run: the booking screens write into it, a new booking overwrites it. */
  readonly params = new ReservationParamsModel();

  constructor(private readonly makeReservationUseCase: MakeReservationUseCase) {
    super(new ReservationInitial());
  }

  /** Sends `params` as they stand when the request is built. */
  async makeReservation(): Promise<void> {
    this.emit(new MakeReservationLoading());
    const outcome = await this.makeReservationUseCase.call(this.params);
    outcome.fold(
      (failure) => this.emit(new MakeReservationError(failureMessage(failure))),
      () => this.emit(new MakeReservationSuccess()),
    );
  }
}
