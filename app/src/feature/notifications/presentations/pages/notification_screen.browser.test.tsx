import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { getTranslated } from '@/core/translation/app_local';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { NotificationScreen } from './notification_screen';

const notice = (id: number, isRead: boolean, title: string | null, text: string | null) => ({
  userId: 7,
  notificationNames: 'BookingConfirmed',
  isRead,
  title,
  text,
  id,
});

async function open(...answers: (ServiceAnswer | Promise<ServiceAnswer>)[]) {
  document.body.replaceChildren();
  await openStore({ token: 't' });
  const queue = [...answers];
  const service = (await FakeBookingService.install()).answer('GetAllNotification', () => {
    const next = queue.shift();
    if (!next) throw new Error('no answer left');
    return next;
  });
  await mountNavigator(() => createElement(NotificationScreen));
  return { service, page: visiblePage() };
}

const cards = (page: HTMLElement) => [...page.querySelectorAll('article')];

describe('NotificationScreen', () => {
  it('lists the notifications in the order of the answer, read and unread alike, after one request', async () => {
    const { service, page } = await open(
      ok([notice(2, true, 'تم تأكيد حجز موعدك', 'موعدك في المنصور'), notice(1, false, 'مرحباً', 'أهلاً بك')]),
    );
    await waitFor(() => (cards(page).length === 2 ? true : undefined));
    expect(
      cards(page).map((card) => [
        card.querySelector('h2')?.textContent,
        card.querySelector('p')?.textContent,
      ]),
    ).toEqual([
      ['تم تأكيد حجز موعدك', 'موعدك في المنصور'],
      ['مرحباً', 'أهلاً بك'],
    ]);
    const [first, second] = cards(page).map((card) => getComputedStyle(card));
    expect([first!.height, first!.background]).toEqual([second!.height, second!.background]);
    expect(cards(page)[0]!.querySelector('svg[data-icon="notifications"]')).not.toBeNull();
    expect(service.callsTo('GetAllNotification')).toHaveLength(1);
  });

  it('reads a booking number inside an Arabic sentence as written, left to right', async () => {
    const number = 'TV-270104-3-001';
    const { page } = await open(
      ok([notice(1, false, 'تأكيد الحجز', `تم حجز موعدك برقم ${number} في مركز الكرخ.`)]),
    );
    const isolated = await waitFor(() => page.querySelector<HTMLElement>('article p bdi') ?? undefined);
    expect([isolated.textContent, isolated.dir]).toEqual([number, 'ltr']);
    expect(page.querySelector('article p')?.textContent).toBe(`تم حجز موعدك برقم ${number} في مركز الكرخ.`);
    const text = isolated.firstChild!;
    const leftOf = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    // "TV" starts the number on the left, its sequence "001" ends it on the right
    expect(leftOf(0, 2)).toBeLessThan(leftOf(number.length - 3, number.length));
  });

  it('keeps the card shape for a notification without title or text', async () => {
    const { page } = await open(ok([notice(1, false, null, 'نص فقط'), notice(2, false, 'عنوان فقط', null)]));
    await waitFor(() => (cards(page).length === 2 ? true : undefined));
    expect(
      cards(page).map((card) => [
        card.querySelector('h2')?.textContent,
        card.querySelector('p')?.textContent,
      ]),
    ).toEqual([
      ['', 'نص فقط'],
      ['عنوان فقط', ''],
    ]);
    expect(cards(page)[0]!.getBoundingClientRect().height).toBe(
      cards(page)[1]!.getBoundingClientRect().height,
    );
  });

  it.each<[string, ServiceAnswer]>([
    ['an empty list', ok([])],
    ['no list', { status: 200, body: { success: true } }],
  ])('says "no notifications" for %s', async (_, answer) => {
    const { page } = await open(answer);
    await waitFor(() => (page.textContent?.includes(getTranslated('no notifications')) ? true : undefined));
    expect(cards(page)).toHaveLength(0);
  });

  it('shows the retry view on an expired session without the time-out dialog, and retry loads again', async () => {
    const { service, page } = await open(
      refusal(0, 'يجب تسجيل الدخول', 401),
      ok([notice(1, false, 'مرحباً', 'أهلاً')]),
    );
    const retry = await waitFor(() =>
      [...page.querySelectorAll('button')].find((button) =>
        button.textContent?.includes(getTranslated('reTry')),
      ),
    );
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(page.textContent).not.toContain('يجب تسجيل الدخول');
    await userEvent.click(retry);
    await waitFor(() => (cards(page).length === 1 ? true : undefined));
    expect(service.callsTo('GetAllNotification')).toHaveLength(2);
  });

  it('shows the busy view while the answer is on its way', async () => {
    let answer: (value: ServiceAnswer) => void = () => undefined;
    const { page } = await open(new Promise<ServiceAnswer>((resolve) => (answer = resolve)));
    await waitFor(() => page.querySelector('[role="progressbar"]') ?? undefined);
    answer(ok([]));
    await waitFor(() => (page.querySelector('[role="progressbar"]') ? undefined : true));
  });
});
