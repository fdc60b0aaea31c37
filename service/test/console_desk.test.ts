import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  book,
  call,
  login,
  minute,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';
import {
  addStaffMember,
  consoleCall,
  consoleSignIn,
  type ConsoleSession,
  type StaffMember,
} from './console_helpers.ts';

interface DeskAppointment {
  id: number;
  bookingNumber: string;
  name: string;
  phone: string;
  members: number;
  state: string;
}
interface DeskDay {
  shifts: Array<{
    shiftId: number;
    from: string;
    capacity: number;
    taken: number;
    left: number;
    appointments: DeskAppointment[];
  }>;
}

let t: TestApp;
let desk: ConsoleSession;
let member: StaffMember;
const monday = '2027-01-04';
// Monday 07:30 in Baghdad, before the first shift
const mondayEarly = Date.parse('2027-01-04T04:30:00Z');

beforeEach(async () => {
  t = await startTestApp();
  member = await addStaffMember(t, 'desk.one', 'center', 1);
  desk = await consoleSignIn(t, member);
});

afterEach(async () => {
  await t.close();
});

async function bookMonday(
  index: number,
  members = 2,
  centerId = 1,
): Promise<{ token: string; bookingNumber: string; id: number }> {
  const user = await newUser(t.app, phoneNumber(index));
  const [shift] = await shiftsOf(t.app, centerId, '2027-1-4T00:00:00');
  const booked = resultOf<{ id: number; bookingNumber: string }>(
    await book(t.app, user.accessToken, shift!, members, centerId),
  );
  return { token: user.accessToken, ...booked };
}

const dayOf = async (search?: string, session = desk) =>
  resultOf<DeskDay>(
    await consoleCall(t.app, 'GET', 'Day', {
      query: { centerId: 1, day: monday, ...(search === undefined ? {} : { search }) },
      cookie: session.cookie,
    }),
  );
const checkIn = (bookingNumber: string, lang = 'ar') =>
  consoleCall(t.app, 'POST', 'CheckIn', {
    body: { centerId: 1, bookingNumber },
    cookie: desk.cookie,
    csrf: desk.csrf,
    lang,
  });
/** Moves the clock on and opens the desk's session of that morning. */
async function deskAt(ms: number): Promise<void> {
  t.clock.ms = ms;
  desk = await consoleSignIn(t, member);
}
const code = (answer: { body: { error: { code: number } | null } }) => answer.body.error?.code;

describe('the day at a center', () => {
  it('lists each shift with its seats and its appointments, the phone partly hidden, and finds by number or phone', async () => {
    const first = await bookMonday(1, 2);
    const second = await bookMonday(2, 3);
    const day = await dayOf();
    const [morning] = day.shifts;
    expect(morning).toMatchObject({ from: '08:00', taken: 5, left: morning!.capacity - 5 });
    expect(morning!.appointments.map((a) => [a.bookingNumber, a.members, a.state])).toEqual([
      [first.bookingNumber, 2, 'booked'],
      [second.bookingNumber, 3, 'booked'],
    ]);
    const phone = morning!.appointments[0]!.phone;
    expect(phone).toMatch(/^07\d\d\*+\d\d$/);
    expect(phone).toHaveLength(11);
    expect(morning!.appointments[0]!.name).not.toBe('');

    const byNumber = await dayOf(second.bookingNumber.toLowerCase());
    expect(byNumber.shifts.flatMap((s) => s.appointments.map((a) => a.id))).toEqual([second.id]);
    const local = `0${phoneNumber(1).slice(3)}`;
    const byPhone = await dayOf(local);
    expect(byPhone.shifts.flatMap((s) => s.appointments.map((a) => a.id))).toEqual([first.id]);
    // the seats stay counted whatever the search shows
    expect(byPhone.shifts[0]!.taken).toBe(5);
  });
});

async function citizenStates(token: string): Promise<string[]> {
  const mine = resultOf<Array<{ state: string }>>(
    await call(t.app, 'GET', 'GetAllMyAppointments', { token }),
  );
  return mine.map((appointment) => appointment.state);
}

