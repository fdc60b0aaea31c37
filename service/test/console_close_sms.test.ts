import { afterEach, expect, it } from 'vitest';
import type { SmsMessage, SmsSender } from '../src/sms/sender.ts';
import { book, newUser, phoneNumber, resultOf, shiftsOf, startTestApp, type TestApp } from './helpers.ts';
import { addStaffMember, consoleCall, consoleSignIn } from './console_helpers.ts';

let t: TestApp | undefined;

afterEach(async () => {
  await t?.close();
});

const reason = { reasonAr: 'صيانة', reasonKur: 'چاککردنەوە' };

it.each([
  ['a day', 'CloseDay', (_shiftId: number) => ({ centerId: 1, day: '2027-01-04', ...reason })],
  ['a shift', 'CloseShift', (shiftId: number) => ({ centerId: 1, shiftId, day: '2027-01-04', ...reason })],
])(
  'closing %s with a gateway sends each citizen an SMS in the language they booked in',
  async (_what, operation, body) => {
    const sent: SmsMessage[] = [];
    const gateway: SmsSender = {
      async send(message) {
        sent.push(message);
        return { gatewayId: `g${message.id}` };
      },
    };
    t = await startTestApp({ smsSender: gateway });
    const holders: Array<{ phone: string; lang: 'ar' | 'kur'; bookingNumber: string }> = [];
    const [morning] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    for (const [index, lang] of [
      [1, 'ar'],
      [2, 'kur'],
    ] as const) {
      const user = await newUser(t.app, phoneNumber(index));
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/v1/Account/BookAppointment',
        headers: {
          'content-type': 'application/json',
          'accept-language': lang,
          authorization: `Bearer ${user.accessToken}`,
        },
        payload: JSON.stringify({
          provinceId: 1,
          centerId: 1,
          numberOfFamilyMembers: 1,
          fromDate: morning!.from,
          toDate: morning!.to,
          userId: 0,
          bookingNumber: null,
        }),
      });
      holders.push({ phone: phoneNumber(index), lang, bookingNumber: answer.json().result.bookingNumber });
    }
    // a third citizen's booking on another day is left alone
    const other = await newUser(t.app, phoneNumber(3));
    const [tuesday] = await shiftsOf(t.app, 1, '2027-1-5T00:00:00');
    resultOf(await book(t.app, other.accessToken, tuesday!));
    await t.app.smsDelivery.drain();
    sent.length = 0;

    const desk = await consoleSignIn(t, await addStaffMember(t, 'desk', 'center', 1));
    const closed = await consoleCall(t.app, 'POST', operation, {
      body: body(morning!.id),
      cookie: desk.cookie,
      csrf: desk.csrf,
    });
    expect(resultOf(closed)).toEqual({ cancelled: 2 });
    await t.app.smsDelivery.drain();
    expect(sent.map((message) => [message.phone, message.kind]).sort()).toEqual([
      [holders[0]!.phone, 'cancelled'],
      [holders[1]!.phone, 'cancelled'],
    ]);
    const kurdish = sent.find((message) => message.phone === holders[1]!.phone)!;
    expect(kurdish.text).toContain('هەڵوەشێنرایەوە');
    expect(kurdish.text).toContain(holders[1]!.bookingNumber);
    const arabic = sent.find((message) => message.phone === holders[0]!.phone)!;
    expect(arabic.text).toContain('تم إلغاء موعدك');
    // the evening-before reminders of the cancelled appointments are gone
    expect(
      await t.app.store.all(
        "SELECT appointment_id FROM sms_reminders r JOIN appointments a ON a.id = r.appointment_id WHERE a.day = '2027-01-04'",
      ),
    ).toEqual([]);
  },
);
