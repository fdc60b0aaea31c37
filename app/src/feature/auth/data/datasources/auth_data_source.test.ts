import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { LoginParams } from '../models/login_params';
import { SignupParams } from '../models/signup_params';
import { AuthDataSourceImpl } from './auth_data_source';

const loginAnswer = (extra: Record<string, number | null> = {}) =>
  envelope({
    accessToken: 'tok',
    encryptedAccessToken: 'enc',
    refreshToken: 'ref',
    biomertric: 'bio',
    fullName: 'علي حسن كاظم',
    name: 'علي',
    surname: 'حسن',
    familyName: 'كاظم',
    ...extra,
  });

let server: Awaited<ReturnType<typeof startTestServer>>;
let answer: unknown = envelope(null);
let dataSource: AuthDataSourceImpl;

beforeAll(async () => {
  server = await startTestServer((_, response) => sendJson(response, 200, answer));
  dataSource = new AuthDataSourceImpl(new DioHelper(server.baseUrl));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  answer = envelope(null);
  await openStore();
});

const sent = () => {
  const request = server.requests.at(-1)!;
  return {
    method: request.method,
    url: request.url,
    body: request.body === '' ? undefined : JSON.parse(request.body),
  };
};

describe('AuthDataSourceImpl requests', () => {
  it('signs in with the service form of the number and the fixed members, in order', async () => {
    answer = loginAnswer();
    const params = new LoginParams('٠٧٥١٢٣٤٥٦٧٨', 'Pass٣٤!x');
    params.deviceId = 'dev-1';
    params.deviceOs = ' 14';
    params.deviceType = 'samsung';
    await dataSource.login(params);
    const { method, url, body } = sent();
    expect([method, url]).toEqual(['POST', '/api/v1/Account/Login']);
    expect(Object.entries(body)).toEqual([
      ['userNameOrEmailAddress', '9647512345678'],
      ['password', 'Pass34!x'],
      ['twoFactorVerificationCode', ''],
      ['rememberClient', true],
      ['twoFactorRememberClientToken', ''],
      ['singleSignIn', true],
      ['returnUrl', ''],
      ['captchaResponse', ''],
      ['deviceId', 'dev-1'],
      ['deviceOs', ' 14'],
      ['deviceType', 'samsung'],
      ['deviceIP', ''],
      ['fcmToken', ''],
    ]);
  });

  it.each(['٠٧٥١٢٣٤٥٦٧٨', '07512345678'])('sends %j as the same service form', async (typed) => {
    answer = loginAnswer();
    await dataSource.login(new LoginParams(typed, 'x'));
    expect(sent().body.userNameOrEmailAddress).toBe('9647512345678');
  });

  it('sends empty biometric fields when nothing was stored', async () => {
    answer = loginAnswer();
    await dataSource.loginWithBiometric();
    expect(sent()).toEqual({
      method: 'POST',
      url: '/api/v1/Account/LoginWithBiometric',
      body: { biometric: '', deviceId: '', deviceType: '', deviceIP: '', fcmToken: '' },
    });
  });

  it('sends the stored biometric key under "biometric"', async () => {
    await openStore({ biomertric: 'key-1', deviceId: 'dev-1', deviceType: 'samsung' });
    answer = loginAnswer();
    await dataSource.loginWithBiometric();
    expect(sent().body).toMatchObject({ biometric: 'key-1', deviceId: 'dev-1', deviceType: 'samsung' });
  });

  it('registers with converted number and password and names as typed', async () => {
    await dataSource.signup(new SignupParams('علي2', 'حسن', 'كاظم', '٠٧٧١٢٣٤٥٦٧٨', 'Ab١٢٣٤!x'));
    expect(sent()).toEqual({
      method: 'POST',
      url: '/api/v1/Account/Register',
      body: {
        firstName: 'علي2',
        seconedName: 'حسن',
        familyName: 'كاظم',
        phoneNumber: '9647712345678',
        password: 'Ab1234!x',
        fcmToken: 'String',
      },
    });
  });

  it.each([
    ['requestMessage', '/api/v1/Account/SendVerificationSms'],
    ['requestResendMessage', '/api/v1/Account/SendPasswordResetOTP'],
  ] as const)('%s converts the digits of the international form', async (operation, url) => {
    answer = envelope({ value: 2.0 });
    const model = await dataSource[operation]('964٧٧١٢٣٤٥٦٧٨');
    expect(sent()).toEqual({
      method: 'POST',
      url,
      body: { phoneNumber: '9647712345678', fcmToken: 'string' },
    });
    expect(model.result?.value).toBe(2);
  });

  it('confirms a code exactly as entered', async () => {
    await dataSource.verifyPhone('٠١٢٣٤٥', '964٧٧١٢٣٤٥٦٧٨');
    expect(sent().body).toEqual({ phoneNumber: '9647712345678', code: '٠١٢٣٤٥' });
  });

  it('converts the digits of a new password, as sign-in does', async () => {
    await dataSource.resetPassword('123456', 'Ab١٢٣٤!x', '9647712345678');
    expect(sent()).toEqual({
      method: 'POST',
      url: '/api/v1/Account/ResetPassword',
      body: { phoneNumber: '9647712345678', resetCode: '123456', password: 'Ab1234!x' },
    });
  });

  it('sends the preferred center only as the query', async () => {
    answer = envelope({ provinceId: 3.0, centerId: 12.0 });
    const model = await dataSource.updateUser(12);
    const request = server.requests.at(-1)!;
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/v1/Account/UpdatePersonalInfo?centerId=12',
      '',
    ]);
    expect(request.headers['content-type']).toBe('application/json');
    expect([model.result?.provinceId, model.result?.centerId]).toEqual([3, 12]);
  });

  it.each([
    ['logout', 'GET', '/api/v1/Account/LogOut'],
    ['deleteAccount', 'POST', '/api/v1/Account/DeleteAccount'],
  ] as const)('%s sends nothing and ignores the answer body', async (operation, method, url) => {
    answer = 'not even json';
    await expect(dataSource[operation]()).resolves.toBeUndefined();
    expect(sent()).toEqual({ method, url, body: undefined });
  });
});

describe('AuthDataSourceImpl answers', () => {
  it.each([
    [{ centerId: 12.0, provinceId: 3.7 }, 12, 3],
    [{ centerId: null, provinceId: null }, null, null],
    [{}, null, null],
  ])('reads the ids of %j', async (ids, centerId, provinceId) => {
    answer = loginAnswer(ids);
    const model = await dataSource.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'));
    expect([model.result.centerId, model.result.provinceId]).toEqual([centerId, provinceId]);
  });

  it('counts a registration with "success" false and status 200 as done', async () => {
    answer = { ...envelope(null), success: false };
    await expect(
      dataSource.signup(new SignupParams('a', 'b', 'c', '٠٧٧١٢٣٤٥٦٧٨', 'p')),
    ).resolves.toMatchObject({
      success: false,
    });
  });

  it.each([
    ['a result that is not an object', { ...envelope('tok') }],
    ['a missing token', envelope({ fullName: 'x' })],
  ])('refuses a sign-in answer with %s', async (_, body) => {
    answer = body;
    await expect(dataSource.login(new LoginParams('٠٧٧١٢٣٤٥٦٧٨', 'x'))).rejects.toThrow(/^Server Error/);
  });
});
