import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { parseDateTime } from '@/core/models/json_readers';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import { AppointmentKeptCopy } from './data/datasources/appointment_kept_copy';
import { keepOpenedTicket } from './presentations/widgets/kept_ticket';
import { AppointmentDataSourceImp } from './data/datasources/appointment_data_source';
import { MyAppointmentResponseModel } from './data/models/my_appointment_response_model';
import { AppointmentRepositoryImpl } from './data/repositories/appointment_repository_impl';
import { GetMyAppointmentUsecase } from './domain/usecases/get_my_appointment_usecase';
import { AppointmentCubit } from './presentations/cubit/appointment_cubit';
import {
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentHomeSuccess,
  GetAppointmentKeptCopy,
  GetAppointmentSuccess,
  type AppointmentState,
} from './presentations/cubit/appointment_state';

const appointment = (bookingNumber: string, to = '2025-03-01T10:30:00'): JsonObject => ({
  numberOfMember: 2,
  dateOfBooking: '2025-03-01T00:00:00',
  center: 'الكرخ',
  userId: 0,
  isActive: false,
  bookingNumber,
  from: '2025-03-01T08:15:00',
  to,
});
const answerOf = (...items: JsonObject[]) => MyAppointmentResponseModel.fromJson(envelope(items));
const bookingNumbers = (answer: MyAppointmentResponseModel | undefined) =>
  answer?.result.map((item) => item.bookingNumber);

describe('the kept appointments copy', () => {
  const keptCopy = new AppointmentKeptCopy();

  it('is kept under the account number, whatever digits it was typed in', async () => {
    const { plain } = await openStore({ phoneNumber: '٠٧٧٠١٢٣٤٥٦٧' });
    await keptCopy.keep(answerOf(appointment('B-1')));
    expect([...plain.saved.keys()]).toContain('keptAppointments@9647701234567');
    await AppSharedPreferences.setString('phoneNumber', '07701234567');
    expect(bookingNumbers(keptCopy.read()?.answer)).toEqual(['B-1']);
  });

  it('is never read by another account', async () => {
    await openStore({ phoneNumber: '07701234567' });
    await keptCopy.keep(answerOf(appointment('A-1')));
    await AppSharedPreferences.setString('phoneNumber', '07509876543');
    expect(keptCopy.read()).toBeUndefined();
    await keptCopy.keep(answerOf(appointment('B-1'), appointment('B-2')));
    await AppSharedPreferences.setString('phoneNumber', '07701234567');
    expect(bookingNumbers(keptCopy.read()?.answer)).toEqual(['A-1']);
  });

  it('keeps nothing when no number names the account', async () => {
    const { plain } = await openStore();
    await expect(keptCopy.keep(answerOf(appointment('B-1')))).resolves.toBe(false);
    expect(keptCopy.read()).toBeUndefined();
    expect(plain.saved.size).toBe(0);
  });

  it('reads back every member, the time slot and its zone included, and when it was saved', async () => {
    await openStore({ phoneNumber: '07701234567' });
    const savedAt = new Date(Date.UTC(2025, 1, 27, 9, 41));
    await keptCopy.keep(answerOf(appointment('B-2'), appointment('B-1', '2025-03-01T10:30:00Z')), savedAt);
    const kept = keptCopy.read();
    expect(kept?.savedAt).toEqual(savedAt);
    const [first, second] = kept!.answer.result;
    expect([first!.bookingNumber, first!.center, first!.numberOfMember, first!.isActive]).toEqual([
      'B-2',
      'الكرخ',
      2,
      false,
    ]);
    expect([first!.from.hour, first!.from.minute, first!.to.isUtc, second!.to.isUtc]).toEqual([
      8,
      15,
      false,
      true,
    ]);
    expect(second!.to.date.getTime()).toBe(Date.UTC(2025, 2, 1, 10, 30));
  });

  it.each([
    'not json',
    '{"savedAt":"yesterday","answer":{}}',
    '{"savedAt":"2025-01-01T00:00:00Z","answer":[]}',
  ])('drops a copy it cannot read: %s', async (text) => {
    await openStore({ phoneNumber: '07701234567', 'keptAppointments@9647701234567': text });
    expect(keptCopy.read()).toBeUndefined();
  });
});

