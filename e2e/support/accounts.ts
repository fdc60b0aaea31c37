import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { toArabicDigits } from '../../app/src/core/utils/digits';
import { screenshot, visiblePage } from './index';

export type Lang = 'ar' | 'kur';

/** The app's own text tables: Arabic in ar.json, Kurdish in en.json. */
export function texts(lang: Lang): (key: string) => string {
  const file = new URL(`../../app/public/assets/lang/${lang === 'ar' ? 'ar' : 'en'}.json`, import.meta.url);
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return (key) => {
    const text = table[key];
    if (text === undefined) throw new Error(`No text for "${key}"`);
    return text;
  };
}

export { toArabicDigits };

/** The back arrow's accessible name, in either language (it comes from both language files). */
export const BACK_BUTTON = new RegExp(`^(${texts('ar')('Back')}|${texts('kur')('Back')})$`);

let issued = 0;

/** A mobile number no earlier journey of this run has used: the entry form in Western digits. */
export function freshPhone(): { typed: string; service: string; shown: string } {
  issued += 1;
  const digits = String((Date.now() % 1_000_000) * 100 + issued)
    .padStart(8, '0')
    .slice(-8);
  const typed = `077${digits}`;
  return { typed, service: `964${typed.slice(1)}`, shown: toArabicDigits(typed) };
}

/** The page on top of the navigator (while one page replaces another both are shown). */
export const topPage = (page: Page): Locator => visiblePage(page).last();

interface OutboxEntry {
  purpose: 'confirmation' | 'passwordReset';
  code: string;
}

async function outbox(request: APIRequestContext, servicePhone: string): Promise<OutboxEntry[]> {
  const answer = await request.get(`/dev/sms?phone=${servicePhone}`);
  expect(answer.ok(), 'the development outbox answers').toBe(true);
  return ((await answer.json()) as { result: OutboxEntry[] }).result;
}

/** How many codes of `purpose` the number has been sent so far. */
export async function codesSent(
  request: APIRequestContext,
  servicePhone: string,
  purpose: OutboxEntry['purpose'],
): Promise<number> {
  return (await outbox(request, servicePhone)).filter((entry) => entry.purpose === purpose).length;
}

/** Waits for the code sent after the first `sentBefore` ones and returns it. */
export async function nextCode(
  request: APIRequestContext,
  servicePhone: string,
  purpose: OutboxEntry['purpose'],
  sentBefore: number,
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const sent = (await outbox(request, servicePhone)).filter((entry) => entry.purpose === purpose);
        code = sent[0]?.code ?? '';
        return sent.length;
      },
      { message: `a ${purpose} code reaches the outbox` },
    )
    .toBeGreaterThan(sentBefore);
  return code;
}

const ACCOUNT = '/api/v1/Account';

/** Registers straight at the service, as another phone would; the number stays unconfirmed. */
export async function registerAtService(request: APIRequestContext, servicePhone: string, password: string) {
  const answer = await request.post(`${ACCOUNT}/Register`, {
    data: {
      firstName: 'سارة',
      seconedName: 'محمد',
      familyName: 'الجبوري',
      phoneNumber: servicePhone,
      password,
      fcmToken: 'String',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Registers and confirms the number at the service. */
export async function confirmedAccount(request: APIRequestContext, servicePhone: string, password: string) {
  await registerAtService(request, servicePhone, password);
  const sent = await request.post(`${ACCOUNT}/SendVerificationSms`, {
    data: { phoneNumber: servicePhone, fcmToken: 'string' },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const code = await nextCode(request, servicePhone, 'confirmation', 0);
  const confirmed = await request.post(`${ACCOUNT}/VerifySmsCode`, {
    data: { phoneNumber: servicePhone, code },
  });
  expect(confirmed.ok(), await confirmed.text()).toBe(true);
}

/** The development control that ends the user's sessions as if their time had run out. */
export async function expireSessions(request: APIRequestContext, servicePhone: string) {
  const answer = await request.post(`/dev/expire-sessions?phone=${servicePhone}`);
  expect(answer.ok(), await answer.text()).toBe(true);
  expect(((await answer.json()) as { result: { expired: number } }).result.expired).toBeGreaterThan(0);
}

/** The message of the last toast shown. */
export const toast = (page: Page, message: string): Locator =>
  page.locator('ion-toast').filter({ hasText: message }).last();

/** A screenshot once page transitions and dialog animations have ended (endless ones, like a caret, aside). */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await expect(visiblePage(page)).toHaveCount(1);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await screenshot(page, name);
}
