import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { parseDateTime, type JsonObject, type JsonValue } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import type { Cubit } from '@/core/state/cubit';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { ReservationDataSourceImpl } from '@/feature/reservation/data/datasources/reservation_data_source';
import { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { CenterResponseModel } from '@/feature/reservation/data/models/center_response_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ProvinceResponseModel } from '@/feature/reservation/data/models/province_response_model';
import { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import { ReservationRepositoryImpl } from '@/feature/reservation/data/repositories/reservation_repository_impl';
import { GetAvailableDayUseCase } from '@/feature/reservation/domain/usecases/get_available_day_use_case';
import { GetCentersUseCase } from '@/feature/reservation/domain/usecases/get_centers_use_case';
import { GetProvinceUseCase } from '@/feature/reservation/domain/usecases/get_province_use_case';
import { GetShiftUseCase } from '@/feature/reservation/domain/usecases/get_shift_use_case';
import { MakeReservationUseCase } from '@/feature/reservation/domain/usecases/make_reservation_use_case';
import { AvailableDaysCubit } from './available_days_cubit';
import {
  GetAvailableDaysError,
  GetAvailableDaysLoading,
  GetAvailableDaysSuccess,
} from './available_days_state';
import { CenterCubit } from './center_cubit';
import { GetCenterError, GetCenterLoading, GetCenterSuccess } from './center_state';
import { ProvinceCubit } from './province_cubit';
import { GetProvinceError, GetProvinceLoading, GetProvinceSuccess } from './province_state';
import { ReservationCubit } from './reservation_cubit';
import { MakeReservationError, MakeReservationLoading, MakeReservationSuccess } from './reservation_state';
import { ShiftCubit } from './shift_cubit';
import { GetShiftStateError, GetShiftStateLoading, GetShiftStateSuccess } from './shift_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

const ACCOUNT = '/api/v1/Account/';
type Answer = { status: number; body: unknown };
const answers = new Map<string, Answer>();
/** Requests whose answer the test sends itself, keyed by their query. */
const held = new Map<string, ServerResponse>();
const holdQueries = new Set<string>();

let server: Awaited<ReturnType<typeof startTestServer>>;
let repository: ReservationRepositoryImpl;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const [path = '', query = ''] = request.url.split('?');
    if (holdQueries.has(query)) return void held.set(query, response);
    const answer = answers.get(path.slice(ACCOUNT.length)) ?? {
      status: 404,
      body: errorEnvelope(404, 'غير موجود'),
    };
    sendJson(response, answer.status, answer.body);
  });
  repository = new ReservationRepositoryImpl(new ReservationDataSourceImpl(new DioHelper(server.baseUrl)));
});
afterAll(() => server.close());
beforeEach(async () => {
  answers.clear();
  held.clear();
  holdQueries.clear();
  server.requests.length = 0;
  sessionTimeOuts.mockClear();
  await openStore({ token: 'session-token' });
});

function record<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const shiftJson = (day: string, hour: number) => ({
  date: `${day}T00:00:00`,
  from: `${day}T${String(hour).padStart(2, '0')}:00:00`,
  to: `${day}T${String(hour + 2).padStart(2, '0')}:00:00`,
  status: 1,
  shiftCapacity: 10,
});

type StateClass = abstract new (...args: never[]) => object;

interface OperationCase {
  name: string;
  path: string;
  answer: JsonValue;
  /** A fresh state holder and the operation to start on it. */
  start: () => { cubit: Cubit<object>; run: () => Promise<void> };
  loading: StateClass;
  success: StateClass;
  /** What the Success state carries, when it carries the answer. */
  model?: StateClass;
  /** What else the Success state carries after the answer. */
  alsoCarried?: unknown[];
  error: StateClass;
  errorCarriesMessage: boolean;
}

function started<C extends Cubit<object>>(cubit: C, run: (cubit: C) => Promise<void>) {
  return { cubit, run: () => run(cubit) };
}

