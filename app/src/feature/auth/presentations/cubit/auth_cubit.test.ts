import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { DioHelper } from '@/core/network/dio_helper';
import type { DeviceFacts } from '@/core/platform/device_info';
import { overridePlatform } from '@/core/platform/override';
import { AppSharedPreferences, type SessionKey } from '@/core/storage/shared_preferences_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { AuthDataSourceImpl } from '@/feature/auth/data/datasources/auth_data_source';
import { LoginParams } from '@/feature/auth/data/models/login_params';
import { SignupParams } from '@/feature/auth/data/models/signup_params';
import { AuthRepositoryImpl } from '@/feature/auth/data/repositories/auth_repository_impl';
import { DeleteAccountUseCase } from '@/feature/auth/domain/usecases/delete_account_usecase';
import { LoginUseCase } from '@/feature/auth/domain/usecases/login_usecase';
import { LoginWithBiomertricUseCase } from '@/feature/auth/domain/usecases/login_with_biomertric_usecase';
import { LogoutUseCase } from '@/feature/auth/domain/usecases/logout_usecase';
import { RequestMessageUseCase } from '@/feature/auth/domain/usecases/request_message_usecase';
import { RequestResendMessageUseCase } from '@/feature/auth/domain/usecases/request_resend_message_usecase';
import { ResetPasswordUseCase } from '@/feature/auth/domain/usecases/reset_password_usecase';
import { SignupUseCase } from '@/feature/auth/domain/usecases/signup_usecase';
import { UpdateUserUseCase } from '@/feature/auth/domain/usecases/update_user_usecase';
import { VerifyPhoneUseCase } from '@/feature/auth/domain/usecases/verify_phone_usecase';
import { AuthCubit } from './auth_cubit';
import {
  DeleteAccountError,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  LoginError,
  LoginLoading,
  LoginSuccess,
  LogoutLoading,
  LogoutSuccess,
  ReuestMessageLoading,
  ReuestMessageSuccess,
  UpdateUserSuccess,
  VerifyPhoneSuccess,
  type AuthState,
} from './auth_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

type Answer = { status: number; body: unknown };
const answers = new Map<string, Answer>();
let server: Awaited<ReturnType<typeof startTestServer>>;
let dioHelper: DioHelper;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const operation = request.url.split('?')[0]!.replace('/api/v1/Account/', '');
    const answer = answers.get(operation) ?? { status: 200, body: envelope(null) };
    // status 0: the network is down, the connection breaks without an answer
    if (answer.status === 0) response.socket?.destroy();
    else sendJson(response, answer.status, answer.body);
  });
  dioHelper = new DioHelper(server.baseUrl);
});
afterAll(() => server.close());

const phone: DeviceFacts = {
  identifier: 'install-1',
  manufacturer: 'samsung',
  model: 'SM-A155F',
  osVersion: '14',
  androidSdkVersion: 34,
  isVirtual: false,
};

function buildCubit(client: DioHelper): AuthCubit {
  const repository = new AuthRepositoryImpl(new AuthDataSourceImpl(client));
  return new AuthCubit(
    new LoginUseCase(repository),
    new SignupUseCase(repository),
    new RequestMessageUseCase(repository),
    new VerifyPhoneUseCase(repository),
    new ResetPasswordUseCase(repository),
    new LogoutUseCase(repository),
    new DeleteAccountUseCase(repository),
    new LoginWithBiomertricUseCase(repository),
    new UpdateUserUseCase(repository),
    new RequestResendMessageUseCase(repository),
  );
}

let cubit: AuthCubit;
let states: AuthState[];

beforeEach(async () => {
  answers.clear();
  sessionTimeOuts.mockClear();
  await openStore({ phoneNumber: '٠٧٧٠٠٠٠٠٠٠٠', biomertric: 'old-key', lang: 'ar' });
  overridePlatform({ deviceInfo: { read: async () => phone } });
  cubit = buildCubit(dioHelper);
  states = [];
  cubit.subscribe((state) => states.push(state));
});

const user = (ids: Record<string, number> = {}) =>
  envelope({
    accessToken: 'new-token',
    encryptedAccessToken: 'e',
    refreshToken: 'r',
    biomertric: 'new-key',
    fullName: 'علي حسن كاظم',
    name: 'علي',
    surname: 'حسن',
    familyName: 'كاظم',
    ...ids,
  });

