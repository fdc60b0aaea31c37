import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { PrivacyScreen } from './privacy_screen';

async function open(answer: ServiceAnswer) {
  document.body.replaceChildren();
  await openStore();
  const service = (await FakeBookingService.install()).answer('SystemParameters', answer);
  await mountNavigator(() => createElement(PrivacyScreen));
  const page = visiblePage();
  await waitFor(() =>
    service.calls.length > 0 && !page.querySelector('[role="progressbar"]') ? true : undefined,
  );
  const text = await waitFor(() => page.querySelector<HTMLElement>('ion-content p') ?? undefined);
  return { service, text };
}

describe('PrivacyScreen', () => {
  it.each<[string, ServiceAnswer, string]>([
    [
      'a policy text',
      ok({ code: 'Policy', value: 'نحترم خصوصيتك.\nلا نبيع بياناتك.' }),
      'نحترم خصوصيتك.\nلا نبيع بياناتك.',
    ],
    ['{"value": 5}', ok({ value: 5 }), '5'],
    ['no result', { status: 200, body: { success: true } }, ''],
  ])('shows %s as plain text', async (_, answer, shown) => {
    const { service, text } = await open(answer);
    expect(text.textContent).toBe(shown);
    expect(getComputedStyle(text).fontWeight).toBe('400');
    expect(service.calls.map((call) => call.query)).toEqual([{ code: 'Policy' }]);
  });

  it('shows the failure in the middle of the body', async () => {
    const { text } = await open(refusal(1041, 'هذا النص غير موجود', 404));
    expect(text.textContent).toBe('هذا النص غير موجود');
    expect(getComputedStyle(text).textAlign).toBe('center');
  });
});
