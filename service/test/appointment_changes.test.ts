import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  book,
  call,
  hour,
  login,
  newUser,
  phoneNumber,
  resultOf,
  scalar,
  setCapacity,
  shiftsOf,
  startTestApp,
  type Answer,
  type Shift,
  type TestApp,
} from './helpers.ts';

interface Appointment {
  id: number;
  numberOfMember: number;
  dateOfBooking: string;
  centerId: number;
  isActive: boolean;
  bookingNumber: string;
  from: string;
  to: string;
  state: string;
}

let t: TestApp;

beforeEach(async () => {
  t = await startTestApp();
});

afterEach(async () => {
  await t.close();
});

async function shiftOn(date: string, index: number): Promise<Shift> {
  const shift = (await shiftsOf(t.app, 1, date))[index];
  if (!shift) throw new Error(`no shift ${index} on ${date}`);
  return shift;
}

const monday = (index = 0) => shiftOn('2027-1-4T00:00:00', index);
const tuesday = (index = 0) => shiftOn('2027-1-5T00:00:00', index);

async function booked(token: string, shift: Shift, members = 1): Promise<Appointment> {
  return resultOf<Appointment>(await book(t.app, token, shift, members));
}

const cancel = (token: string, appointmentId: number, lang = 'ar') =>
  call(t.app, 'POST', 'CancelAppointment', { token, body: { appointmentId }, lang });

const move = (token: string, appointmentId: number, shift: Pick<Shift, 'from' | 'to'>, members = 1) =>
  call(t.app, 'POST', 'MoveAppointment', {
    token,
    body: { appointmentId, numberOfFamilyMembers: members, fromDate: shift.from, toDate: shift.to },
  });

const mine = async (token: string) =>
  resultOf<Appointment[]>(await call(t.app, 'GET', 'GetAllMyAppointments', { token }));

const remaining = async (shift: Shift, date: string) =>
  (await shiftsOf(t.app, 1, date)).find((candidate) => candidate.id === shift.id)?.remainingCapacity;

function refusal(answer: Answer): [number, number | undefined] {
  return [answer.status, answer.body.error?.code];
}

describe('CancelAppointment', () => {
  it('frees the seats at once, keeps the appointment listed as cancelled and lets the citizen book again', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const shift = await monday();
    const before = await remaining(shift, '2027-1-4T00:00:00');
    const appointment = await booked(accessToken, shift, 3);
    expect(await remaining(shift, '2027-1-4T00:00:00')).toBe((before ?? 0) - 3);

    const cancelled = resultOf<Appointment>(await cancel(accessToken, appointment.id));
    expect(cancelled).toMatchObject({
      id: appointment.id,
      bookingNumber: appointment.bookingNumber,
      state: 'cancelled',
      isActive: false,
    });
    expect(await remaining(shift, '2027-1-4T00:00:00')).toBe(before);
    expect(await mine(accessToken)).toEqual([cancelled]);

    // the one-coming-appointment rule no longer counts it; the number is not handed out again
    const again = await booked(accessToken, shift, 3);
    expect(again.state).toBe('booked');
    expect(again.bookingNumber).not.toBe(appointment.bookingNumber);
    expect((await mine(accessToken)).map((item) => item.state).sort()).toEqual(['booked', 'cancelled']);
  });

  it('answers a second cancel as the first, without a second notice', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const appointment = await booked(accessToken, await monday());
    const first = await cancel(accessToken, appointment.id);
    const second = await cancel(accessToken, appointment.id);
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    // still the same once its shift has begun (the session has ended meanwhile: a new one)
    t.clock.advance(48 * hour);
    const { accessToken: later } = await login(t.app, phoneNumber(1));
    expect((await cancel(later, appointment.id)).body.result).toMatchObject({ state: 'cancelled' });
    const notices = resultOf<{ notificationNames: string; text: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: later }),
    ).filter((notice) => notice.notificationNames === 'AppointmentCancelled');
    expect(notices).toHaveLength(1);
    expect(notices[0]?.text).toContain(
      appointment.bookingNumber.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[+d] ?? d),
    );
  });

  it('tells the citizen in their language', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const notices = resultOf<{ notificationNames: string; title: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: accessToken, lang: 'kur' }),
    );
    const appointment = await booked(accessToken, await monday());
    await cancel(accessToken, appointment.id);
    const after = resultOf<{ notificationNames: string; title: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: accessToken, lang: 'kur' }),
    );
    expect(after.length).toBe(notices.length + 2);
    expect(after[0]).toMatchObject({
      notificationNames: 'AppointmentCancelled',
      title: 'وادەکەت هەڵوەشێنرایەوە',
    });
  });

  it.each([
    ['another user', 'other', 404, 1043, 'لم يتم العثور'],
    ['no such appointment', 'unknown', 404, 1043, 'لم يتم العثور'],
    ['a shift that has begun', 'started', 409, 1044, 'بدأ وقت'],
  ] as const)('refuses %s', async (_case, kind, status, code, arabic) => {
    const owner = await newUser(t.app, phoneNumber(1));
    const appointment = await booked(owner.accessToken, await monday());
    let token = owner.accessToken;
    let id = appointment.id;
    if (kind === 'other') token = (await newUser(t.app, phoneNumber(2))).accessToken;
    if (kind === 'unknown') id = appointment.id + 1000;
    // Monday 08:00 in Baghdad has come; the session has ended meanwhile
    if (kind === 'started') {
      t.clock.advance(23 * hour);
      token = (await login(t.app, phoneNumber(1))).accessToken;
    }
    const answer = await cancel(token, id);
    expect(refusal(answer)).toEqual([status, code]);
    expect(answer.body.error?.message).toContain(arabic);
    expect((await cancel(token, id, 'kur')).body.error?.message).toMatch(/[ەێۆڕڵ]/);
    expect(await scalar(t.app, 'SELECT state FROM appointments WHERE id = ?', [appointment.id])).toBe(
      'booked',
    );
  });

  it('needs a sign-in', async () => {
    expect(refusal(await cancel('', 1))).toEqual([401, 0]);
  });
});

