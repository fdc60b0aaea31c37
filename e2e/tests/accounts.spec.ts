import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { pressSystemBack, storeLanguage, visiblePage } from '../support/index';
import { expect, test } from '../support/test';
import {
  BACK_BUTTON,
  codesSent,
  confirmedAccount,
  expireSessions,
  freshPhone,
  nextCode,
  registerAtService,
  settledScreenshot,
  texts,
  toArabicDigits,
  toast,
  topPage,
  type Lang,
} from '../support/accounts';
import { launch, openTab, TAB } from '../support/shell';

const PASSWORD = 'Abcdef1!';
// Typed with an Arabic-Indic one: the app must send it, at reset as at sign-in, as a Western 1.
const NEW_PASSWORD = 'Newpass1١!';
const NEW_PASSWORD_SENT = 'Newpass11!';

const NAMES: Record<Lang, [string, string, string]> = {
  ar: ['علي', 'حسن', 'كاظم'],
  kur: ['ئارام', 'کاوە', 'ڕەشید'],
};

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

const openMenu = (page: Page) => openTab(page, TAB.menu);

/** The menu's sign-in entry, shown only while signed out. */
async function openSignIn(page: Page, t: (key: string) => string): Promise<void> {
  await openMenu(page);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
}

async function signIn(
  page: Page,
  t: (key: string) => string,
  typedPhone: string | undefined,
  password: string,
) {
  const screen = topPage(page);
  if (typedPhone !== undefined) await screen.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await screen.getByPlaceholder(t('enter your password')).pressSequentially(password);
  await screen.getByRole('button', { name: t('login'), exact: true }).click();
}

async function expectSignedInMenu(
  page: Page,
  t: (key: string) => string,
  fullName: string,
  shownPhone: string,
) {
  await expect(pages(page)).toHaveCount(1);
  await openMenu(page);
  const menu = topPage(page);
  await expect(menu.getByText(fullName, { exact: true })).toBeVisible();
  await expect(menu.getByText(shownPhone, { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: t('logout'), exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: t('login'), exact: true })).toHaveCount(0);
}

/** A new, confirmed account signed in on a fresh launch (in the language stored); the menu shows it. */
async function signInNewAccount(page: Page, request: APIRequestContext, lang: Lang = 'ar') {
  const t = texts(lang);
  const phone = freshPhone();
  await confirmedAccount(request, phone.service, PASSWORD);
  await launch(page);
  await openSignIn(page, t);
  await signIn(page, t, phone.typed, PASSWORD);
  await expectSignedInMenu(page, t, 'سارة محمد الجبوري', phone.shown);
  return phone;
}

/** Picks the first province and then the first of its centers on the account screen. */
async function chooseFirstProvinceAndCenter(account: Locator, t: (key: string) => string) {
  const provinces = account.getByRole('combobox', { name: t('provinces') });
  await expect(provinces.locator('option')).not.toHaveCount(1);
  await provinces.selectOption({ index: 1 });
  const centers = account.getByRole('combobox', { name: t('centers') });
  await expect(centers.locator('option')).not.toHaveCount(1);
  await centers.selectOption({ index: 1 });
  return (await centers.locator('option:checked').textContent()) ?? '';
}