describe('an opened ticket in the kept copy', () => {
  const keptCopy = new AppointmentKeptCopy();

  /** The record the ticket shows right after a booking: the shift's own date-time texts. */
  function justBooked(bookingNumber: string | null) {
    const params = new ReservationParamsModel();
    params.center = new CenterModel(7, 'الكرخ', '33.3', '44.4');
    params.numberOfFamilyMembers = 3;
    params.dateOfBooking = parseDateTime('2025-03-04T00:00:00');
    params.fromDate = '2025-03-04T08:00:00';
    params.toDate = '2025-03-04T10:00:00';
    params.bookingNumber = bookingNumber;
    return params;
  }

  it('joins a kept answer that does not list it yet, keeping the time of that answer', async () => {
    await openStore({ phoneNumber: '07701234567' });
    const savedAt = new Date(Date.UTC(2025, 2, 1, 9));
    await keptCopy.keep(answerOf(appointment('B-1')), savedAt);
    keepOpenedTicket(justBooked('٢٠٢٥-٠٠٠٧'));
    const kept = keptCopy.read()!;
    expect(bookingNumbers(kept.answer)).toEqual(['B-1', '2025-0007']);
    expect(kept.savedAt).toEqual(savedAt);
    const [, booked] = kept.answer.result;
    expect([booked!.center, booked!.numberOfMember, booked!.from.hour, booked!.to.hour]).toEqual([
      'الكرخ',
      3,
      8,
      10,
    ]);
  });

  it.each<[string, string | null]>([
    ['the same booking number', '2025-0007'],
    ['no number and the same start', null],
  ])('is not added twice: %s', async (_, bookingNumber) => {
    await openStore({ phoneNumber: '07701234567' });
    keepOpenedTicket(justBooked(bookingNumber));
    keepOpenedTicket(justBooked(bookingNumber));
    expect(keptCopy.read()!.answer.result).toHaveLength(1);
  });

  it('leaves out a ticket whose times cannot be read, and keeps nothing without an account', async () => {
    await openStore({ phoneNumber: '07701234567' });
    const unreadable = justBooked('B-9');
    unreadable.fromDate = 'ص ٨:٠٠';
    keepOpenedTicket(unreadable);
    expect(keptCopy.read()).toBeUndefined();
    await openStore();
    keepOpenedTicket(justBooked('B-9'));
    expect(keptCopy.read()).toBeUndefined();
  });
});

describe('AppointmentCubit with a kept copy', () => {
  let answer: { status: number; body: unknown };
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const unreachable = new DioHelper('http://127.0.0.1:9');
  let connected = true;

  beforeAll(async () => {
    server = await startTestServer((_, response) => sendJson(response, answer.status, answer.body));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    connected = true;
    answer = { status: 200, body: envelope([appointment('LIVE-1')]) };
    await openStore({ token: 't', phoneNumber: '07701234567' }, 'ar', {
      networkStatus: { isConnected: async () => connected },
    });
  });

  const cubitOver = (dioHelper: DioHelper) => {
    const cubit = new AppointmentCubit(
      new GetMyAppointmentUsecase(new AppointmentRepositoryImpl(new AppointmentDataSourceImp(dioHelper))),
    );
    const states: AppointmentState[] = [];
    cubit.subscribe((state) => states.push(state));
    return { cubit, states };
  };

  async function keepLiveList() {
    const { cubit } = cubitOver(new DioHelper(server.baseUrl));
    await cubit.getAppointments(true);
    expect(cubit.state).toBeInstanceOf(GetAppointmentSuccess);
  }

  it('shows the kept copy when the list cannot reach the service', async () => {
    await keepLiveList();
    const { cubit } = cubitOver(unreachable);
    await cubit.getAppointments(true);
    const state = cubit.state as GetAppointmentKeptCopy;
    expect(state).toBeInstanceOf(GetAppointmentKeptCopy);
    expect(bookingNumbers(state.myAppointmentResponseModel)).toEqual(['LIVE-1']);
    expect(Date.now() - state.savedAt.getTime()).toBeLessThan(60_000);
  });

  it.each<[string, { list: boolean; reachable: boolean; serviceError: boolean; copy: boolean }]>([
    [
      'the list, unreachable, with no copy yet',
      { list: true, reachable: false, serviceError: false, copy: false },
    ],
    [
      'the list, the service answering with an error while the device reports no connection',
      { list: true, reachable: true, serviceError: true, copy: true },
    ],
    ['the home screen, unreachable', { list: false, reachable: false, serviceError: false, copy: true }],
  ])('shows the failure, not a copy, for %s', async (_, { list, reachable, serviceError, copy }) => {
    if (copy) await keepLiveList();
    if (serviceError) {
      answer = { status: 500, body: errorEnvelope(1050, 'خطأ في الخدمة') };
      connected = false;
    }
    const { cubit } = cubitOver(reachable ? new DioHelper(server.baseUrl) : unreachable);
    await cubit.getAppointments(list);
    expect(cubit.state).toBeInstanceOf(GetAppointmentError);
  });

  it('takes the copy when the answer cannot be read and the device reports no connection', async () => {
    await keepLiveList();
    answer = { status: 200, body: '<html>captive portal</html>' };
    connected = false;
    const { cubit } = cubitOver(new DioHelper(server.baseUrl));
    await cubit.getAppointments(true);
    expect(cubit.state).toBeInstanceOf(GetAppointmentKeptCopy);
  });

  it('replaces the copy with every live answer, an empty one and a home-screen one included', async () => {
    await keepLiveList();
    const live = cubitOver(new DioHelper(server.baseUrl)).cubit;
    const offline = cubitOver(unreachable).cubit;

    answer = { status: 200, body: envelope([]) };
    await live.getAppointments(true);
    expect(live.state).toBeInstanceOf(GetAppointmentEmpty);
    await offline.getAppointments(true);
    expect(bookingNumbers((offline.state as GetAppointmentKeptCopy).myAppointmentResponseModel)).toEqual([]);

    answer = { status: 200, body: envelope([appointment('HOME-1')]) };
    await live.getAppointments(false);
    expect(live.state).toBeInstanceOf(GetAppointmentHomeSuccess);
    await offline.getAppointments(true);
    expect(bookingNumbers((offline.state as GetAppointmentKeptCopy).myAppointmentResponseModel)).toEqual([
      'HOME-1',
    ]);
  });
});
