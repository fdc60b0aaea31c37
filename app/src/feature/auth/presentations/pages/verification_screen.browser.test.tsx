import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  envelope,
  MainScreenStandIn,
  openScreen,
  refusal,
  removeOverlays,
  stackDepth,
  type ServiceAnswer,
} from '@/test/auth_screens_harness';
import { presentedToasts } from '@/test/toast_record';
import { VerificationScreen } from './verification_screen';

const PHONE = '964٧٧١٢٣٤٥٦٧٨';

const smsAnswer = (minutes: number | null): ServiceAnswer => ({
  status: 200,
  body: envelope(minutes === null ? null : { value: minutes }),
});

async function openVerification(isForgetPassword: boolean, firstAnswer: ServiceAnswer) {
  const app = await openScreen(() => <MainScreenStandIn />);
  app.service.answer(isForgetPassword ? 'SendPasswordResetOTP' : 'SendVerificationSms', firstAnswer);
  await AppNavigator.push(() => <VerificationScreen phone={PHONE} isForgetPassword={isForgetPassword} />);
  return app;
}

const countdown = () => page.getByRole('timer');
const resendLink = () => page.getByRole('button', { name: getTranslated('I didn’t receive the code!') });
const codeField = () => page.getByRole('textbox', { name: getTranslated('otp') });
const submitButton = () => page.getByRole('button', { name: getTranslated('submit'), exact: true });

afterEach(removeOverlays);

