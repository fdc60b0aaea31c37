import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated, type TranslationKey } from '@/core/translation/app_local';
import { envelope, openScreen, refusal, removeOverlays, stackDepth } from '@/test/auth_screens_harness';
import { presentedToasts } from '@/test/toast_record';
import { SignupScreen } from './signup_screen';

const openSignupScreen = () => openScreen(() => <SignupScreen />);

const field = (hintKey: TranslationKey) => page.getByPlaceholder(getTranslated(hintKey));
const signUpButton = () => page.getByRole('button', { name: getTranslated('sign up'), exact: true });

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)).join(', ')})`;

const ROWS = [
  'Has digit',
  'Has uppercase letter',
  'Has lowercase letter',
  'Has special character',
  'Min of 8 characters',
] satisfies TranslationKey[];

/** Each checklist row's text, mark and drawn colour, top to bottom. */
function checklist(): { row: string; mark: string; color: string }[] {
  return [...document.querySelectorAll('li')].map((item) => {
    const mark = item.querySelector('[role="img"]');
    return {
      row: item.querySelector('[data-part="label"]')?.textContent ?? '',
      mark: `${mark?.textContent ?? ''} ${mark?.getAttribute('aria-label') ?? ''}`,
      color: getComputedStyle(item).color,
    };
  });
}

afterEach(removeOverlays);

describe('SignupScreen', () => {
  it.each([
    { password: 'abcdefg1', met: [true, false, true, false, true] },
    { password: 'A', met: [false, true, false, false, false] },
    { password: '!', met: [false, false, false, true, false] },
    { password: 'Abcdef1!', met: [true, true, true, true, true] },
    // A digit of either Arabic-Indic range is a digit (it is sent in Western form), one character each.
    { password: 'Abcdefg٣', met: [true, true, true, false, true] },
    { password: 'Abcdefg!۳', met: [true, true, true, true, true] },
  ])('marks and colours the checklist of "$password" row by row', async ({ password, met }) => {
    await openSignupScreen();
    await userEvent.fill(field('enter password'), password);
    await expect.poll(checklist).toEqual(
      ROWS.map((key, row) => ({
        row: getTranslated(key),
        mark: met[row] ? `✓ ${getTranslated('rule met')}` : `✗ ${getTranslated('rule not met')}`,
        color: rgb(met[row] ? AppColors.green : AppColors.red),
      })),
    );
  });

  it('shows no checklist while the password is empty', async () => {
    await openSignupScreen();
    await userEvent.fill(field('enter password'), 'a');
    await expect.poll(() => checklist().length).toBe(5);
    await userEvent.clear(field('enter password'));
    await expect.poll(() => checklist().length).toBe(0);
  });

  it('tells a password mismatch before any field is validated, and sends nothing', async () => {
    const { service } = await openSignupScreen();
    await userEvent.fill(field('enter password'), 'Abcdef1!');
    await userEvent.fill(field('Retype the password'), 'Abcdef1?');
    await signUpButton().click();
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: getTranslated('password not match'), color: AppColors.error }]);
    expect(document.body.textContent).not.toContain(getTranslated('this Field is requird'));
    expect(document.body.textContent).not.toContain(getTranslated('Please enter mobile number'));
    expect(service.calls).toEqual([]);
  });

  const mismatchLine = () => page.getByText(getTranslated('password not match'), { exact: true });

  it.each([
    { repeated: 'Abcdef1', shown: true },
    { repeated: 'Abcdef1!', shown: false },
    { repeated: 'Abcdef1!x', shown: true },
  ])('shows the mismatch line for a repeat of "$repeated": $shown', async ({ repeated, shown }) => {
    await openSignupScreen();
    await userEvent.fill(field('enter password'), 'Abcdef1!');
    await userEvent.fill(field('Retype the password'), repeated);
    await expect.poll(() => mismatchLine().elements().length).toBe(shown ? 1 : 0);
  });

  it('updates the mismatch line only when the repeated password changes', async () => {
    await openSignupScreen();
    await userEvent.fill(field('enter password'), 'Abcdef1!');
    await userEvent.fill(field('Retype the password'), 'Abcdef1');
    await expect.poll(() => mismatchLine().elements().length).toBe(1);
    await userEvent.fill(field('enter password'), 'Abcdef1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mismatchLine().elements()).toHaveLength(1);
    await userEvent.type(field('enter password'), '!');
    expect(mismatchLine().elements()).toHaveLength(1);
    await userEvent.type(field('Retype the password'), '!');
    await expect.poll(() => mismatchLine().elements().length).toBe(0);
  });

  const fillForm = async (password: string) => {
    await userEvent.fill(field('enter your number'), '07712345678');
    await userEvent.fill(field('enter your first name'), 'علي');
    await userEvent.fill(field('enter father name'), 'حسن');
    await userEvent.fill(field('enter family name'), 'كاظم');
    await userEvent.fill(field('enter password'), password);
    await userEvent.fill(field('Retype the password'), password);
  };

  it("refuses a password that breaks a rule with the rule's message", async () => {
    const { service } = await openSignupScreen();
    await fillForm('abcdefg1');
    await signUpButton().click();
    await expect.element(page.getByText('يجب ان تحتوي كلمة السر على احرف كبيرة').first()).toBeVisible();
    expect(service.calls).toEqual([]);
  });

  it('registers and opens the verification screen for the new number', async () => {
    const { service } = await openSignupScreen();
    service.answer('Register', { status: 200, body: envelope(null) });
    service.answer('SendVerificationSms', { status: 200, body: envelope({ value: 2 }) });
    await fillForm('Abcdef1!');
    await signUpButton().click();
    await expect
      .element(page.getByText(getTranslated('enter the code from the sms we sent you')))
      .toBeVisible();
    expect(service.callsTo('Register').map((call) => call.body)).toEqual([
      {
        firstName: 'علي',
        seconedName: 'حسن',
        familyName: 'كاظم',
        phoneNumber: '9647712345678',
        password: 'Abcdef1!',
        fcmToken: 'String',
      },
    ]);
    await expect
      .poll(() => service.callsTo('SendVerificationSms').map((call) => call.body))
      .toEqual([{ phoneNumber: '9647712345678', fcmToken: 'string' }]);
    expect(await stackDepth()).toBe(2);
  });

  it('shows a refused registration as a red toast and keeps the form', async () => {
    const { service } = await openSignupScreen();
    service.answer('Register', refusal(1004, 'هذا الرقم مسجّل ومؤكَّد مسبقاً'));
    await fillForm('Abcdef1!');
    await signUpButton().click();
    await expect
      .poll(presentedToasts)
      .toEqual([{ message: 'هذا الرقم مسجّل ومؤكَّد مسبقاً', color: AppColors.error }]);
    await expect.element(field('enter your first name')).toHaveValue('علي');
    expect(await stackDepth()).toBe(1);
  });
});
