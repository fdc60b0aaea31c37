import { holdBackUntil } from '@/core/utils/back_hold';
import { parseDateTime, type DateTimeValue } from '@/core/models/json_readers';
import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import { toArabicDigits } from '@/core/utils/digits';
import { whenIdle } from '@/core/utils/idle';
import { instantOfDateTime } from '@/core/utils/time_zone';
import { remindAfterBooking } from '@/feature/appointments/presentations/cubit/appointment_reminders';
import type { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { MakeReservationUseCase } from '@/feature/reservation/domain/usecases/make_reservation_use_case';
import {
  MakeReservationError,
  MakeReservationLoading,
  MakeReservationSuccess,
  ReservationInitial,
  type ReservationState,
} from './reservation_state';

function dateTimeOrNull(text: string | null): DateTimeValue | null {
  if (text === null) return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

export class ReservationCubit extends Cubit<ReservationState> {
  /** The one booking record of the app run: the booking screens write into it, a new booking overwrites it. */
  readonly params = new ReservationParamsModel();

  constructor(private readonly makeReservationUseCase: MakeReservationUseCase) {
    super(new ReservationInitial());
  }

  /**
   * Sends `params` as they stand when the request is built. On success the new booking's number,
   * when the service gave one, is in `params` before the ticket opens, with Arabic-Indic digits as
   * the ticket shows every number.
   */
  makeReservation(): Promise<void> {
    // the number of an earlier booking is neither sent again nor left on the next ticket
    this.params.bookingNumber = null;
    this.params.timeSlot = null;
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.makeReservationUseCase.call(this.params),
        {
          loading: () => new MakeReservationLoading(),
          error: (message) => new MakeReservationError(message),
          success: (answer) => {
            this.params.bookingNumber = answer.bookingNumber && toArabicDigits(answer.bookingNumber);
            this.params.timeSlot = this.bookedSlot(answer);
            this.remind(answer);
            return new MakeReservationSuccess(answer);
          },
        },
      ),
    );
  }

  /** The booked shift's times: the service's own when it sent the appointment, else the shift's texts. */
  private bookedSlot(answer: BookAppointmentResponseModel): ReservationParamsModel['timeSlot'] {
    if (answer.appointment) return { from: answer.appointment.from, to: answer.appointment.to };
    const from = dateTimeOrNull(this.params.fromDate);
    const to = dateTimeOrNull(this.params.toDate);
    return from && to ? { from, to } : null;
  }

  /**
   * Sets the reminders once the ticket is drawn: the first time-zone arithmetic of a run builds the
   * engine's zone data, a good part of the ticket's frame budget on a slow phone. What they remind
   * of is read now, before another booking can change `params`.
   */
  private remind(answer: BookAppointmentResponseModel): void {
    const from = this.params.timeSlot?.from;
    if (!from) return;
    const centerName = answer.appointment?.center ?? this.params.center?.displayName ?? null;
    whenIdle(
      () =>
        void remindAfterBooking({
          bookingNumber: answer.bookingNumber,
          start: instantOfDateTime(from),
          centerName,
        }),
    );
  }
}