const operations: OperationCase[] = [
  {
    name: 'ProvinceCubit.getProvinces',
    path: 'GetAllProvince',
    answer: [{ id: 1, displayName: 'بغداد' }],
    start: () => started(new ProvinceCubit(new GetProvinceUseCase(repository)), (c) => c.getProvinces()),
    loading: GetProvinceLoading,
    success: GetProvinceSuccess,
    model: ProvinceResponseModel,
    error: GetProvinceError,
    errorCarriesMessage: true,
  },
  {
    name: 'CenterCubit.getCenters',
    path: 'GetCenterByProvince',
    answer: [{ id: 7, displayName: 'الكرخ' }],
    start: () => started(new CenterCubit(new GetCentersUseCase(repository)), (c) => c.getCenters(1)),
    loading: GetCenterLoading,
    success: GetCenterSuccess,
    model: CenterResponseModel,
    alsoCarried: [1], // the province asked for
    error: GetCenterError,
    errorCarriesMessage: true,
  },
  {
    name: 'AvailableDaysCubit.getAvailableDays',
    path: 'GetAvailableDays',
    answer: { availableDays: ['2025-01-09T00:00:00'], holidays: [], reserved: [] },
    start: () =>
      started(new AvailableDaysCubit(new GetAvailableDayUseCase(repository)), (c) => c.getAvailableDays(7)),
    loading: GetAvailableDaysLoading,
    success: GetAvailableDaysSuccess,
    model: AvailableDaysResponseModel,
    error: GetAvailableDaysError,
    errorCarriesMessage: false,
  },
  {
    name: 'ShiftCubit.getShifts',
    path: 'GetAllAppointmentsBySelectedDate',
    answer: [shiftJson('2025-01-09', 8)],
    start: () =>
      started(new ShiftCubit(new GetShiftUseCase(repository)), (c) =>
        c.getShifts(7, parseDateTime('2025-01-09T00:00:00')),
      ),
    loading: GetShiftStateLoading,
    success: GetShiftStateSuccess,
    model: ShiftsResponseModel,
    error: GetShiftStateError,
    errorCarriesMessage: false,
  },
  {
    name: 'ReservationCubit.makeReservation',
    path: 'BookAppointment',
    answer: null,
    start: () =>
      started(new ReservationCubit(new MakeReservationUseCase(repository)), (c) => c.makeReservation()),
    loading: MakeReservationLoading,
    success: MakeReservationSuccess,
    model: BookAppointmentResponseModel,
    error: MakeReservationError,
    errorCarriesMessage: true,
  },
];

/** Runs one operation against `answer` and returns the states it set. */
async function statesOf(operation: OperationCase, answer: Answer): Promise<object[]> {
  answers.set(operation.path, answer);
  const { cubit, run } = operation.start();
  const states = record(cubit);
  await run();
  expect(cubit.state, 'the current state is the last one set').toBe(states.at(-1));
  return states;
}

function expectError(operation: OperationCase, state: object | undefined, message: RegExp | string) {
  expect(state).toBeInstanceOf(operation.error);
  if (operation.errorCarriesMessage) {
    expect((state as { message: string }).message).toMatch(message);
  } else {
    expect(Object.keys(state!), `${operation.error.name} carries no text`).toEqual([]);
  }
}