describe('check-in', () => {
  it('checks a ticket in on its day, tells a second scan, and lets the desk take it back within a minute', async () => {
    const ticket = await bookMonday(1);
    const early = await checkIn(ticket.bookingNumber);
    expect(code(early)).toBe(1068);
    expect(early.body.error?.message).toContain('2027/1/4'.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!));

    await deskAt(mondayEarly);
    const done = resultOf<DeskAppointment>(await checkIn(` ${ticket.bookingNumber.toLowerCase()} `));
    expect(done).toMatchObject({ bookingNumber: ticket.bookingNumber, state: 'checked_in', members: 2 });
    const again = await checkIn(ticket.bookingNumber, 'kur');
    expect(code(again)).toBe(1071);
    expect(again.body.error?.message).toContain('٠٧:٣٠');
    // the citizen's ticket says they were received, and can no longer be cancelled
    const token = (await login(t.app, phoneNumber(1))).accessToken;
    const mine = () => citizenStates(token);
    expect(await mine()).toEqual(['checked_in']);
    const cancel = await call(t.app, 'POST', 'CancelAppointment', {
      token,
      body: { appointmentId: ticket.id },
    });
    expect(cancel.body.error?.code).toBe(1044);

    const undo = (body = { centerId: 1, bookingNumber: ticket.bookingNumber }) =>
      consoleCall(t.app, 'POST', 'UndoCheckIn', { body, cookie: desk.cookie, csrf: desk.csrf });
    t.clock.advance(59_000);
    expect(resultOf<DeskAppointment>(await undo()).state).toBe('booked');
    expect(await mine()).toEqual(['booked']);
    expect(code(await undo())).toBe(1072);
    resultOf(await checkIn(ticket.bookingNumber));
    t.clock.advance(minute);
    expect(code(await undo())).toBe(1072);
    expect((await dayOf()).shifts[0]!.appointments[0]!.state).toBe('checked_in');
  });

  it('tells plainly a cancelled ticket, one of another center and an unknown number', async () => {
    const cancelled = await bookMonday(1);
    resultOf(
      await call(t.app, 'POST', 'CancelAppointment', {
        token: cancelled.token,
        body: { appointmentId: cancelled.id },
      }),
    );
    const elsewhere = await bookMonday(2, 1, 2);
    await deskAt(mondayEarly);
    expect(code(await checkIn(cancelled.bookingNumber))).toBe(1070);
    const other = await checkIn(elsewhere.bookingNumber, 'kur');
    expect(code(other)).toBe(1069);
    expect(other.body.error?.message).toMatch(/[ێە]/);
    expect(code(await checkIn('TV-270104-1-999'))).toBe(1067);
    // typed with Arabic-Indic digits, the number is the same
    const typed = (await bookMonday(3)).bookingNumber.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);
    expect(resultOf<DeskAppointment>(await checkIn(typed)).state).toBe('checked_in');
  });

  it('lets exactly one of two desks check one ticket in at once', async () => {
    const tickets = await Promise.all([bookMonday(1), bookMonday(2), bookMonday(3)]);
    await deskAt(mondayEarly);
    for (const ticket of tickets) {
      const answers = await Promise.all([checkIn(ticket.bookingNumber), checkIn(ticket.bookingNumber)]);
      expect(answers.map((answer) => answer.body.success).sort()).toEqual([false, true]);
      expect(answers.map(code).filter((c) => c !== undefined)).toEqual([1071]);
    }
    const audit = await t.app.store.all<{ n: number | string }>(
      "SELECT COUNT(*) AS n FROM staff_audit WHERE action = 'appointment.checkIn'",
    );
    expect(Number(audit[0]!.n)).toBe(3);
  });

  it('marks the rest of a shift as no-shows once it has ended, and not before', async () => {
    const came = await bookMonday(1);
    const stayed = await bookMonday(2);
    await deskAt(mondayEarly);
    resultOf(await checkIn(came.bookingNumber));
    const shiftId = (await dayOf()).shifts[0]!.shiftId;
    const mark = () =>
      consoleCall(t.app, 'POST', 'MarkNoShows', {
        body: { centerId: 1, shiftId, day: monday },
        cookie: desk.cookie,
        csrf: desk.csrf,
      });
    expect(code(await mark())).toBe(1073);
    await deskAt(Date.parse('2027-01-04T07:30:00Z'));
    expect(resultOf(await mark())).toEqual({ marked: 1 });
    const states = (await dayOf()).shifts[0]!.appointments.map((a) => [a.bookingNumber, a.state]);
    expect(states).toEqual([
      [came.bookingNumber, 'checked_in'],
      [stayed.bookingNumber, 'no_show'],
    ]);
    expect(code(await checkIn(stayed.bookingNumber))).toBe(1074);
    const stayedToken = (await login(t.app, phoneNumber(2))).accessToken;
    expect(await citizenStates(stayedToken)).toEqual(['no_show']);
  });
});
