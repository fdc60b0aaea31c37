import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import {
  book,
  call,
  makeDataDir,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

afterEach(async () => {
  await t.close();
});

/** Letters of Sorani that Arabic does not have: a Kurdish text written properly holds some. */
const soraniLetters = /[ەێۆڕڵڤگچپژ]/;

describe('SystemParameters', () => {
  it.each(['Instructions', 'Policy'])('answers %s in Arabic and in Kurdish', async (code) => {
    t = await startTestApp();
    const arabic = resultOf<{ code: string; value: string }>(
      await call(t.app, 'GET', 'SystemParameters', { query: { code } }),
    );
    const kurdish = resultOf<{ code: string; value: string }>(
      await call(t.app, 'GET', 'SystemParameters', { query: { code }, lang: 'kur' }),
    );
    expect(arabic.code).toBe(code);
    expect(arabic.value.length).toBeGreaterThan(200);
    expect(arabic.value).not.toMatch(soraniLetters);
    expect(kurdish.value).toMatch(soraniLetters);
    expect(kurdish.value).not.toBe(arabic.value);
  });

  it.each([
    [90, '٩٠ يوماً', '٩٠ ڕۆژ'],
    [7, '٧ أيام', '٧ ڕۆژ'],
  ])(
    'states the retention periods in Policy, %i days for past appointments as set',
    async (days, ar, kur) => {
      t = await startTestApp({ config: { appointmentRetentionDays: days } });
      const policy = async (lang: string) =>
        resultOf<{ value: string }>(
          await call(t!.app, 'GET', 'SystemParameters', { query: { code: 'Policy' }, lang }),
        ).value;
      const arabic = await policy('ar');
      expect(arabic).toContain(`وبعد ${ar} من انتهاء موعدٍ سابق`);
      expect(arabic).toContain('ورموز التحقق بعد ساعة من إرسالها');
      const kurdish = await policy('kur');
      expect(kurdish).toContain(`${kur} دوای کۆتاییهاتنی وادەیەکی ڕابردوو`);
      const page = await t.app.inject({ url: '/Home/PrivacyPolicy?lang=kur' });
      expect(page.body).toContain(`${kur} دوای`);
      for (const text of [arabic, kurdish, page.body])
        expect(text).not.toContain('{appointmentRetentionDays}');
    },
  );

  it('refuses an unknown code with 1041', async () => {
    t = await startTestApp();
    const answer = await call(t.app, 'GET', 'SystemParameters', { query: { code: 'Secrets' } });
    expect(answer.status).toBe(404);
    expect(answer.body.error?.code).toBe(1041);
  });
});

describe('GetFAQs', () => {
  it('answers question, answer, isActive and id of each active entry, in the request language', async () => {
    t = await startTestApp();
    const arabic = resultOf<{ question: string; answer: string; isActive: boolean; id: number }[]>(
      await call(t.app, 'GET', 'GetFAQs'),
    );
    const kurdish = resultOf<{ question: string; answer: string; isActive: boolean; id: number }[]>(
      await call(t.app, 'GET', 'GetFAQs', { lang: 'kur' }),
    );
    expect(arabic.length).toBeGreaterThanOrEqual(5);
    for (const entry of arabic) {
      expect(Object.keys(entry).sort()).toEqual(['answer', 'id', 'isActive', 'question']);
      expect(entry.isActive).toBe(true);
    }
    expect(kurdish.map((entry) => entry.id)).toEqual(arabic.map((entry) => entry.id));
    expect(kurdish.every((entry) => soraniLetters.test(entry.question + entry.answer))).toBe(true);

    // the retired question of the seed is kept but not listed
    expect(await t.app.store.get('SELECT COUNT(*) AS n FROM faqs WHERE is_active = 0')).toEqual({ n: 1 });
    expect(arabic.map((entry) => entry.id)).not.toContain(9);

    await t.app.store.run('UPDATE faqs SET is_active = 0 WHERE id = ?', [arabic[0]?.id ?? null]);
    const after = resultOf<{ id: number }[]>(await call(t.app, 'GET', 'GetFAQs'));
    expect(after.map((entry) => entry.id)).not.toContain(arabic[0]?.id);
  });
});

describe('GetAllNotification', () => {
  it('greets a new account with three notices, and lists the booking notice on top after a booking', async () => {
    t = await startTestApp();
    const user = await newUser(t.app, phoneNumber(1));
    const welcome = resultOf<{ notificationNames: string; title: string; text: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: user.accessToken }),
    );
    expect(welcome.map((notice) => notice.notificationNames)).toEqual([
      'Welcome',
      'PreferredCenter',
      'BeforeYourVisit',
    ]);
    for (const notice of welcome) {
      expect(notice.title.length).toBeGreaterThan(5);
      expect(notice.text.length).toBeGreaterThan(60);
      expect(notice.title + notice.text).not.toMatch(soraniLetters);
    }
    const welcomeInKurdish = resultOf<{ title: string; text: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: user.accessToken, lang: 'kur' }),
    );
    expect(welcomeInKurdish.every((notice) => soraniLetters.test(notice.title + notice.text))).toBe(true);

    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, user.accessToken, shift, 2));

    const [kurdish] = resultOf<Record<string, unknown>[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: user.accessToken, lang: 'kur' }),
    );
    expect(kurdish).toEqual({
      userId: user.userId,
      notificationNames: 'BookingConfirmed',
      isRead: false,
      title: 'وادەکەت تۆمار کرا',
      text: expect.stringContaining('ناوەندی کارتی نیشتمانی – مەنسوور'),
      id: expect.any(Number),
      creationTime: '2027-01-03T09:00:00',
    });
    const [arabic] = resultOf<{ text: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: user.accessToken }),
    );
    // Kurdish says «وادە» for an appointment, as the app does
    expect(String(kurdish?.text)).toContain('ژمارەی وادە:');
    expect(JSON.stringify(kurdish)).not.toContain('مەوعید');
    expect(arabic?.text).toContain('مركز البطاقة الوطنية – المنصور');
    expect(arabic?.text).toContain('٠٨:٠٠');
  });

  it('shows a user only their own notifications', async () => {
    t = await startTestApp();
    const first = await newUser(t.app, phoneNumber(1));
    const second = await newUser(t.app, phoneNumber(2));
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, first.accessToken, shift));
    const seen = resultOf<{ userId: number; notificationNames: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: second.accessToken }),
    );
    expect(seen.every((notice) => notice.userId === second.userId)).toBe(true);
    expect(seen.map((notice) => notice.notificationNames)).not.toContain('BookingConfirmed');
  });
});

