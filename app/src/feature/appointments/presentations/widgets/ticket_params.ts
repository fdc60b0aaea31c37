import { periodTimeArabic } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

/** The record the ticket screen shows for a stored appointment; its own, not the booking's. */
export function ticketParamsOf(appointment: AppointmentModel): ReservationParamsModel {
  const params = new ReservationParamsModel();
  params.province = new ProvinceModel(0, '');
  params.center = new CenterModel(0, appointment.center, '0', '0');
  params.numberOfFamilyMembers = appointment.numberOfMember;
  params.dateOfBooking = appointment.dateOfBooking;
  params.fromDate = periodTimeArabic(appointment.from);
  params.toDate = periodTimeArabic(appointment.to);
  // letters and hyphens stay as the service wrote them; only the digits change
  params.bookingNumber = toArabicDigits(appointment.bookingNumber ?? '');
  params.timeSlot = { from: appointment.from, to: appointment.to };
  return params;
}
