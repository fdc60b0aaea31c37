import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { InstructionsScreen } from './instructions_screen';

async function open(answer: ServiceAnswer, showBackArrow?: boolean) {
  document.body.replaceChildren();
  await openStore();
  const service = (await FakeBookingService.install()).answer('SystemParameters', answer);
  await mountNavigator(() =>
    createElement(InstructionsScreen, showBackArrow === undefined ? {} : { showBackArrow }),
  );
  const page = visiblePage();
  await waitFor(() =>
    service.calls.length > 0 && !page.querySelector('[role="progressbar"]') ? true : undefined,
  );
  return { service, page, text: () => page.querySelector('ion-content p')?.textContent ?? null };
}

const backArrow = (page: HTMLElement) => page.querySelector('ion-header ion-button');

describe('InstructionsScreen', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['as a tab', undefined, false],
    ['with showBackArrow false', false, false],
    ['as the terms of the home screen', true, true],
  ])('%s shows the service text, back arrow %s', async (_, showBackArrow, arrow) => {
    const { service, page, text } = await open(
      ok({ code: 'Instructions', value: 'احضر قبل موعدك <b>بربع ساعة</b>\nومعك المستمسكات' }),
      showBackArrow,
    );
    await waitFor(() => text() ?? undefined);
    // plain text: markup is shown as written
    expect(text()).toBe('احضر قبل موعدك <b>بربع ساعة</b>\nومعك المستمسكات');
    expect(page.querySelector('b')).toBeNull();
    expect(backArrow(page) !== null).toBe(arrow);
    expect(service.calls.map((call) => call.query)).toEqual([{ code: 'Instructions' }]);
  });

  it.each<[string, ServiceAnswer]>([
    ['{"value": null}', ok({ value: null })],
    ['no result', { status: 200, body: { success: true } }],
  ])('shows "No Data" for %s', async (_, answer) => {
    const { text } = await open(answer);
    expect(await waitFor(() => text() ?? undefined)).toBe('No Data');
  });

  it('leaves the body empty when the load fails', async () => {
    const { page } = await open(refusal(1041, 'غير موجود', 404));
    await waitFor(() => (page.querySelector('ion-content')?.textContent === '' ? true : undefined));
  });
});