describe('pages', () => {
  it('serves the privacy page as HTML in the language asked for', async () => {
    t = await startTestApp();
    const arabic = await t.app.inject({
      url: '/Home/PrivacyPolicy',
      headers: { 'accept-language': 'en-US,en;q=0.9' },
    });
    expect(arabic.statusCode).toBe(200);
    expect(arabic.headers['content-type']).toContain('text/html');
    expect(arabic.body).toContain('dir="rtl"');
    expect(arabic.body).toContain('سياسة الخصوصية');
    const kurdish = await t.app.inject({ url: '/Home/PrivacyPolicy?lang=kur' });
    expect(kurdish.body).toContain('سیاسەتی تایبەتمەندی');
  });

  it.each([
    ['/index.php?name=Pages&op=page&pid=101', 'تقديم طلب البطاقة الوطنية'],
    ['/apply', 'تقديم طلب البطاقة الوطنية'],
    ['/card-application', 'تقديم طلب البطاقة الوطنية'],
    ['/?complaint', 'تقديم شكوى'],
    ['/complaints', 'تقديم شكوى'],
    ['/complaint', 'تقديم شكوى'],
  ])('opens a stand-in for the agency page %s', async (url, title) => {
    t = await startTestApp();
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain(title);
  });

  it('answers "/" with how to build the app while app/dist is missing', async () => {
    t = await startTestApp();
    const response = await t.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });

  it('serves the built app at "/" with its files', async () => {
    const dist = makeDataDir();
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavo Mobile</title><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("tavo")');
    t = await startTestApp({ config: { appDistDir: dist } });
    const index = await t.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<div id="root">');
    expect(index.headers['cache-control']).toBe('no-cache');
    const script = await t.app.inject({ url: '/assets/main.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('javascript');
    const missing = await t.app.inject({ url: '/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    // the API keeps its routes next to the app's files
    expect((await call(t.app, 'GET', 'GetFAQs')).status).toBe(200);
  });

  it('answers the health route', async () => {
    t = await startTestApp();
    const response = await t.app.inject({ url: '/health' });
    expect(response.json()).toMatchObject({ success: true, result: { status: 'ok' } });
  });
});
