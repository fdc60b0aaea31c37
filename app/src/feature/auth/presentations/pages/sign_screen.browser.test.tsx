import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  envelope,
  FakeBiometric,
  FakeUrlLauncher,
  MainScreenStandIn,
  openScreen,
  refusal,
  removeOverlays,
  stackDepth,
} from '@/test/auth_screens_harness';
import { presentedToasts } from '@/test/toast_record';
import { ForgetPassword } from './forget_password';
import { SignScreen } from './sign_screen';

const openSignScreen = (options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen(() => <SignScreen />, options);

const phoneField = () => page.getByPlaceholder(getTranslated('enter your mobile number'));
const loginButton = () => page.getByRole('button', { name: getTranslated('login'), exact: true });
const fingerprint = () => page.getByRole('button', { name: getTranslated('login with biometric') });

const signedInUser = {
  accessToken: 't',
  encryptedAccessToken: 'e',
  refreshToken: 'r',
  biomertric: 'device-key',
  fullName: 'علي حسن كاظم',
  name: 'علي',
  surname: 'حسن',
  familyName: 'كاظم',
  centerId: null,
  provinceId: null,
};

afterEach(removeOverlays);

describe('SignScreen', () => {
  it.each([
    { stored: undefined, shown: '', case: 'nothing stored' },
    { stored: '', shown: '', case: 'an empty number' },
    { stored: '٠٧٧١٢٣٤٥٦٧٨', shown: '٠٧٧١٢٣٤٥٦٧٨', case: 'the entry form' },
    { stored: '9647712345678', shown: '٠٧٧١٢٣٤٥٦٧٨', case: 'the service form' },
  ])('opens the number field with $case as "$shown"', async ({ stored, shown }) => {
    await openSignScreen({ values: stored === undefined ? {} : { phoneNumber: stored } });
    await expect.element(phoneField()).toHaveValue(shown);
  });

  it('never shows the fingerprint button on a device without the check', async () => {
    await openSignScreen({ biometric: new FakeBiometric(false) });
    await expect.element(loginButton()).toBeVisible();
    // The support answer has arrived by the time the form has drawn; give it one more turn anyway.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fingerprint().elements()).toHaveLength(0);
  });

  it('shows the fingerprint button once the device reports support', async () => {
    await openSignScreen({ biometric: new FakeBiometric(true) });
    await expect.element(fingerprint()).toBeVisible();
  });

  it.each([
    { case: 'cancelled', check: async () => false, toast: undefined },
    {
      case: 'failing on the platform',
      check: async () => Promise.reject(new Error('BiometryError: lockout')),
      toast: 'Error: BiometryError: lockout',
    },
  ])('sends nothing when the biometric check is $case', async ({ check, toast }) => {
    const biometric = new FakeBiometric(true, check);
    const { service } = await openSignScreen({ biometric });
    await fingerprint().click();
    await expect.poll(() => biometric.reasons).toEqual([getTranslated('login with biometric')]);
    if (toast) await expect.poll(presentedToasts).toEqual([{ message: toast, color: '#000000' }]);
    else expect(presentedToasts()).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it('signs in with the biometric key after a passed check', async () => {
    const { service } = await openSignScreen({
      biometric: new FakeBiometric(true),
      values: { biomertric: 'device-key', deviceId: 'D1', deviceType: 'Pixel' },
    });
    service.answer('LoginWithBiometric', { status: 200, body: envelope(signedInUser) });
    await fingerprint().click();
    await expect.element(page.getByText('main screen')).toBeVisible();
    expect(service.callsTo('LoginWithBiometric').map((call) => call.body)).toEqual([
      { biometric: 'device-key', deviceId: 'D1', deviceType: 'Pixel', deviceIP: '', fcmToken: '' },
    ]);
  });

  it.each([
    { canOpen: true, toasts: [] },
    { canOpen: false, toasts: [{ message: 'تعذّر فتح صفحة سياسة الخصوصية', color: '#000000' }] },
  ])('opens the privacy page once (launcher can open: $canOpen)', async ({ canOpen, toasts }) => {
    const urlLauncher = new FakeUrlLauncher(canOpen);
    await openSignScreen({ urlLauncher });
    await page.getByRole('button', { name: getTranslated('privacy policy') }).click();
    await expect.poll(() => urlLauncher.opened).toEqual([`${location.origin}/Home/PrivacyPolicy`]);
    await expect.poll(presentedToasts).toEqual(toasts);
  });

  it('opens the Kurdish privacy page from the Kurdish sign-in screen', async () => {
    const urlLauncher = new FakeUrlLauncher(true);
    await openSignScreen({ urlLauncher, values: { lang: 'kur' }, locale: 'en' });
    await page.getByRole('button', { name: getTranslated('privacy policy') }).click();
    await expect.poll(() => urlLauncher.opened).toEqual([`${location.origin}/Home/PrivacyPolicy?lang=kur`]);
  });

  it('refuses a malformed number without sending anything', async () => {
    const { service } = await openSignScreen();
    await userEvent.fill(phoneField(), '٠٧٦١٢٣٤٥٦٧٨');
    await userEvent.fill(page.getByPlaceholder(getTranslated('enter your password')), 'Secret1!');
    await loginButton().click();
    await expect.element(page.getByText(getTranslated('Please enter valid mobile number'))).toBeVisible();
    expect(service.calls).toEqual([]);
  });

  const signInAs = async (phone: string, password: string) => {
    await userEvent.fill(phoneField(), phone);
    await userEvent.fill(page.getByPlaceholder(getTranslated('enter your password')), password);
    await loginButton().click();
  };

  it('opens the phone-not-confirmed dialog for code 1018 and confirms that number from it', async () => {
    const { service } = await openSignScreen();
    service.answer('Login', refusal(1018, 'رقم الهاتف غير مؤكَّد بعد'));
    service.answer('SendVerificationSms', { status: 200, body: envelope({ value: 2 }) });
    await signInAs('٠٧٧١٢٣٤٥٦٧٨', 'Secret1!');
    await expect.element(page.getByText('رقم الهاتف غير مؤكد', { exact: true })).toBeVisible();
    expect(presentedToasts()).toEqual([]);
    await page.getByRole('button', { name: 'تأكيد الرقم' }).click();
    await expect
      .element(page.getByText(getTranslated('enter the code from the sms we sent you')))
      .toBeVisible();
    await expect
      .poll(() => service.callsTo('SendVerificationSms').map((call) => call.body))
      .toEqual([{ phoneNumber: '9647712345678', fcmToken: 'string' }]);
  });

  it.each([
    { case: 'a refusal with another code', answer: refusal(1001, 'رقم الهاتف أو كلمة المرور غير صحيحة.') },
    { case: 'a refusal without a code', answer: refusal(0, 'رقم الهاتف أو كلمة المرور غير صحيحة.') },
  ])('shows $case as a red toast and keeps the fields', async ({ answer }) => {
    const { service } = await openSignScreen();
    service.answer('Login', answer);
    await signInAs('٠٧٧١٢٣٤٥٦٧٨', 'Secret1!');
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: 'رقم الهاتف أو كلمة المرور غير صحيحة.', color: AppColors.error }]);
    await expect.element(phoneField()).toHaveValue('٠٧٧١٢٣٤٥٦٧٨');
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('goes to the main screen, with nothing below it, after a successful sign-in', async () => {
    const { service, stored } = await openSignScreen();
    service.answer('Login', { status: 200, body: envelope(signedInUser) });
    await signInAs('٠٧٧١٢٣٤٥٦٧٨', 'Secret1!');
    await expect.element(page.getByText('main screen')).toBeVisible();
    await expect.poll(stackDepth).toBe(1);
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: getTranslated('you have been logged in successfully'), color: '#000000' }]);
    expect(stored.get('phoneNumber')).toBe('٠٧٧١٢٣٤٥٦٧٨');
  });

  it.each(['0750 900 0002', '+964 750 900 0002', '9647509000002', '0750-900-0002 ', '۰۷۵۰ ۹۰۰ ۰۰۰۲'])(
    'signs in with %j as pasted, the number field running left to right',
    async (pasted) => {
      const { service, stored } = await openSignScreen();
      service.answer('Login', { status: 200, body: envelope(signedInUser) });
      await signInAs(pasted, 'Secret1!');
      await expect.element(page.getByText('main screen')).toBeVisible();
      expect(
        service
          .callsTo('Login')
          .map((call) => (call.body as { userNameOrEmailAddress: string }).userNameOrEmailAddress),
      ).toEqual(['9647509000002']);
      expect(stored.get('phoneNumber')).toBe('٠٧٥٠٩٠٠٠٠٠٢');
    },
  );

  it('lays the number field out left to right, so digit groups keep their order', async () => {
    await openSignScreen({ values: {} });
    const field = phoneField().element() as HTMLInputElement;
    // the empty field's hint runs as the page does; a typed number left to right
    expect(getComputedStyle(field).direction).toBe('rtl');
    await userEvent.fill(phoneField(), '0750 900 0002');
    expect([field.value, getComputedStyle(field).direction]).toEqual(['٠٧٥٠ ٩٠٠ ٠٠٠٢', 'ltr']);
  });

  it('leads the system back button to the main screen, whatever lies below', async () => {
    await openScreen(() => <MainScreenStandIn />);
    await AppNavigator.push(() => <ForgetPassword />);
    await AppNavigator.push(() => <SignScreen />);
    await expect.poll(stackDepth).toBe(3);
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(page.getByText('main screen')).toBeVisible();
    await expect.poll(stackDepth).toBe(1);
  });
});
