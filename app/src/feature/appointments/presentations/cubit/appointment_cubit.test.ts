import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import type { JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { AppointmentDataSourceImp } from '@/feature/appointments/data/datasources/appointment_data_source';
import { AppointmentRepositoryImpl } from '@/feature/appointments/data/repositories/appointment_repository_impl';
import { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import { AppointmentCubit } from './appointment_cubit';
import {
  AppointmentInitial,
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentHomeEmpty,
  GetAppointmentHomeSuccess,
  GetAppointmentLoading,
  GetAppointmentSuccess,
  type AppointmentState,
} from './appointment_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

let answer: { status: number; body: unknown } = { status: 200, body: envelope([]) };
let server: Awaited<ReturnType<typeof startTestServer>>;
let dioHelper: DioHelper;

beforeAll(async () => {
  server = await startTestServer((_, response) => sendJson(response, answer.status, answer.body));
  dioHelper = new DioHelper(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  sessionTimeOuts.mockClear();
  await openStore({ token: 'session-token' });
});

const appointment = (bookingNumber: string, isActive: boolean): JsonObject => ({
  numberOfMember: 2,
  dateOfBooking: '2025-03-01T00:00:00',
  center: 'الكرخ',
  userId: 0,
  isActive,
  bookingNumber,
  from: '2025-03-01T08:00:00',
  to: '2025-03-01T10:00:00',
});

function newCubit() {
  const cubit = new AppointmentCubit(
    new GetMyAppointmentUsecase(new AppointmentRepositoryImpl(new AppointmentDataSourceImp(dioHelper))),
  );
  const states: AppointmentState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

async function load(isAppointment: boolean | undefined, status: number, body: unknown) {
  answer = { status, body };
  const { cubit, states } = newCubit();
  expect(cubit.state).toBeInstanceOf(AppointmentInitial);
  await (isAppointment === undefined ? cubit.getAppointments() : cubit.getAppointments(isAppointment));
  expect(cubit.state).toBe(states.at(-1));
  return states;
}

describe('AppointmentCubit', () => {
  const two = envelope([appointment('B-2', false), appointment('B-1', true)]);

  it.each([
    ['list mode', true, envelope([]), GetAppointmentEmpty],
    ['list mode', true, two, GetAppointmentSuccess],
    ['home mode', false, envelope([]), GetAppointmentHomeEmpty],
    ['home mode', false, two, GetAppointmentHomeSuccess],
    ['the default (home) mode', undefined, envelope([]), GetAppointmentHomeEmpty],
    ['the default (home) mode', undefined, two, GetAppointmentHomeSuccess],
  ])('in %s sets Loading, then the state for its answer', async (_, isAppointment, body, expected) => {
    const states = await load(isAppointment, 200, body);
    expect(states.map((state) => state.constructor)).toEqual([GetAppointmentLoading, expected]);
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it.each([true, false])('publishes the whole answer in its order (list mode %s)', async (isAppointment) => {
    const [, success] = await load(isAppointment, 200, two);
    const model = (success as GetAppointmentSuccess | GetAppointmentHomeSuccess).myAppointmentResponseModel;
    expect(model.result.map((item) => [item.bookingNumber, item.isActive])).toEqual([
      ['B-2', false],
      ['B-1', true],
    ]);
  });

  it.each([true, false])(
    'sets Error with the service message in either mode (list mode %s)',
    async (isAppointment) => {
      const states = await load(isAppointment, 400, errorEnvelope(1018, 'لا يمكن عرض المواعيد'));
      expect(states.map((state) => state.constructor)).toEqual([GetAppointmentLoading, GetAppointmentError]);
      expect((states[1] as GetAppointmentError).message).toBe('لا يمكن عرض المواعيد');
      expect(sessionTimeOuts).not.toHaveBeenCalled();
    },
  );

  it.each([0, 1037])(
    'opens the time-out dialog for code %i and sets Error with the message',
    async (code) => {
      const states = await load(true, 401, errorEnvelope(code, 'انتهت صلاحية الجلسة'));
      expect(sessionTimeOuts).toHaveBeenCalledTimes(1);
      expect(states.at(-1)).toEqual(new GetAppointmentError('انتهت صلاحية الجلسة'));
    },
  );

  it.each<[string, unknown, RegExp]>([
    [
      'a date that is not ISO-8601',
      envelope([{ ...appointment('B-1', true), dateOfBooking: '1 March 2025' }]),
      /1 March 2025/,
    ],
    ['an appointment without "to"', envelope([{ ...appointment('B-1', true), to: null }]), /"to"/],
    ['an answer without a list', envelope(null), /"result"/],
  ])('fails the load with Error for %s', async (_, body, reason) => {
    const states = await load(false, 200, body);
    expect(states.map((state) => state.constructor)).toEqual([GetAppointmentLoading, GetAppointmentError]);
    const { message } = states[1] as GetAppointmentError;
    expect(message).toMatch(/^Server Error/);
    expect(message).toMatch(reason);
  });
});