const stored = (...keys: SessionKey[]) =>
  Object.fromEntries(
    keys.map((key) => [
      key,
      ['center', 'province'].includes(key)
        ? AppSharedPreferences.getInt(key)
        : AppSharedPreferences.getString(key),
    ]),
  );

const SESSION_KEYS: SessionKey[] = [
  'token',
  'fullName',
  'biomertric',
  'firstName',
  'fatherName',
  'familyName',
  'phoneNumber',
  'center',
  'province',
  'centerName',
];

describe('AuthCubit sign-in', () => {
  it('stores the whole session before LoginSuccess arrives', async () => {
    answers.set('Login', { status: 200, body: user() });
    let seenAtSuccess: Record<string, unknown> = {};
    cubit.subscribe((state) => {
      if (state instanceof LoginSuccess) seenAtSuccess = stored(...SESSION_KEYS);
    });
    await cubit.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'Ab1!abcd'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    expect(states[0]).toBeInstanceOf(LoginLoading);
    expect(seenAtSuccess).toEqual({
      token: 'new-token',
      fullName: 'علي حسن كاظم',
      biomertric: 'new-key',
      firstName: 'علي',
      fatherName: 'حسن',
      familyName: 'كاظم',
      phoneNumber: '٠٧٧١٢٣٤٥٦٧٨',
      center: -1,
      province: -1,
      centerName: '',
    });
    expect(stored('deviceId', 'deviceOs', 'deviceType')).toEqual({
      deviceId: 'install-1',
      deviceOs: '',
      deviceType: 'samsung',
    });
    const body = JSON.parse(server.requests.at(-1)!.body);
    expect([body.deviceId, body.deviceOs, body.deviceType]).toEqual(['install-1', ' 14', 'samsung']);
  });

  it("shows the device's key from its last sign-in, so a stranger's tries do not hold it back", async () => {
    answers.set('Login', { status: 200, body: user() });
    await AppSharedPreferences.setString('biomertric', 'key-of-this-device');
    await cubit.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'Ab1!abcd'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    const body = JSON.parse(server.requests.at(-1)!.body);
    expect(body.twoFactorRememberClientToken).toBe('key-of-this-device');
  });

  it('keeps the stored number on a biometric sign-in and stores the ids it gets', async () => {
    answers.set('LoginWithBiometric', { status: 200, body: user({ centerId: 12.0, provinceId: 3 }) });
    await cubit.loginWithBiometric();
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    expect(stored('phoneNumber', 'center', 'province', 'token')).toEqual({
      phoneNumber: '٠٧٧٠٠٠٠٠٠٠٠',
      center: 12,
      province: 3,
      token: 'new-token',
    });
  });

  it.each([
    [
      'an unconfirmed number',
      { status: 403, body: errorEnvelope(1018, 'رقم الهاتف غير مؤكد') },
      1018,
      'رقم الهاتف غير مؤكد',
    ],
    ['a missing session', { status: 401, body: errorEnvelope(0, 'سجل الدخول') }, 0, 'سجل الدخول'],
    ['an expired session', { status: 401, body: errorEnvelope(1037, 'انتهت') }, 1037, 'انتهت'],
  ])('ends in LoginError for %s, with no dialog and no session', async (_, answer, code, message) => {
    answers.set('Login', answer);
    await cubit.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'));
    const last = states.at(-1) as LoginError;
    expect([last.constructor, last.code, last.message]).toEqual([LoginError, code, message]);
    expect(sessionTimeOuts).not.toHaveBeenCalled();
    expect(stored('token', 'biomertric')).toEqual({ token: '', biomertric: 'old-key' });
  });

  it('gives code 0 when the service cannot be reached', async () => {
    const unreachable = buildCubit(new DioHelper('http://127.0.0.1:9'));
    await unreachable.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'));
    const last = unreachable.state as LoginError;
    expect(last).toBeInstanceOf(LoginError);
    expect(last.code).toBe(0);
    expect(last.message).toMatch(/^Server Error /);
  });

  it('still ends when the device cannot describe itself', async () => {
    overridePlatform({ deviceInfo: { read: () => Promise.reject(new Error('no plugin')) } });
    answers.set('Login', { status: 200, body: user() });
    await cubit.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    const body = JSON.parse(server.requests.at(-1)!.body);
    expect([body.deviceId, body.deviceOs, body.deviceType]).toEqual(['', ' ', '']);
  });
});

