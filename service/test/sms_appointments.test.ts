import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { defaultConfig } from '../src/config.ts';
import { createContext } from '../src/domain/context.ts';
import { ServiceMetrics } from '../src/ops/metrics.ts';
import { loadOrCreateSecret } from '../src/security/secret.ts';
import { appointmentText, enqueueAppointmentMessage } from '../src/sms/enqueue.ts';
import { appointmentSmsText } from '../src/sms/texts.ts';
import {
  book,
  FakeClock,
  hour,
  makePlace,
  minute,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  storeUnderTest,
  testConfig,
  type TestApp,
  type TestPlace,
} from './helpers.ts';
import { smppSettings, SmppStub } from './sms_stubs.ts';

let stub: SmppStub | undefined;
let place: TestPlace | undefined;
let t: TestApp | undefined;
const apps: FastifyInstance[] = [];

afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  await t?.close();
  await stub?.close();
  await place?.remove();
  stub = place = t = undefined;
});

/** A service process on the shared place, sending through the stub. */
async function instance(clock: FakeClock): Promise<FastifyInstance> {
  const app = await buildApp({
    logger: false,
    clock,
    config: testConfig(place!.dataDir, { databaseUrl: place!.databaseUrl, sms: smppSettings(stub!) }),
  });
  apps.push(app);
  return app;
}

interface Booked {
  bookingNumber: string;
  center: string;
  from: string;
  to: string;
}

/** A user who books Monday's first shift at center 1, in `lang`. */
async function bookMonday(app: FastifyInstance, index: number, lang: string): Promise<Booked> {
  const user = await newUser(app, phoneNumber(index));
  const [shift] = await shiftsOf(app, 1, '2027-1-4T00:00:00');
  if (!shift) throw new Error('no shift on Monday');
  return resultOf<Booked>(
    await app
      .inject({
        method: 'POST',
        url: '/api/v1/Account/BookAppointment',
        headers: {
          'content-type': 'application/json',
          'accept-language': lang,
          authorization: `Bearer ${user.accessToken}`,
        },
        payload: {
          provinceId: 1,
          centerId: 1,
          numberOfFamilyMembers: 2,
          fromDate: shift.from,
          toDate: shift.to,
        },
      })
      .then((response) => ({
        status: response.statusCode,
        body: response.json(),
        headers: response.headers,
      })),
  );
}

function expectedText(kind: 'booked' | 'reminder', lang: 'ar' | 'kur', booked: Booked): string {
  return appointmentSmsText(kind, lang, {
    center: booked.center,
    date: '2027/1/4',
    from: booked.from.slice(11, 16),
    to: booked.to.slice(11, 16),
    bookingNumber: booked.bookingNumber,
  });
}

const eveningBefore = Date.parse('2027-01-03T15:30:00Z'); // Sunday 18:30 in Baghdad

describe('appointment messages', () => {
  it('tell the citizen of a booking in the language it was made in', async () => {
    stub = await new SmppStub().listen();
    place = await makePlace();
    const app = await instance(new FakeClock());
    const inKurdish = await bookMonday(app, 1, 'kur');
    const inArabic = await bookMonday(app, 2, 'ar');
    await app.smsDelivery.drain();
    const texts = stub.texts();
    expect(texts).toContain(expectedText('booked', 'kur', inKurdish));
    expect(texts).toContain(expectedText('booked', 'ar', inArabic));
    expect(expectedText('booked', 'kur', inKurdish)).toContain(inKurdish.bookingNumber);
  });

  it('are not queued while no gateway is configured', async () => {
    t = await startTestApp();
    const user = await newUser(t.app, phoneNumber(1));
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    resultOf(await book(t.app, user.accessToken, shift!));
    expect(await t.app.store.all("SELECT kind FROM sms_outbox WHERE kind <> 'confirmation'")).toEqual([]);
    expect(await t.app.store.all('SELECT * FROM sms_reminders')).toEqual([]);
  });
});

