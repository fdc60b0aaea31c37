import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated, type TranslationKey } from '@/core/translation/app_local';
import {
  envelope,
  openScreen,
  refusal,
  removeOverlays,
  stackDepth,
  topPage,
} from '@/test/auth_screens_harness';
import { presentedToasts } from '@/test/toast_record';
import { ResetPasswordScreen } from './reset_password_screen';
import { SignScreen } from './sign_screen';

const field = (hintKey: TranslationKey) => topPage().getByPlaceholder(getTranslated(hintKey));
const button = (key: TranslationKey) =>
  topPage().getByRole('button', { name: getTranslated(key), exact: true });

afterEach(removeOverlays);

/** The only road to the new-password screen: sign-in, number, code. */
async function reachNewPassword(typedNumber: string, typedCode = '654321') {
  const app = await openScreen(() => <SignScreen />, { values: { phoneNumber: '9647712345678' } });
  app.service.answer('SendPasswordResetOTP', { status: 200, body: envelope({ value: 2 }) });
  await page.getByRole('button', { name: getTranslated('did you forget your password') }).click();
  await userEvent.fill(field('enter your mobile number'), typedNumber);
  await button('send').click();
  await expect.element(topPage().getByRole('timer')).toBeVisible();
  await userEvent.fill(topPage().getByRole('textbox', { name: getTranslated('otp') }), typedCode);
  await button('submit').click();
  await expect.element(field('Retype the password')).toBeVisible();
  return app;
}

describe('ForgetPassword', () => {
  it('asks only for a number, and leaves judging it to the service', async () => {
    const { service } = await openScreen(() => <SignScreen />);
    service.answer('SendPasswordResetOTP', refusal(1003, 'رقم الهاتف غير صحيح'));
    await page.getByRole('button', { name: getTranslated('did you forget your password') }).click();
    await button('send').click();
    await expect.element(page.getByText(getTranslated('this Field is requird'))).toBeVisible();
    expect(await stackDepth()).toBe(2);

    await userEvent.fill(field('enter your mobile number'), '٠٧٧١٢٣٤٥٦٧');
    await button('send').click();
    await expect
      .poll(() => service.callsTo('SendPasswordResetOTP').map((call) => call.body))
      .toEqual([{ phoneNumber: '964771234567', fcmToken: 'string' }]);
    // The number screen below reports the refusal as well as the verification screen.
    await expect
      .poll(() => presentedToasts().map((toast) => toast.message))
      .toEqual(['رقم الهاتف غير صحيح', 'رقم الهاتف غير صحيح']);
  });
});

describe('ResetPasswordScreen', () => {
  it('tells a mismatch before validating, even when neither password passes the rules', async () => {
    const { service } = await openScreen(() => <ResetPasswordScreen code="654321" phone="9647712345678" />);
    await userEvent.fill(field('enter password'), 'abc');
    await userEvent.fill(field('Retype the password'), 'abd');
    await button('save').click();
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: getTranslated('password does not match'), color: AppColors.error }]);
    expect(document.body.textContent).not.toContain('يجب ان يكون لا يقل عدد الاحرف عن 8');
    expect(service.calls).toEqual([]);
  });

  it('shows the live checklist under the new password, each row marked', async () => {
    await openScreen(() => <ResetPasswordScreen code="654321" phone="9647712345678" />);
    await userEvent.fill(field('enter password'), 'abcdefg1');
    const rows = () =>
      [...topPage().element().querySelectorAll('li')].map((row) => [
        row.querySelector('[data-part="label"]')?.textContent,
        row.querySelector('[role="img"]')?.getAttribute('aria-label'),
      ]);
    await expect.poll(rows).toEqual([
      [getTranslated('Has digit'), getTranslated('rule met')],
      [getTranslated('Has uppercase letter'), getTranslated('rule not met')],
      [getTranslated('Has lowercase letter'), getTranslated('rule met')],
      [getTranslated('Has special character'), getTranslated('rule not met')],
      [getTranslated('Min of 8 characters'), getTranslated('rule met')],
    ]);
  });

  it('names both fields by their labels and says they are required, though their labels carry no star', async () => {
    await openScreen(() => <ResetPasswordScreen code="654321" phone="9647712345678" />);
    for (const key of ['enter password', 'Retype the password'] as const) {
      const input = topPage().getByRole('textbox', { name: getTranslated(key), exact: true });
      await expect.element(input).toHaveAttribute('aria-required', 'true');
    }
    expect(topPage().element().textContent).not.toContain('*');
  });

  it("refuses equal passwords that break a rule with the rule's message", async () => {
    const { service } = await openScreen(() => <ResetPasswordScreen code="654321" phone="9647712345678" />);
    await userEvent.fill(field('enter password'), 'Abcdefg1');
    await userEvent.fill(field('Retype the password'), 'Abcdefg1');
    await button('save').click();
    await expect.element(page.getByText('يجب ان تحتوي كلمة السر على رموز').first()).toBeVisible();
    expect(service.calls).toEqual([]);
  });

  it('closes the three recovery screens after a reset, back to the sign-in screen as it was', async () => {
    // a number pasted with its calling code and a code typed on a Kurdish keyboard
    const { service } = await reachNewPassword('+964 771 234 5678', '۶۵۴۳۲۱');
    service.answer('ResetPassword', { status: 200, body: envelope(null) });
    await userEvent.fill(field('enter password'), 'Newpass1١!');
    await userEvent.fill(field('Retype the password'), 'Newpass1١!');
    await button('save').click();
    await expect.poll(stackDepth).toBe(1);
    await expect.element(field('enter your mobile number')).toHaveValue('٠٧٧١٢٣٤٥٦٧٨');
    expect(service.callsTo('ResetPassword').map((call) => call.body)).toEqual([
      { phoneNumber: '9647712345678', resetCode: '654321', password: 'Newpass11!' },
    ]);
    expect(presentedToasts()).toContainEqual({
      message: getTranslated('password has been changed successfully'),
      color: '#000000',
    });
  });

  it('stays with its fields filled when the service refuses the code', async () => {
    const { service } = await reachNewPassword('٠٧٧١٢٣٤٥٦٧٨');
    service.answer('ResetPassword', refusal(1015, 'رمز التحقق غير صحيح.'));
    await userEvent.fill(field('enter password'), 'Newpass1!');
    await userEvent.fill(field('Retype the password'), 'Newpass1!');
    await button('save').click();
    await expect.poll(presentedToasts).toEqual([{ message: 'رمز التحقق غير صحيح.', color: AppColors.error }]);
    await expect.element(field('enter password')).toHaveValue('Newpass1!');
    expect(await stackDepth()).toBe(4);
  });
});
