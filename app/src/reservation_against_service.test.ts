import axios from 'axios';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { DioHelper } from '@/core/network/dio_helper';
import { dayKey } from '@/core/utils/dates';
import { openStore } from '@/test/fakes';
import { AppointmentDataSourceImp } from '@/feature/appointments/data/datasources/appointment_data_source';
import { AppointmentRepositoryImpl } from '@/feature/appointments/data/repositories/appointment_repository_impl';
import { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import { AppointmentCubit } from '@/feature/appointments/presentations/cubit/appointment_cubit';
import { GetAppointmentError } from '@/feature/appointments/presentations/cubit/appointment_state';
import { ReservationDataSourceImpl } from '@/feature/reservation/data/datasources/reservation_data_source';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

/** The part of the booking service this test drives; it is loaded from the service workspace as it stands. */
interface BookingService {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
type BuildApp = (options: { logger: false; config: Record<string, unknown> }) => Promise<BookingService>;

const serviceEntry = fileURLToPath(new URL('../../service/src/app.ts', import.meta.url));
const phone = '9647712345678';
const password = 'Kirkuk2027!';

let service: BookingService;
let dataDir: string;
let baseUrl: string;
let token: string;

/** One call of the service's API as a plain client, for the sign-in the app's own layers do not cover here. */
async function api<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const answer = await axios.request<{ result: T }>({ method, url: `${baseUrl}${path}`, data: body });
  return answer.data.result;
}

beforeAll(async () => {
  const { buildApp } = (await import(/* @vite-ignore */ serviceEntry)) as { buildApp: BuildApp };
  dataDir = mkdtempSync(join(tmpdir(), 'tavo-app-service-'));
  service = await buildApp({
    logger: false,
    config: { dataDir, dev: true, scryptN: 1024, appDistDir: join(dataDir, 'no-app') },
  });
  baseUrl = (await service.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');

  await api('POST', '/api/v1/Account/Register', {
    firstName: 'زينب',
    seconedName: 'علي',
    familyName: 'الموسوي',
    phoneNumber: phone,
    password,
    fcmToken: '',
  });
  await api('POST', '/api/v1/Account/SendVerificationSms', { phoneNumber: phone, fcmToken: '' });
  const [sms] = await api<{ code: string }[]>('GET', `/dev/sms?phone=${phone}`);
  await api('POST', '/api/v1/Account/VerifySmsCode', { phoneNumber: phone, code: sms!.code });
  ({ accessToken: token } = await api<{ accessToken: string }>('POST', '/api/v1/Account/Login', {
    userNameOrEmailAddress: phone,
    password,
    deviceId: 'integration-test',
    deviceType: 'node',
  }));
});

afterAll(async () => {
  await service?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the booking flow against the local booking service', () => {
  it('books a shift through the five operations and finds it among the appointments', async () => {
    await openStore({ token, lang: 'ar' });
    const dioHelper = new DioHelper(baseUrl);
    const reservation = new ReservationDataSourceImpl(dioHelper);

    const provinces = await reservation.getAllProvince();
    expect(provinces.success).toBe(true);
    const province = provinces.result[0]!;

    const centers = await reservation.getCenterByProvince(province.id);
    const center = centers.result.find((item) => item.id !== null)!;
    expect(center.displayName).toBeTruthy();

    const days = await reservation.getAvailableDays(center.id!);
    // the last offered day: none of its shifts has begun yet
    const day = days.result.availableDays.at(-1)!;
    expect(day).toBeDefined();

    const shifts = await reservation.getAllAppointmentsBySelectedDate(center.id!, day);
    expect(shifts.result.length).toBeGreaterThan(0);
    expect(shifts.result.every((shift) => dayKey(shift.date) === dayKey(day))).toBe(true);
    const shift = shifts.result[0]!;

    const params = new ReservationParamsModel();
    params.province = province;
    params.center = center;
    params.numberOfFamilyMembers = 2;
    params.dateOfBooking = shift.date;
    params.fromDate = shift.from;
    params.toDate = shift.to;
    params.userId = 0;
    const booking = await reservation.bookAppointment(params);
    expect(booking.success).toBe(true);

    const appointments = await new AppointmentDataSourceImp(dioHelper).getMyAppointments();
    expect(appointments.result).toHaveLength(1);
    const [appointment] = appointments.result;
    expect(dayKey(appointment!.dateOfBooking)).toBe(dayKey(day));
    expect(appointment!.numberOfMember).toBe(2);
    expect(appointment!.center).toBe(center.displayName);
    expect(booking.bookingNumber).toMatch(/^TV-\d{6}-\d+-\d{3}$/);
    expect(appointment!.bookingNumber).toBe(booking.bookingNumber);
    expect(booking.appointment?.from.date).toEqual(appointment!.from.date);
  });

  it('meets an ended session with the time-out dialog and the service message', async () => {
    await openStore({ token, lang: 'ar' });
    await api('POST', `/dev/expire-sessions?phone=${phone}`, {});
    const cubit = new AppointmentCubit(
      new GetMyAppointmentUsecase(
        new AppointmentRepositoryImpl(new AppointmentDataSourceImp(new DioHelper(baseUrl))),
      ),
    );
    await cubit.getAppointments(true);
    expect(cubit.state).toBeInstanceOf(GetAppointmentError);
    expect((cubit.state as GetAppointmentError).message).not.toBe('');
    expect(sessionTimeOuts).toHaveBeenCalledTimes(1);
  });
});
