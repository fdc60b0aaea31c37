import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { deviceTimeZone, instantAt } from '@/core/utils/time_zone';
import { envelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { FakeLocalNotifications } from '@/test/fake_local_notifications';
import { AppointmentDataSourceImp } from '@/feature/appointments/data/datasources/appointment_data_source';
import { AppointmentRepositoryImpl } from '@/feature/appointments/data/repositories/appointment_repository_impl';
import { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import {
  reminderId,
  type RemindedAppointment,
} from '@/feature/appointments/domain/reminders/reminder_schedule';
import { AppointmentCubit } from './appointment_cubit';
import { PERMISSION_ASKED_KEY, remindAfterBooking, syncAppointmentReminders } from './appointment_reminders';

let listed: JsonObject[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
let device: FakeLocalNotifications;

beforeAll(async () => {
  server = await startTestServer((_, response) => sendJson(response, 200, envelope(listed)));
});
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-03T07:15:00Z'));
});
afterEach(() => vi.useRealTimers());

async function open(
  fake: FakeLocalNotifications,
  values: Record<string, string | number> = {},
  locale: 'ar' | 'en' = 'ar',
) {
  device = fake;
  return openStore({ token: 'session-token', ...values }, locale, { localNotifications: fake });
}

const appointment = (bookingNumber: string, day: string, hour: number, isActive = true): JsonObject => ({
  numberOfMember: 2,
  dateOfBooking: `${day}T00:00:00`,
  center: 'الكرادة',
  userId: 0,
  isActive,
  bookingNumber,
  from: `${day}T${String(hour).padStart(2, '0')}:00:00`,
  to: `${day}T${String(hour + 2).padStart(2, '0')}:00:00`,
});

async function loadList(...appointments: JsonObject[]) {
  listed = appointments;
  const cubit = new AppointmentCubit(
    new GetMyAppointmentUsecase(
      new AppointmentRepositoryImpl(new AppointmentDataSourceImp(new DioHelper(server.baseUrl))),
    ),
  );
  await cubit.getAppointments(true);
  // the sync runs beside the state holder, on promises the fake device settles at once
  await new Promise((resolve) => setImmediate(resolve));
}

const tomorrow: RemindedAppointment = {
  bookingNumber: 'TV-270104-12-007',
  start: instantAt({ year: 2027, month: 1, day: 4, hour: 8, minute: 0 }, deviceTimeZone()),
  centerName: 'الكرادة',
};
const idsOf = (a: RemindedAppointment) => [reminderId(a, 'eveningBefore'), reminderId(a, 'twoHoursBefore')];

describe('reminders after a booking', () => {
  it('asks for the permission once, after the first booking, and schedules both reminders', async () => {
    const { plain } = await open(new FakeLocalNotifications('prompt', 'granted'));
    await remindAfterBooking(tomorrow);
    expect(device.permissionRequests).toBe(1);
    expect(plain.saved.has(PERMISSION_ASKED_KEY)).toBe(true);
    expect([...device.scheduled.keys()].sort()).toEqual(idsOf(tomorrow).sort());

    const evening = device.scheduled.get(reminderId(tomorrow, 'eveningBefore'))!;
    expect(evening.title).toBe('تذكير بموعدك غداً');
    expect(evening.body).toBe('موعدك غداً الساعة ٠٨:٠٠ في الكرادة. رقم الحجز: TV-٢٧٠١٠٤-١٢-٠٠٧');
    expect(evening.at).toEqual(
      instantAt({ year: 2027, month: 1, day: 3, hour: 20, minute: 0 }, deviceTimeZone()),
    );
  });

  it('never asks again once asked, and a refusal schedules nothing', async () => {
    await open(new FakeLocalNotifications('prompt', 'denied'));
    await remindAfterBooking(tomorrow);
    await remindAfterBooking({ ...tomorrow, bookingNumber: 'TV-270110-1-001' });
    expect(device.permissionRequests).toBe(1);
    expect(device.scheduled.size).toBe(0);

    // asked in an earlier run of the app, still undecided: not asked again
    await open(new FakeLocalNotifications('prompt', 'granted'), { [PERMISSION_ASKED_KEY]: 1 });
    await remindAfterBooking(tomorrow);
    expect(device.permissionRequests).toBe(0);
    expect(device.scheduled.size).toBe(0);
  });

  it('does nothing in a browser, where no notification can be scheduled', async () => {
    await open(new FakeLocalNotifications('prompt', 'granted', false));
    await remindAfterBooking(tomorrow);
    expect(device.permissionRequests).toBe(0);
  });

  it('writes the texts in the interface language', async () => {
    await open(new FakeLocalNotifications('granted'), {}, 'en');
    await remindAfterBooking(tomorrow);
    const soon = device.scheduled.get(reminderId(tomorrow, 'twoHoursBefore'))!;
    expect(soon.title).toBe('دوو کاتژمێری تر وادەت هەیە');
    expect(soon.body).toContain('کاتژمێر ٠٨:٠٠ لە الكرادة');
  });

  it('keeps a failing device from reaching the booking', async () => {
    const broken = new FakeLocalNotifications('granted');
    broken.schedule = () => Promise.reject(new Error('alarm service gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(broken);
    await expect(remindAfterBooking(tomorrow)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('reminders when the appointments load', () => {
  it('schedules the coming ones, skips past and inactive ones, and asks nothing', async () => {
    await open(new FakeLocalNotifications('granted'));
    await loadList(
      appointment('TV-270104-12-007', '2027-01-04', 8),
      appointment('TV-261201-12-001', '2026-12-01', 8),
      appointment('TV-270105-12-002', '2027-01-05', 8, false),
    );
    expect([...device.scheduled.keys()].sort()).toEqual(idsOf(tomorrow).sort());
    expect(device.permissionRequests).toBe(0);
  });

  it('cancels the reminders of an appointment the list no longer holds, and only its own', async () => {
    await open(new FakeLocalNotifications('granted'));
    device.foreign.push({ id: 99, extra: null });
    const other = appointment('TV-270110-3-001', '2027-01-10', 12);
    await loadList(appointment('TV-270104-12-007', '2027-01-04', 8), other);
    expect(device.scheduled.size).toBe(4);

    await loadList(appointment('TV-270104-12-007', '2027-01-04', 8));
    expect([...device.scheduled.keys()].sort()).toEqual(idsOf(tomorrow).sort());
    expect((await device.pending()).map((p) => p.id)).toContain(99);

    await loadList();
    expect(device.scheduled.size).toBe(0);
  });

  it('leaves the device alone without the permission', async () => {
    await open(new FakeLocalNotifications('prompt'));
    await syncAppointmentReminders([]);
    await loadList(appointment('TV-270104-12-007', '2027-01-04', 8));
    expect(device.scheduled.size).toBe(0);
    expect(device.permissionRequests).toBe(0);
  });
});
