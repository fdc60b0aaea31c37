import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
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
  makeReservation(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.makeReservationUseCase.call(this.params),
      {
        loading: () => new MakeReservationLoading(),
        error: (message) => new MakeReservationError(message),
        success: () => new MakeReservationSuccess(),
      },
    );
  }
}
