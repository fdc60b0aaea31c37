import { afterEach, describe, expect, it } from 'vitest';
import { makePlace, type TestPlace } from './helpers.ts';

const migration = '017_kurdish_appointment_word.sql';
/** The word the first seed used for an appointment; the app says «وادە». */
const oldWord = 'مەوعید';

// Passages as the first seed wrote them, and as they read now.
const seededAnswer =
  'هەر هەژمارێک تەنها یەک مەوعیدی داهاتووی دەبێت، و مەوعیدەکە دەتوانێت لە یەک تا نۆ ئەندامی خێزان بگرێتەوە. دوای تێپەڕبوونی کاتی مەوعیدەکەت دەتوانیت مەوعیدێکی نوێ حیجز بکەیت.';
const rewrittenAnswer =
  'هەر هەژمارێک تەنها یەک وادەی داهاتووی دەبێت، و وادەکە دەتوانێت لە یەک تا نۆ ئەندامی خێزان بگرێتەوە. دوای تێپەڕبوونی کاتی وادەکەت دەتوانیت وادەیەکی نوێ حیجز بکەیت.';
const seededLine = '٩. ئەگەر مەوعیدەکەت لەدەست چوو، دوای تێپەڕبوونی کاتەکەی مەوعیدێکی نوێ حیجز بکە.';
const rewrittenLine = '٩. ئەگەر وادەکەت لەدەست چوو، دوای تێپەڕبوونی کاتەکەی وادەیەکی نوێ حیجز بکە.';

interface KurdishTexts {
  instructions: string;
  policy: string;
  faqs: Map<number, { question: string; answer: string }>;
}

async function kurdishTexts(place: TestPlace): Promise<KurdishTexts> {
  const parameter = async (code: string) =>
    (
      await place.query<{ value_kur: string }>('SELECT value_kur FROM system_parameters WHERE code = ?', [
        code,
      ])
    )[0]?.value_kur ?? '';
  const faqs = await place.query<{ id: number; question_kur: string; answer_kur: string }>(
    'SELECT id, question_kur, answer_kur FROM faqs ORDER BY id',
  );
  return {
    instructions: await parameter('Instructions'),
    policy: await parameter('Policy'),
    faqs: new Map(
      faqs.map((row) => [Number(row.id), { question: row.question_kur, answer: row.answer_kur }]),
    ),
  };
}

describe('the seeded Kurdish texts', () => {
  let place: TestPlace;

  afterEach(async () => {
    await place.remove();
  });

  it('say «وادە» for an appointment in the instructions, the privacy policy and every question', async () => {
    place = await makePlace();
    const texts = await kurdishTexts(place);
    expect(texts.faqs.size).toBeGreaterThanOrEqual(5);
    for (const text of [texts.instructions, texts.policy, ...[...texts.faqs.values()].flatMap(Object.values)])
      expect(text).not.toContain(oldWord);
    expect(texts.instructions).toContain(rewrittenLine);
    expect(texts.instructions.startsWith('ڕێنماییەکانی وەرگرتنی وادەی کارتی نیشتمانیی یەکگرتوو')).toBe(true);
    expect(texts.policy).toContain('{appointmentRetentionDays} دوای کۆتاییهاتنی وادەیەکی ڕابردوو');
    expect(texts.faqs.get(3)?.answer).toBe(rewrittenAnswer);
  });

  it('are rewritten on an older database only where they still hold the seeded wording', async () => {
    place = await makePlace();
    const before = await kurdishTexts(place);
    // a database from before the rewrite: one answer as seeded, one an operator wrote anew, and
    // instructions where the operator changed one line and left the others as seeded
    const ownAnswer = `${oldWord}ەکەت لە ناوەندی نزیکی ماڵەکەت وەربگرە.`;
    const ownLine = 'ئەگەر نەتوانی بێیت، لانیکەم ڕۆژێک پێشتر مەوعیدەکەت هەڵبوەشێنەوە.';
    await place.run('UPDATE faqs SET answer_kur = ? WHERE id = 3', [seededAnswer]);
    await place.run('UPDATE faqs SET answer_kur = ? WHERE id = 7', [ownAnswer]);
    const olderInstructions = before.instructions
      .replace(rewrittenLine, seededLine)
      .replace('لانیکەم پازدە خولەک پێش وادەکەت', 'لانیکەم پازدە خولەک پێش مەوعیدەکەت')
      .concat('\n', ownLine);
    await place.run("UPDATE system_parameters SET value_kur = ? WHERE code = 'Instructions'", [
      olderInstructions,
    ]);
    await place.run('DELETE FROM schema_migrations WHERE name = ?', [migration]);

    // the next start applies the migration again
    const after = await kurdishTexts(place);
    expect(after.faqs.get(3)?.answer).toBe(rewrittenAnswer);
    expect(after.faqs.get(7)?.answer).toBe(ownAnswer);
    expect(after.instructions).toBe(`${before.instructions}\n${ownLine}`);
    expect(after.faqs.get(1)).toEqual(before.faqs.get(1));
    expect(after.policy).toBe(before.policy);
  });
});