/** Sign-out ends on the splash screen and then on a signed-out main screen. */
async function signOut(page: Page, t: (key: string) => string) {
  await topPage(page)
    .getByRole('button', { name: t('logout'), exact: true })
    .click();
  await expect(topPage(page).getByText(t('welcome'), { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  await expect(pages(page)).toHaveCount(1);
  await openMenu(page);
  await expect(topPage(page).getByRole('button', { name: t('login'), exact: true })).toBeVisible();
}

const codeField = (page: Page, t: (key: string) => string) =>
  topPage(page).getByRole('textbox', { name: t('otp') });

/** The same six digits, each one changed. */
const wrongCodeFor = (code: string) => code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

for (const lang of ['ar', 'kur'] as const) {
  test(`register, confirm, sign in, recover the password and sign in with it (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    const phone = freshPhone();
    const [firstName, fatherName, familyName] = NAMES[lang];
    await storeLanguage(context, lang);
    await launch(page);

    // Sign-in, reached from the menu; nothing stored yet.
    await openSignIn(page, t);
    await expect(topPage(page).getByPlaceholder(t('enter your mobile number'))).toHaveValue('');
    await settledScreenshot(page, `sign-${lang}`);

    // Registration.
    await topPage(page)
      .getByRole('button', { name: t('register now') })
      .click();
    const signup = topPage(page);
    await expect(signup.locator('ion-title')).toHaveText(t('signUp'));
    await signup.getByPlaceholder(t('enter your number')).fill(phone.typed);
    await expect(signup.getByPlaceholder(t('enter your number'))).toHaveValue(phone.shown);
    await signup.getByPlaceholder(t('enter your first name')).fill(firstName);
    await signup.getByPlaceholder(t('enter father name')).fill(fatherName);
    await signup.getByPlaceholder(t('enter family name')).fill(familyName);
    await signup.getByPlaceholder(t('enter password')).pressSequentially(PASSWORD.slice(0, 3));
    await settledScreenshot(page, `signup-checklist-${lang}`);
    await signup.getByPlaceholder(t('enter password')).pressSequentially(PASSWORD.slice(3));
    await signup.getByPlaceholder(t('Retype the password')).pressSequentially(PASSWORD.slice(0, -1));
    await expect(signup.getByText(t('password not match'), { exact: true })).toBeVisible();
    await settledScreenshot(page, `signup-${lang}`);
    await signup.getByPlaceholder(t('Retype the password')).pressSequentially(PASSWORD.slice(-1));
    await expect(signup.getByText(t('password not match'), { exact: true })).toHaveCount(0);
    await signup.getByRole('button', { name: t('sign up'), exact: true }).click();

    // Confirmation with the code from the service's development outbox.
    await expect(topPage(page).locator('ion-title')).toHaveText(t('otp'));
    const code = await nextCode(request, phone.service, 'confirmation', 0);
    await expect(topPage(page).getByRole('timer')).toHaveText(toArabicDigits('1:59'), { timeout: 5_000 });
    await expect(topPage(page).getByRole('button', { name: t('I didn’t receive the code!') })).toHaveCount(0);
    await codeField(page, t).fill(code);
    await settledScreenshot(page, `verification-${lang}`);
    await topPage(page)
      .getByRole('button', { name: t('submit'), exact: true })
      .click();
    await expect(page.getByText(t('account created successfully'))).toBeVisible();
    await expect(page.getByText(t('now you can book appointments'))).toBeVisible();
    await settledScreenshot(page, `verify-success-${lang}`);
    await page.getByRole('button', { name: t('continue') }).click();

    // Sign-in, alone on the stack, prefilled with the number just confirmed.
    await expect(pages(page)).toHaveCount(1);
    await expect(topPage(page).getByPlaceholder(t('enter your mobile number'))).toHaveValue(phone.shown);
    await signIn(page, t, undefined, PASSWORD);
    await expect(toast(page, t('you have been logged in successfully'))).toBeVisible();
    await expectSignedInMenu(page, t, `${firstName} ${fatherName} ${familyName}`, phone.shown);
    await signOut(page, t);

    // Password recovery: number, reset code, new password.
    await topPage(page)
      .getByRole('button', { name: t('login'), exact: true })
      .click();
    await topPage(page)
      .getByRole('button', { name: t('did you forget your password') })
      .click();
    const forget = topPage(page);
    await expect(forget.locator('ion-title')).toHaveText(t('foget password'));
    await forget.getByPlaceholder(t('enter your mobile number')).fill(phone.typed);
    await settledScreenshot(page, `forget-password-${lang}`);
    await forget.getByRole('button', { name: t('send'), exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('otp'));
    const resetCode = await nextCode(request, phone.service, 'passwordReset', 0);
    await expect(topPage(page).getByRole('timer')).toHaveText(toArabicDigits('1:59'), { timeout: 5_000 });
    await codeField(page, t).fill(resetCode);
    await settledScreenshot(page, `verification-recovery-${lang}`);
    await topPage(page)
      .getByRole('button', { name: t('submit'), exact: true })
      .click();

    const reset = topPage(page);
    await expect(reset.getByPlaceholder(t('Retype the password'))).toBeVisible();
    await reset.getByPlaceholder(t('enter password')).pressSequentially(NEW_PASSWORD);
    await reset.getByPlaceholder(t('Retype the password')).pressSequentially(NEW_PASSWORD);
    await settledScreenshot(page, `reset-password-${lang}`);
    const resetRequest = page.waitForRequest((sent) => sent.url().endsWith('/api/v1/Account/ResetPassword'));
    await reset.getByRole('button', { name: t('save'), exact: true }).click();
    expect((await resetRequest).postDataJSON()).toEqual({
      phoneNumber: phone.service,
      resetCode,
      password: NEW_PASSWORD_SENT,
    });
    await expect(toast(page, t('password has been changed successfully'))).toBeVisible();

    // The three recovery screens have closed: the sign-in screen over the main screen.
    await expect(pages(page)).toHaveCount(2);
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
    // the sign-out took the number off the device with the rest of the account
    await expect(topPage(page).getByPlaceholder(t('enter your mobile number'))).toHaveValue('');
    await signIn(page, t, phone.typed, NEW_PASSWORD);
    await expect(toast(page, t('you have been logged in successfully'))).toBeVisible();
    await expectSignedInMenu(page, t, `${firstName} ${fatherName} ${familyName}`, phone.shown);
    await signOut(page, t);
  });
}

test('an unconfirmed number at sign-in opens the phone-not-confirmed dialog, which leads to its confirmation', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const t = texts('ar');
  const phone = freshPhone();
  await registerAtService(request, phone.service, PASSWORD);
  await launch(page);
  await openSignIn(page, t);
  await signIn(page, t, phone.typed, PASSWORD);

  await expect(page.getByText('رقم الهاتف غير مؤكد', { exact: true })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await settledScreenshot(page, 'phone-not-confirmed-ar');
  await page.getByRole('button', { name: 'تأكيد الرقم' }).click();

  await expect(topPage(page).locator('ion-title')).toHaveText(t('otp'));
  const code = await nextCode(request, phone.service, 'confirmation', 0);

  // A wrong code: the service's own message, and the code stays for correcting.
  const wrongCode = wrongCodeFor(code);
  await codeField(page, t).fill(wrongCode);
  const refused = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/Account/VerifySmsCode'));
  await topPage(page)
    .getByRole('button', { name: t('submit'), exact: true })
    .click();
  const answer = await refused;
  expect(answer.status()).toBe(400);
  const message = ((await answer.json()) as { error: { message: string } }).error.message;
  await expect(toast(page, message)).toBeVisible();
  await expect(codeField(page, t)).toHaveValue(wrongCode);

  await codeField(page, t).fill(code);
  await topPage(page)
    .getByRole('button', { name: t('submit'), exact: true })
    .click();
  await expect(page.getByText(t('account created successfully'))).toBeVisible();
  await page.getByRole('button', { name: t('continue') }).click();
  await expect(pages(page)).toHaveCount(1);
  await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
  await signIn(page, t, phone.typed, PASSWORD);
  await expectSignedInMenu(page, t, 'سارة محمد الجبوري', phone.shown);
});

test('a wrong reset code is refused only by the new-password step, with the service message', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const t = texts('ar');
  const phone = freshPhone();
  await confirmedAccount(request, phone.service, PASSWORD);
  await launch(page);
  await openSignIn(page, t);
  await topPage(page)
    .getByRole('button', { name: t('did you forget your password') })
    .click();
  await topPage(page).getByPlaceholder(t('enter your mobile number')).fill(phone.typed);
  await topPage(page)
    .getByRole('button', { name: t('send'), exact: true })
    .click();
  const resetCode = await nextCode(request, phone.service, 'passwordReset', 0);
  await codeField(page, t).fill(wrongCodeFor(resetCode));
  await topPage(page)
    .getByRole('button', { name: t('submit'), exact: true })
    .click();

  const reset = topPage(page);
  await reset.getByPlaceholder(t('enter password')).fill(NEW_PASSWORD);
  await reset.getByPlaceholder(t('Retype the password')).fill(NEW_PASSWORD);
  const refused = page.waitForResponse((sent) => sent.url().endsWith('/api/v1/Account/ResetPassword'));
  await reset.getByRole('button', { name: t('save'), exact: true }).click();
  const answer = await refused;
  expect(answer.status()).toBe(400);
  const message = ((await answer.json()) as { error: { message: string } }).error.message;
  await expect(toast(page, message)).toBeVisible();
  // Main, sign-in, number, code, new password.
  await expect(pages(page)).toHaveCount(5);

  // Back to the code, corrected, and the same new password goes through.
  await pressSystemBack(page);
  await expect(pages(page)).toHaveCount(4);
  await codeField(page, t).fill(resetCode);
  await topPage(page)
    .getByRole('button', { name: t('submit'), exact: true })
    .click();
  await topPage(page).getByPlaceholder(t('enter password')).fill(NEW_PASSWORD);
  await topPage(page).getByPlaceholder(t('Retype the password')).fill(NEW_PASSWORD);
  await topPage(page)
    .getByRole('button', { name: t('save'), exact: true })
    .click();
  await expect(toast(page, t('password has been changed successfully'))).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  expect(await codesSent(request, phone.service, 'passwordReset')).toBe(1);
});

test('password recovery for a number without an account goes on to the code step like any other, and sends nothing', async ({
  page,
  request,
}) => {
  const t = texts('ar');
  const phone = freshPhone();
  await launch(page);
  await openSignIn(page, t);
  await topPage(page)
    .getByRole('button', { name: t('did you forget your password') })
    .click();
  await topPage(page).getByPlaceholder(t('enter your mobile number')).fill(phone.typed);
  const answered = page.waitForResponse((sent) =>
    sent.url().endsWith('/api/v1/Account/SendPasswordResetOTP'),
  );
  await topPage(page)
    .getByRole('button', { name: t('send'), exact: true })
    .click();
  expect((await answered).status()).toBe(200);
  await expect(codeField(page, t)).toBeVisible();
  // Main, sign-in, number, code.
  await expect(pages(page)).toHaveCount(4);
  expect(await codesSent(request, phone.service, 'passwordReset')).toBe(0);
});

test('the system back button on the sign-in screen leads to the main screen', async ({ page }) => {
  const t = texts('ar');
  await launch(page);
  await openSignIn(page, t);
  await topPage(page)
    .getByRole('button', { name: t('register now') })
    .click();
  await pressSystemBack(page);
  await expect(pages(page)).toHaveCount(2);
  await pressSystemBack(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(visiblePage(page).getByRole('tab')).toHaveCount(4);
});

for (const lang of ['ar', 'kur'] as const) {
  test(`an expired session opens the time-out dialog, which leads to a signed-out main screen (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const t = texts(lang);
    await storeLanguage(context, lang);
    const phone = await signInNewAccount(page, request, lang);

    // A new account has no preferred center yet, so the account screen offers to save one.
    await topPage(page)
      .getByRole('button', { name: t('account'), exact: true })
      .click();
    const account = topPage(page);
    await chooseFirstProvinceAndCenter(account, t);

    await expireSessions(request, phone.service);
    await account.getByRole('button', { name: t('save'), exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: t('session time out') });
    await expect(dialog.getByText(t('session time out content'), { exact: true })).toBeVisible();
    // The failed save's toast is shown too, below the dialog rather than over its text.
    const failure = page.locator('ion-toast').last();
    await expect(failure).toBeVisible();
    const toastBox = await failure.locator('.toast-wrapper').boundingBox();
    const dialogBox = await dialog.boundingBox();
    expect(toastBox && dialogBox && toastBox.y >= dialogBox.y + dialogBox.height).toBe(true);
    // Both languages run right to left: the dialog, the toast and the bar of the pushed screen.
    // (polled: an element in the middle of its entering animation may not report its style yet)
    const parts = [dialog, failure.locator('.toast-message'), account.locator('ion-title')];
    await expect
      .poll(() =>
        Promise.all(parts.map((part) => part.evaluate((element) => getComputedStyle(element).direction))),
      )
      .toEqual(['rtl', 'rtl', 'rtl']);
    const title = await account.locator('ion-title h1').boundingBox();
    expect(title && title.x + title.width > 375 / 2).toBe(true);
    await settledScreenshot(page, `session-time-out-${lang}`);
    await dialog.getByRole('button', { name: t('done') }).click();

    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await openMenu(page);
    await expect(topPage(page).getByRole('button', { name: t('login'), exact: true })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: t('logout'), exact: true })).toHaveCount(0);
  });
}

test('save a preferred center, switch to Kurdish and back, then delete the account and register the number again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const ar = texts('ar');
  const kur = texts('kur');
  const phone = await signInNewAccount(page, request);
  await expect(topPage(page).getByText(ar('undefined'), { exact: true })).toBeVisible();

  // The account screen: names, number, and the preferred province and center, saved once.
  await topPage(page)
    .getByRole('button', { name: ar('account'), exact: true })
    .click();
  const account = topPage(page);
  await expect(account.getByText(phone.shown, { exact: true })).toBeVisible();
  const centerName = await chooseFirstProvinceAndCenter(account, ar);
  await settledScreenshot(page, 'account-ar');
  await account.getByRole('button', { name: ar('save'), exact: true }).click();
  await expect(toast(page, ar('saved'))).toBeVisible();
  // "save" stays for a later change of mind
  await expect(account.getByRole('button', { name: ar('save'), exact: true })).toBeVisible();

  // The menu looks the center's name up when it is built again, here by a visit to another tab.
  await account.getByRole('button', { name: BACK_BUTTON }).click();
  await expect(pages(page)).toHaveCount(1);
  await topPage(page).getByRole('tab').nth(0).click();
  await openMenu(page);
  await expect(topPage(page).getByText(centerName, { exact: true })).toBeVisible();

  // The language entry always reads "arabic"; the switch happens on the tap.
  await topPage(page)
    .getByRole('button', { name: ar('arabic'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: ar('kurdi') })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(kur('language'));
  await settledScreenshot(page, 'language-kur');
  await topPage(page)
    .getByRole('button', { name: kur('save'), exact: true })
    .click();
  await expect(topPage(page).getByRole('button', { name: kur('logout'), exact: true })).toBeVisible();
  await settledScreenshot(page, 'menu-signed-in-kur');
  await topPage(page)
    .getByRole('button', { name: kur('arabic'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: kur('arabic'), exact: true })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(ar('language'));
  await topPage(page)
    .getByRole('button', { name: ar('save'), exact: true })
    .click();

  // Deleting asks first; "close" keeps the account.
  const menu = topPage(page);
  await menu.getByRole('button', { name: ar('delete account'), exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(ar('delete account content'), { exact: true })).toBeVisible();
  await settledScreenshot(page, 'delete-account-ar');
  await dialog.getByRole('button', { name: ar('close') }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await menu.getByRole('button', { name: ar('delete account'), exact: true }).click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: ar('confirmation') })
    .click();

  // Deletion ends on the splash and then a signed-out main screen; the number may register anew.
  await expect(topPage(page).getByText(ar('welcome'), { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  await expect(pages(page)).toHaveCount(1);
  await openMenu(page);
  await expect(topPage(page).getByRole('button', { name: ar('login'), exact: true })).toBeVisible();
  const again = await request.post('/api/v1/Account/Register', {
    data: {
      firstName: 'سارة',
      seconedName: 'محمد',
      familyName: 'الجبوري',
      phoneNumber: phone.service,
      password: PASSWORD,
      fcmToken: 'String',
    },
  });
  expect(again.status()).toBe(200);
});