describe('AuthCubit session changes', () => {
  beforeEach(async () => {
    answers.set('Login', { status: 200, body: user({ centerId: 5, provinceId: 2 }) });
    await cubit.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    states.length = 0;
  });

  it.each([
    ['sign-out', () => cubit.logout(), LogoutSuccess],
    ['deletion', () => cubit.deleteAccount(), DeleteAccountSuccess],
  ])('removes the kept appointments of the account at %s, not those of another', async (_, run, success) => {
    // the signed-in number was typed as ٠٧٧١٢٣٤٥٦٧٨; the key holds its service form
    const own = 'keptAppointments@9647712345678';
    const other = 'keptAppointments@9647509876543';
    await AppSharedPreferences.setString(own, '{}');
    await AppSharedPreferences.setString(other, '{}');
    await run();
    expect(states.at(-1)).toBeInstanceOf(success);
    expect([AppSharedPreferences.getString(own), AppSharedPreferences.getString(other)]).toEqual(['', '{}']);
  });

  const signOutsSent = () =>
    server.requests.filter((request) => request.url.startsWith('/api/v1/Account/LogOut'));

  it('signs out removing the session, the names, the number and the kept appointments, keeping the biometric key and the device', async () => {
    await AppSharedPreferences.setString('keptAppointments@9647712345678', '{}');
    const before = signOutsSent().length;
    await cubit.logout();
    expect(states.map((s) => s.constructor)).toEqual([LogoutLoading, LogoutSuccess]);
    expect(
      stored('token', 'fullName', 'firstName', 'center', 'province', 'phoneNumber', 'biomertric', 'deviceId'),
    ).toEqual({
      token: '',
      fullName: '',
      firstName: '',
      center: 0,
      province: 0,
      phoneNumber: '',
      biomertric: 'new-key',
      deviceId: 'install-1',
    });
    expect(AppSharedPreferences.getString('keptAppointments@9647712345678')).toBe('');
    expect(
      signOutsSent()
        .slice(before)
        .map((request) => request.headers.authorization),
    ).toEqual(['Bearer new-token']);
    expect(stored('pendingSignOuts')).toEqual({ pendingSignOuts: '' });
  });

  it.each([
    ['without network', { status: 0, body: null }],
    ['when the service fails', { status: 500, body: errorEnvelope(1500, 'خطأ') }],
  ])(
    'clears the account %s and ends the session at the service once it is reached again',
    async (_case, failure) => {
      answers.set('LogOut', failure);
      await AppSharedPreferences.setString('keptAppointments@9647712345678', '{}');
      await cubit.logout();
      expect(states.map((s) => s.constructor)).toEqual([LogoutLoading, LogoutSuccess]);
      expect(stored('token', 'phoneNumber', 'firstName')).toEqual({
        token: '',
        phoneNumber: '',
        firstName: '',
      });
      expect(AppSharedPreferences.getString('keptAppointments@9647712345678')).toBe('');
      expect(stored('pendingSignOuts')).toEqual({ pendingSignOuts: 'new-token' });

      // the network returns; the next sign-in (of anyone) sends the sign-out still owed
      answers.delete('LogOut');
      const before = signOutsSent().length;
      answers.set('Login', { status: 200, body: user() });
      await cubit.login(new LoginParams('٠٧٥٠٩٨٧٦٥٤٣', 'x'));
      await vi.waitFor(() => expect(stored('pendingSignOuts')).toEqual({ pendingSignOuts: '' }));
      expect(
        signOutsSent()
          .slice(before)
          .map((request) => request.headers.authorization),
      ).toEqual(['Bearer new-token']);
    },
  );

  it('forgets a sign-out the service answers with an ended session', async () => {
    answers.set('LogOut', { status: 401, body: errorEnvelope(1037, 'انتهت الجلسة') });
    await cubit.logout();
    expect(stored('token', 'pendingSignOuts')).toEqual({ token: '', pendingSignOuts: '' });
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it("removes the last account's kept appointments when another person signs in after its session ran out", async () => {
    await AppSharedPreferences.setString('keptAppointments@9647712345678', '{}');
    answers.set('Login', { status: 200, body: user() });
    await cubit.login(new LoginParams('٠٧٥٠٩٨٧٦٥٤٣', 'x'));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(LoginSuccess));
    expect(AppSharedPreferences.getString('keptAppointments@9647712345678')).toBe('');
    expect(stored('phoneNumber')).toEqual({ phoneNumber: '٠٧٥٠٩٨٧٦٥٤٣' });
  });

  it('deletes the account removing the number and the device, keeping the biometric key', async () => {
    await cubit.deleteAccount();
    expect(states.map((s) => s.constructor)).toEqual([DeleteAccountLoading, DeleteAccountSuccess]);
    expect(stored('token', 'phoneNumber', 'deviceId', 'deviceType', 'center', 'biomertric', 'lang')).toEqual({
      token: '',
      phoneNumber: '',
      deviceId: '',
      deviceType: '',
      center: 0,
      biomertric: 'new-key',
      lang: 'ar',
    });
  });

  it.each([
    ['DeleteAccount', 1037, 1],
    ['DeleteAccount', 0, 1],
    ['DeleteAccount', 1036, 0],
    ['UpdatePersonalInfo', 1037, 1],
  ])(
    '%s refused with code %i opens %i time-out dialog(s) and ends in its error',
    async (operation, code, dialogs) => {
      answers.set(operation, { status: 401, body: errorEnvelope(code, 'انتهت الجلسة') });
      await (operation === 'DeleteAccount' ? cubit.deleteAccount() : cubit.updateUser(3));
      expect(sessionTimeOuts).toHaveBeenCalledTimes(dialogs);
      expect((states.at(-1) as DeleteAccountError).message).toBe('انتهت الجلسة');
      expect(AppSharedPreferences.getString('token')).toBe('new-token');
    },
  );

  it.each([
    [{ provinceId: 4, centerId: 17.0 }, 4, 17, 'مركز الكرادة'],
    [null, -1, -1, ''],
    // the service kept another center: the chosen name is not that center's
    [{ centerId: 9 }, -1, 9, ''],
  ])('stores the preferred center of the answer %j', async (result, province, center, centerName) => {
    answers.set('UpdatePersonalInfo', { status: 200, body: envelope(result) });
    await cubit.updateUser(17, 'مركز الكرادة');
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(UpdateUserSuccess));
    expect(stored('province', 'center', 'centerName')).toEqual({ province, center, centerName });
  });
});