describe('the evening reminder', () => {
  // Two instances in one test process share a database only on PostgreSQL: SQLite's writers
  // would wait for each other on one thread. On SQLite the second is the first again.
  it('goes out once from the reminder hour on, across two instances and a restart', async () => {
    stub = await new SmppStub().listen();
    place = await makePlace();
    const clock = new FakeClock();
    const first = await instance(clock);
    const second = storeUnderTest === 'postgres' ? await instance(clock) : first;
    const booked = await bookMonday(first!, 1, 'kur');
    // Sunday morning: not yet
    expect(await first.smsReminders.runOnce()).toBe(0);
    clock.ms = eveningBefore - 31 * minute;
    expect(await second.smsReminders.runOnce()).toBe(0);

    clock.ms = eveningBefore;
    const queued = await Promise.all([first.smsReminders.runOnce(), second.smsReminders.runOnce()]);
    expect(queued.reduce((sum, count) => sum + count, 0)).toBe(1);
    await Promise.all([first.smsDelivery.drain(), second.smsDelivery.drain()]);

    // the second instance restarts: the reminder is not sent again
    await second.close();
    apps.splice(apps.indexOf(second), 1);
    const restarted = await instance(clock);
    clock.advance(hour);
    expect(await restarted.smsReminders.runOnce()).toBe(0);
    if (first !== second) expect(await first.smsReminders.runOnce()).toBe(0);
    await restarted.smsDelivery.drain();

    const reminders = stub.texts().filter((text) => text.includes('بیرت دەخەینەوە'));
    expect(reminders).toEqual([expectedText('reminder', 'kur', booked)]);
    expect(await restarted.store.all("SELECT state FROM sms_outbox WHERE kind = 'reminder'")).toEqual([
      { state: 'sent' },
    ]);
  });

  it('is not sent for an appointment of another day, nor once the appointment has begun', async () => {
    stub = await new SmppStub().listen();
    place = await makePlace();
    const clock = new FakeClock();
    const app = await instance(clock);
    await bookMonday(app, 1, 'ar');
    // Saturday evening is two evenings before
    clock.ms = eveningBefore - 24 * hour;
    expect(await app.smsReminders.runOnce()).toBe(0);
    // Monday evening: the appointment is over, tomorrow holds nothing
    clock.ms = eveningBefore + 24 * hour;
    expect(await app.smsReminders.runOnce()).toBe(0);
  });

  it('is not planned for a booking made after its reminder time: the booking message says it all', async () => {
    stub = await new SmppStub().listen();
    place = await makePlace();
    const clock = new FakeClock(eveningBefore);
    const app = await instance(clock);
    await bookMonday(app, 1, 'ar');
    expect(await app.store.all('SELECT * FROM sms_reminders')).toEqual([]);
    expect(await app.smsReminders.runOnce()).toBe(0);
    await app.smsDelivery.drain();
    expect(stub.texts().filter((text) => text.includes('نذكّرك'))).toEqual([]);
  });
});

describe('the helper a move or a cancellation calls in its transaction', () => {
  it('tells of the move and plans the reminder again, tells of the cancellation and drops it', async () => {
    stub = await new SmppStub().listen();
    place = await makePlace();
    const clock = new FakeClock();
    const app = await instance(clock);
    const booked = await bookMonday(app, 1, 'ar');
    const [appointment] = await app.store.all<{
      id: number;
      user_id: number;
      starts_at: number;
      ends_at: number;
    }>('SELECT id, user_id, starts_at, ends_at FROM appointments');
    // the operations run on a context of their own over the same store (the app's worker sends)
    const ctx = createContext({
      config: { ...defaultConfig(), ...testConfig(place.dataDir), sms: smppSettings(stub) },
      clock,
      store: app.store,
      log: app.log,
      secret: loadOrCreateSecret(place.dataDir),
      metrics: new ServiceMetrics(),
    });
    try {
      const details = {
        id: appointment!.id,
        userId: appointment!.user_id,
        bookingNumber: booked.bookingNumber,
        centerName: 'مركز الكرخ',
        day: '2027-01-04',
        startsAt: appointment!.starts_at,
        endsAt: appointment!.ends_at,
      };
      await app.store.run('UPDATE sms_reminders SET queued_at = 1');
      await ctx.transaction((tx) => enqueueAppointmentMessage(ctx, tx, 'moved', { ...details, lang: 'kur' }));
      expect(await app.store.all('SELECT lang, queued_at FROM sms_reminders')).toEqual([
        { lang: 'kur', queued_at: null },
      ]);
      await ctx.transaction((tx) =>
        enqueueAppointmentMessage(ctx, tx, 'cancelled', { ...details, lang: 'ar' }),
      );
      expect(await app.store.all('SELECT * FROM sms_reminders')).toEqual([]);
      await app.smsDelivery.drain();
      const texts = stub.texts();
      expect(texts).toContain(appointmentText(ctx, 'moved', { ...details, lang: 'kur' }));
      expect(texts).toContain(appointmentText(ctx, 'cancelled', { ...details, lang: 'ar' }));
      expect(appointmentText(ctx, 'cancelled', { ...details, lang: 'ar' })).toContain(
        'تم إلغاء موعدك في مركز الكرخ',
      );
    } finally {
      await ctx.hashPool.close();
    }
  });
});