describe('MoveAppointment', () => {
  it('takes the new shift and releases the old one together, under a new number', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const from = await monday();
    const to = await tuesday(1);
    const fromSeats = await remaining(from, '2027-1-4T00:00:00');
    const toSeats = await remaining(to, '2027-1-5T00:00:00');
    const appointment = await booked(accessToken, from, 2);

    const moved = resultOf<Appointment>(await move(accessToken, appointment.id, to, 4));
    expect(moved).toMatchObject({
      id: appointment.id,
      state: 'booked',
      numberOfMember: 4,
      from: to.from,
      to: to.to,
      dateOfBooking: '2027-01-05T00:00:00',
    });
    expect(moved.bookingNumber).toMatch(/^TV-270105-1-[0-9]{3}$/);
    expect(await remaining(from, '2027-1-4T00:00:00')).toBe(fromSeats);
    expect(await remaining(to, '2027-1-5T00:00:00')).toBe((toSeats ?? 0) - 4);
    expect(await mine(accessToken)).toEqual([moved]);
    const [notice] = resultOf<{ notificationNames: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: accessToken }),
    );
    expect(notice?.notificationNames).toBe('AppointmentMoved');

    // the old number is never given again: the next booking of Monday gets one after it
    const other = await newUser(t.app, phoneNumber(2));
    const next = await booked(other.accessToken, from);
    expect(next.bookingNumber).not.toBe(appointment.bookingNumber);
  });

  it('counts the appointment’s own seats as free when it stays in its shift', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const shift = await monday();
    const appointment = await booked(accessToken, shift, 3);
    await setCapacity(t.app, shift.id, 4);
    const bigger = resultOf<Appointment>(await move(accessToken, appointment.id, shift, 4));
    expect(bigger.numberOfMember).toBe(4);
    expect(refusal(await move(accessToken, appointment.id, shift, 5))).toEqual([409, 1039]);
  });

  it('keeps the old appointment untouched when the new shift has no room', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const appointment = await booked(accessToken, await monday());
    const full = await tuesday();
    const other = await newUser(t.app, phoneNumber(2));
    await booked(other.accessToken, full);
    await setCapacity(t.app, full.id, 1);
    const before = await mine(accessToken);

    const answer = await move(accessToken, appointment.id, full);
    expect(refusal(answer)).toEqual([409, 1039]);
    expect(answer.body.error?.message).toContain('٠');
    expect(await mine(accessToken)).toEqual(before);
  });

  const cases: {
    refusal: string;
    setUp: 'cancelled' | 'started' | 'other' | 'none';
    shift?: Partial<Pick<Shift, 'from' | 'to'>>;
    members?: number;
    expected: [number, number];
  }[] = [
    { refusal: 'a cancelled appointment', setUp: 'cancelled', expected: [409, 1045] },
    { refusal: 'an appointment whose shift has begun', setUp: 'started', expected: [409, 1044] },
    { refusal: "another user's appointment", setUp: 'other', expected: [404, 1043] },
    {
      refusal: 'times of no shift',
      setUp: 'none',
      shift: { to: '2027-01-05T09:00:00' },
      expected: [404, 1035],
    },
    {
      refusal: 'a Friday',
      setUp: 'none',
      shift: { from: '2027-01-08T08:00:00', to: '2027-01-08T10:30:00' },
      expected: [409, 1034],
    },
    { refusal: 'no family member', setUp: 'none', members: 0, expected: [400, 1038] },
    { refusal: 'an unreadable time', setUp: 'none', shift: { from: 'soon' }, expected: [400, 1033] },
  ];
  it.each(cases)('refuses $refusal and changes nothing', async ({ setUp, shift, members, expected }) => {
    const owner = await newUser(t.app, phoneNumber(1));
    const appointment = await booked(owner.accessToken, await monday());
    let token = owner.accessToken;
    if (setUp === 'cancelled') resultOf(await cancel(token, appointment.id));
    if (setUp === 'other') token = (await newUser(t.app, phoneNumber(2))).accessToken;
    const target = { ...(await tuesday()), ...shift };
    if (setUp === 'started') {
      t.clock.advance(23 * hour);
      token = (await login(t.app, phoneNumber(1))).accessToken;
    }
    const ownerToken = setUp === 'other' ? owner.accessToken : token;
    const before = await mine(ownerToken);
    expect(refusal(await move(token, appointment.id, target, members ?? 1))).toEqual(expected);
    expect(await mine(ownerToken)).toEqual(before);
  });
});