describe('AuthCubit registration', () => {
  it('confirms the number of the accepted registration into the session', async () => {
    await cubit.signup(new SignupParams('زينب', 'علي', 'الموسوي', '٠٧٨١٢٣٤٥٦٧٨', 'Ab1!abcd'));
    await cubit.verifyPhone('123456', '964٧٨١٢٣٤٥٦٧٨');
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(VerifyPhoneSuccess));
    expect(stored('firstName', 'fatherName', 'familyName', 'phoneNumber', 'token')).toEqual({
      firstName: 'زينب',
      fatherName: 'علي',
      familyName: 'الموسوي',
      phoneNumber: '٠٧٨١٢٣٤٥٦٧٨',
      token: '',
    });
  });

  it('writes empty names when no registration happened in this run', async () => {
    await cubit.verifyPhone('123456', '9647812345678');
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(VerifyPhoneSuccess));
    expect(stored('firstName', 'phoneNumber')).toEqual({ firstName: '', phoneNumber: '' });
  });

  it('delivers each of two SMS answers', async () => {
    answers.set('SendVerificationSms', { status: 200, body: envelope({ value: 1 }) });
    await cubit.requestMessage('9647812345678');
    answers.set('SendVerificationSms', { status: 200, body: envelope({ value: 2 }) });
    await cubit.requestMessage('9647812345678');
    expect(states.map((s) => s.constructor)).toEqual([
      ReuestMessageLoading,
      ReuestMessageSuccess,
      ReuestMessageLoading,
      ReuestMessageSuccess,
    ]);
    expect(
      states
        .filter((s) => s instanceof ReuestMessageSuccess)
        .map((s) => s.privacyResponseModel.result?.value),
    ).toEqual([1, 2]);
  });
});