describe('VerificationScreen countdown', () => {
  beforeEach(() => {
    // Only the countdown's interval is faked; the toolkit's own timeouts keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const follow = async (minutes: number, checkpoints: { at: number; shown: string; link: boolean }[]) => {
    const { service } = await openVerification(false, smsAnswer(minutes));
    await expect.poll(() => service.callsTo('SendVerificationSms').length).toBe(1);
    // The answer hides the link at once; the display waits for the first tick.
    await expect.poll(() => resendLink().elements().length).toBe(0);
    await expect.element(countdown()).toHaveTextContent('٠:٠');
    let elapsed = 0;
    for (const { at, shown, link } of checkpoints) {
      vi.advanceTimersByTime((at - elapsed) * 1000);
      elapsed = at;
      await expect.element(countdown(), { message: `after ${at} s` }).toHaveTextContent(shown);
      await expect
        .poll(() => resendLink().elements().length, { message: `link after ${at} s` })
        .toBe(link ? 1 : 0);
    }
  };

  it('counts a value of 1 from 1:0 down to 0:1, then reads 0:0 and stops', async () => {
    await follow(1, [
      { at: 1, shown: '١:٠', link: false },
      { at: 2, shown: '٠:٥٩', link: false },
      { at: 51, shown: '٠:١٠', link: false },
      { at: 59, shown: '٠:٢', link: false },
      { at: 60, shown: '٠:١', link: true },
      { at: 61, shown: '٠:٠', link: true },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a value of 2 from 2:0 through 1:59 and shows the link from the 120th second', async () => {
    await follow(2, [
      { at: 1, shown: '٢:٠', link: false },
      { at: 2, shown: '١:٥٩', link: false },
      { at: 61, shown: '١:٠', link: false },
      { at: 62, shown: '٠:٥٩', link: false },
      { at: 119, shown: '٠:٢', link: false },
      { at: 120, shown: '٠:١', link: true },
      { at: 125, shown: '٠:٠', link: true },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the link and the last display when an answer has no minutes', async () => {
    const { service } = await openVerification(false, smsAnswer(1));
    await expect.poll(() => resendLink().elements().length).toBe(0);
    vi.advanceTimersByTime(61_000);
    await expect.element(countdown()).toHaveTextContent('٠:٠');
    service.answer('SendVerificationSms', smsAnswer(null));
    await resendLink().click();
    await expect.poll(() => service.callsTo('SendVerificationSms').length).toBe(2);
    vi.advanceTimersByTime(3000);
    await expect.element(countdown()).toHaveTextContent('٠:٠');
    expect(resendLink().elements()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one countdown at a time when answers follow each other', async () => {
    const { service } = await openVerification(false, smsAnswer(1));
    await expect.poll(() => resendLink().elements().length).toBe(0);
    vi.advanceTimersByTime(60_000);
    await expect.poll(() => resendLink().elements().length).toBe(1);
    service.answer('SendVerificationSms', smsAnswer(2));
    await resendLink().click();
    await expect.poll(() => resendLink().elements().length).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    await expect.element(countdown()).toHaveTextContent('١:٥٩');
  });

  it('stops the countdown when the screen closes', async () => {
    await openVerification(false, smsAnswer(2));
    await expect.poll(() => resendLink().elements().length).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    await AppNavigator.pop();
    await expect.poll(stackDepth).toBe(1);
    await expect.poll(() => vi.getTimerCount()).toBe(0);
  });

  it('leaves the link available after a failed code request', async () => {
    await openVerification(false, refusal(1020, 'يمكنك طلب رمز جديد بعد 2 دقيقة.'));
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: 'يمكنك طلب رمز جديد بعد 2 دقيقة.', color: AppColors.error }]);
    expect(resendLink().elements()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VerificationScreen code field', () => {
  it.each([
    { code: '12345', enabled: false },
    { code: '123456', enabled: true },
    { code: '١٢٣٤٥٦', enabled: true },
    { code: '۱۲۳۴۵۶', enabled: true },
    { code: '      ', enabled: false },
    { code: ' 12345', enabled: false },
  ])('enables "submit" for "$code": $enabled', async ({ code, enabled }) => {
    const { service } = await openVerification(false, smsAnswer(2));
    service.answer('VerifySmsCode', refusal(1015, 'رمز التحقق غير صحيح.'));
    await userEvent.fill(codeField(), code);
    await expect.element(submitButton()).toHaveAttribute('aria-disabled', String(!enabled));
    // A disabled button still takes the tap; it just runs nothing.
    await submitButton().click({ force: true });
    await expect.poll(() => service.callsTo('VerifySmsCode').length).toBe(enabled ? 1 : 0);
  });

  it('takes at most six characters, one-time-code autofill on, left to right in a right-to-left page', async () => {
    await openVerification(false, smsAnswer(2));
    await expect.element(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
    await userEvent.fill(codeField(), '1234567');
    await expect.element(codeField()).toHaveValue('123456');
    const boxes = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter(
      (box) => box.parentElement === codeField().element().parentElement,
    );
    expect(boxes.map((box) => box.textContent)).toEqual(['1', '2', '3', '4', '5', '6']);
    const lefts = boxes.map((box) => box.getBoundingClientRect().left);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  });
});

describe('VerificationScreen flows', () => {
  it.each([
    {
      leave: '"continue"',
      by: () => page.getByRole('button', { name: getTranslated('continue') }).click(),
    },
    {
      // Staying on the code screen would only lead to "already confirmed".
      leave: 'a tap outside the dialog',
      by: () => {
        const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('The dialog has no backdrop');
        return userEvent.click(backdrop, { position: { x: 5, y: 5 } });
      },
    },
  ])('confirms the number with the code as entered; $leave leads to the sign-in screen', async ({ by }) => {
    const { service } = await openVerification(false, smsAnswer(2));
    service.answer('VerifySmsCode', { status: 200, body: envelope(null) });
    await userEvent.fill(codeField(), '123456');
    await submitButton().click();
    const dialog = page.getByRole('dialog', { name: getTranslated('account created successfully') });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByText(getTranslated('now you can book appointments'))).toBeVisible();
    expect(service.callsTo('VerifySmsCode').map((call) => call.body)).toEqual([
      { phoneNumber: '9647712345678', code: '123456' },
    ]);
    // The backdrop takes taps once the dialog has finished opening.
    await expect.poll(() => document.getAnimations().filter((a) => a.playState === 'running').length).toBe(0);
    await by();
    await expect.element(page.getByPlaceholder(getTranslated('enter your mobile number'))).toBeVisible();
    await expect.poll(stackDepth).toBe(1);
    expect(service.callsTo('VerifySmsCode')).toHaveLength(1);
  });

  it.each(['١٢٣٤٥٦', '۱۲۳۴۵۶'])(
    'sends the code %j typed in Arabic-Indic digits in Western digits',
    async (typed) => {
      const { service } = await openVerification(false, smsAnswer(2));
      service.answer('VerifySmsCode', { status: 200, body: envelope(null) });
      await userEvent.fill(codeField(), typed);
      await submitButton().click();
      await expect
        .poll(() => service.callsTo('VerifySmsCode').map((call) => call.body))
        .toEqual([{ phoneNumber: '9647712345678', code: '123456' }]);
    },
  );

  it('sends the code once for a double tap on "submit"', async () => {
    const { service } = await openVerification(false, smsAnswer(2));
    let release: () => void = () => undefined;
    service.answer(
      'VerifySmsCode',
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: envelope(null) }))),
    );
    await userEvent.fill(codeField(), '123456');
    await userEvent.dblClick(submitButton());
    await expect.poll(() => service.callsTo('VerifySmsCode').length).toBe(1);
    release();
    await expect
      .element(page.getByRole('dialog', { name: getTranslated('account created successfully') }))
      .toBeVisible();
    expect(service.callsTo('VerifySmsCode')).toHaveLength(1);
  });

  it('shows a refused code as a red toast and keeps it', async () => {
    const { service } = await openVerification(false, smsAnswer(2));
    service.answer('VerifySmsCode', refusal(1015, 'رمز التحقق غير صحيح.'));
    await userEvent.fill(codeField(), '000000');
    await submitButton().click();
    await expect.poll(presentedToasts).toEqual([{ message: 'رمز التحقق غير صحيح.', color: AppColors.error }]);
    await expect.element(codeField()).toHaveValue('000000');
  });

  it('asks for the reset code and passes the entered code on without checking it', async () => {
    const { service } = await openVerification(true, smsAnswer(2));
    await expect
      .poll(() => service.callsTo('SendPasswordResetOTP').map((call) => call.body))
      .toEqual([{ phoneNumber: '9647712345678', fcmToken: 'string' }]);
    await userEvent.fill(codeField(), '654321');
    await submitButton().click();
    await expect.element(page.getByPlaceholder(getTranslated('Retype the password'))).toBeVisible();
    expect(service.calls.map((call) => call.path)).toEqual(['/api/v1/Account/SendPasswordResetOTP']);
  });
});
