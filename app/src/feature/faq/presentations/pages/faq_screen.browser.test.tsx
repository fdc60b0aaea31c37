import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { getTranslated } from '@/core/translation/app_local';
import {
  FakeBookingService,
  noConnection,
  ok,
  refusal,
  type ServiceAnswer,
} from '@/test/fake_booking_service';
import { FaqScreen } from './faq_screen';

const entry = (id: number, isActive = true) => ({
  question: `السؤال ${id}؟`,
  answer: `جواب السؤال ${id}.`,
  isActive,
  id,
});

async function open(answer: ServiceAnswer) {
  document.body.replaceChildren();
  await openStore();
  const service = (await FakeBookingService.install()).answer('GetFAQs', answer);
  await mountNavigator(() => createElement(FaqScreen));
  const page = visiblePage();
  await waitFor(() =>
    service.calls.length > 0 && !page.querySelector('[role="progressbar"]') ? true : undefined,
  );
  const questions = () => [...page.querySelectorAll<HTMLButtonElement>('ion-content li > button')];
  const shownAnswers = () =>
    [...page.querySelectorAll<HTMLElement>('ion-content li > p')]
      .filter((answer) => !answer.hidden)
      .map((answer) => answer.textContent);
  return { page, questions, shownAnswers };
}

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('FaqScreen', () => {
  it('lists every question folded, inactive ones included, in the brand colour', async () => {
    const { questions, shownAnswers } = await open(ok([entry(1), entry(2, false), entry(3)]));
    await waitFor(() => (questions().length === 3 ? true : undefined));
    expect(questions().map((question) => question.textContent)).toEqual([
      'السؤال 1؟',
      'السؤال 2؟',
      'السؤال 3؟',
    ]);
    expect(shownAnswers()).toEqual([]);
    expect(getComputedStyle(questions()[0]!).color).toBe(rgb(AppColors.brand));
  });

  it('unfolds each question on its own and folds it again', async () => {
    const { questions, shownAnswers, page } = await open(ok([entry(1), entry(2), entry(3)]));
    await waitFor(() => (questions().length === 3 ? true : undefined));
    await userEvent.click(questions()[1]!);
    expect(shownAnswers()).toEqual(['جواب السؤال 2.']);
    expect(questions().map((question) => question.getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    await userEvent.click(questions()[0]!);
    expect(shownAnswers()).toEqual(['جواب السؤال 1.', 'جواب السؤال 2.']);
    await userEvent.click(questions()[1]!);
    expect(shownAnswers()).toEqual(['جواب السؤال 1.']);
    expect(getComputedStyle(page.querySelector('ion-content li > p')!).textAlign).toBe('justify');
  });

  it('shows an empty list, not a message, for "result": []', async () => {
    const { page, questions } = await open(ok([]));
    await waitFor(() => page.querySelector('ion-content ul') ?? undefined);
    expect(questions()).toHaveLength(0);
    expect(page.querySelector('ion-content')!.textContent).toBe('');
  });

  it.each<[string, ServiceAnswer, () => string]>([
    ['the service refuses', refusal(1050, 'الخدمة غير متاحة الآن'), () => 'الخدمة غير متاحة الآن'],
    [
      'an entry lacks its answer',
      ok([entry(1), { question: 'بلا جواب', isActive: true, id: 2 }]),
      () => getTranslated('failure server'),
    ],
    ['there is no connection', noConnection, () => getTranslated('failure no connection')],
  ])('shows the message in the middle when %s', async (_, answer, told) => {
    const { page } = await open(answer);
    const message = told();
    const shown = await waitFor(() => page.querySelector<HTMLElement>('ion-content p') ?? undefined);
    expect(shown.textContent).toBe(message);
    expect(message).not.toMatch(/Server Error|key_not_found/);
    expect(getComputedStyle(shown).textAlign).toBe('center');
  });
});