describe.each(operations)('$name', (operation) => {
  it('sets Loading, then Success with the answer', async () => {
    const states = await statesOf(operation, { status: 200, body: envelope(operation.answer) });
    expect(states.map((state) => state.constructor)).toEqual([operation.loading, operation.success]);
    const carried = Object.values(states[1]!);
    if (operation.model) {
      expect(carried).toEqual([expect.any(operation.model), ...(operation.alsoCarried ?? [])]);
    } else expect(carried, 'the booking answer is dropped').toEqual([]);
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it('sets Loading, then Error for a refused request, without the time-out dialog', async () => {
    const states = await statesOf(operation, { status: 400, body: errorEnvelope(1036, 'الطلب مرفوض') });
    expect(states[0]).toBeInstanceOf(operation.loading);
    expect(states).toHaveLength(2);
    expectError(operation, states[1], 'الطلب مرفوض');
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it.each([0, 1037])('opens the time-out dialog for code %i and still sets Error', async (code) => {
    const states = await statesOf(operation, { status: 401, body: errorEnvelope(code, 'انتهت الجلسة') });
    expect(sessionTimeOuts).toHaveBeenCalledTimes(1);
    expectError(operation, states.at(-1), 'انتهت الجلسة');
  });

  it('sets Error with a "Server Error" text for an answer it cannot read', async () => {
    const states = await statesOf(operation, { status: 200, body: { result: 'none' } });
    expectError(operation, states.at(-1), /^Server Error/);
  });
});

describe('CenterCubit', () => {
  it('sends -1 when no province is chosen and sets the state its answer gives', async () => {
    answers.set('GetCenterByProvince', { status: 200, body: envelope([]) });
    const cubit = new CenterCubit(new GetCentersUseCase(repository));
    const states = record(cubit);
    await cubit.getCenters(-1);
    expect(server.requests.map((request) => request.url)).toEqual([
      `${ACCOUNT}GetCenterByProvince?provinceId=-1`,
    ]);
    expect(states.map((state) => state.constructor)).toEqual([GetCenterLoading, GetCenterSuccess]);
    expect((states[1] as GetCenterSuccess).centerResponseModel.result).toEqual([]);
  });
});

describe('ShiftCubit', () => {
  it('keeps the state set last when two answers arrive in reverse order', async () => {
    const firstQuery = 'CenterId=7&SelectedDate=2025-1-9T00:00:00';
    holdQueries.add(firstQuery);
    answers.set('GetAllAppointmentsBySelectedDate', {
      status: 200,
      body: envelope([shiftJson('2025-01-10', 12)]),
    });
    const cubit = new ShiftCubit(new GetShiftUseCase(repository));
    const states = record(cubit);

    const first = cubit.getShifts(7, parseDateTime('2025-01-09T00:00:00'));
    await vi.waitFor(() => expect(held.has(firstQuery)).toBe(true));
    await cubit.getShifts(7, parseDateTime('2025-01-10T00:00:00'));
    sendJson(held.get(firstQuery)!, 200, envelope([shiftJson('2025-01-09', 8)]));
    await first;

    expect(states.map((state) => state.constructor)).toEqual([
      GetShiftStateLoading,
      GetShiftStateLoading,
      GetShiftStateSuccess,
      GetShiftStateSuccess,
    ]);
    expect(states[0]).not.toBe(states[1]);
    const last = cubit.state as GetShiftStateSuccess;
    expect(last.shiftsResponseModel.result.map((shift) => shift.from)).toEqual(['2025-01-09T08:00:00']);
  });
});

describe('ReservationCubit', () => {
  it('keeps one params record: a second booking overwrites it field by field', async () => {
    answers.set('BookAppointment', { status: 200, body: envelope(null) });
    const cubit = new ReservationCubit(new MakeReservationUseCase(repository));
    const { params } = cubit;
    params.province = new ProvinceModel(1, 'بغداد');
    params.center = new CenterModel(7, 'الكرخ', null, null);
    params.numberOfFamilyMembers = 2;
    params.fromDate = '2025-01-09T08:00:00';
    params.toDate = '2025-01-09T10:00:00';
    params.userId = 0;
    await cubit.makeReservation();
    expect(cubit.state).toBeInstanceOf(MakeReservationSuccess);
    expect(cubit.params, 'the record survives the booking').toBe(params);
    expect(params.numberOfFamilyMembers).toBe(2);

    // the second booking reaches only the center and the shift
    params.center = new CenterModel(9, 'الرصافة', null, null);
    params.fromDate = '2025-02-03T12:00:00';
    params.toDate = '2025-02-03T14:00:00';
    await cubit.makeReservation();

    expect(server.requests.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      {
        provinceId: 1,
        centerId: 7,
        numberOfFamilyMembers: 2,
        fromDate: '2025-01-09T08:00:00',
        toDate: '2025-01-09T10:00:00',
        userId: 0,
        bookingNumber: null,
      },
      {
        provinceId: 1,
        centerId: 9,
        numberOfFamilyMembers: 2,
        fromDate: '2025-02-03T12:00:00',
        toDate: '2025-02-03T14:00:00',
        userId: 0,
        bookingNumber: null,
      },
    ]);
  });
});

describe('ReservationCubit and the booking number', () => {
  const booked = (bookingNumber: string | null) => ({
    id: 4,
    numberOfMember: 2,
    dateOfBooking: '2025-01-09T00:00:00',
    center: 'الكرخ',
    centerId: 7,
    userId: 5,
    isActive: true,
    bookingNumber,
    from: '2025-01-09T08:00:00',
    to: '2025-01-09T10:00:00',
  });

  function bookingCubit() {
    const cubit = new ReservationCubit(new MakeReservationUseCase(repository));
    Object.assign(cubit.params, {
      province: new ProvinceModel(1, 'بغداد'),
      center: new CenterModel(7, 'الكرخ', null, null),
      numberOfFamilyMembers: 2,
      fromDate: '2025-01-09T08:00:00',
      toDate: '2025-01-09T10:00:00',
      userId: 0,
    });
    return cubit;
  }

  it.each([
    { label: "the local service's number", result: booked('TV-250109-7-012'), shown: 'TV-٢٥٠١٠٩-٧-٠١٢' },
    { label: 'a service that sends no result', result: null, shown: null },
    { label: 'a service that sends no number', result: booked(null), shown: null },
  ])('puts $label on the ticket before success is announced', async ({ result, shown }) => {
    answers.set('BookAppointment', { status: 200, body: envelope(result) });
    const cubit = bookingCubit();
    let numberAtSuccess: string | null | undefined;
    cubit.subscribe((state) => {
      if (state instanceof MakeReservationSuccess) numberAtSuccess = cubit.params.bookingNumber;
    });
    await cubit.makeReservation();
    expect(cubit.state).toBeInstanceOf(MakeReservationSuccess);
    expect(numberAtSuccess).toBe(shown);
  });

  it("neither sends an earlier booking's number again nor leaves it on the next ticket", async () => {
    answers.set('BookAppointment', { status: 200, body: envelope(booked('TV-250109-7-012')) });
    const cubit = bookingCubit();
    await cubit.makeReservation();
    answers.set('BookAppointment', { status: 200, body: envelope(null) });
    await cubit.makeReservation();
    expect(server.requests.map((request) => (JSON.parse(request.body) as JsonObject).bookingNumber)).toEqual([
      null,
      null,
    ]);
    expect(cubit.params.bookingNumber).toBeNull();
  });

  it('leaves no number behind when the booking is refused', async () => {
    answers.set('BookAppointment', { status: 200, body: envelope(booked('TV-250109-7-012')) });
    const cubit = bookingCubit();
    await cubit.makeReservation();
    answers.set('BookAppointment', { status: 409, body: errorEnvelope(1040, 'لديك موعد قادم') });
    await cubit.makeReservation();
    expect(cubit.state).toBeInstanceOf(MakeReservationError);
    expect(cubit.params.bookingNumber).toBeNull();
  });
});
