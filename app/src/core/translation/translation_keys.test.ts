import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const sourceRoot = fileURLToPath(new URL('../../', import.meta.url));
const langDir = fileURLToPath(new URL('../../../public/assets/lang/', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every key the code looks up with a literal: getTranslated('…'). */
function keysUsedByCode(): Map<string, string> {
  const used = new Map<string, string>();
  const lookup = /getTranslated\(\s*(['"`])((?:(?!\1).)+)\1\s*\)/g;
  for (const file of sourceFiles(sourceRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      if (match[2]!.includes('${')) continue;
      used.set(match[2]!, file.slice(sourceRoot.length));
    }
  }
  return used;
}

const table = (code: string) =>
  JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as Record<string, unknown>;

describe('translation tables', () => {
  const arabic = table('ar');
  const kurdish = table('en');

  it('hold every key the code looks up', () => {
    const used = keysUsedByCode();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !(key in arabic) || !(key in kurdish));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });

  it('hold the same keys, each with a non-empty text', () => {
    expect(Object.keys(kurdish).sort()).toEqual(Object.keys(arabic).sort());
    for (const [name, values] of [
      ['ar', arabic],
      ['en', kurdish],
    ] as const) {
      const bad = Object.entries(values).filter(
        ([, value]) => typeof value !== 'string' || value.trim() === '',
      );
      expect(bad, `${name}.json`).toEqual([]);
    }
  });

  it('write Kurdish with Sorani letters and Arabic without them, each language named in itself', () => {
    const soraniOnly = /[ەێۆڕڵڤ]/;
    // The language screen names each language in that language, whichever is in force.
    const without = (values: Record<string, unknown>, key: string) =>
      Object.entries(values)
        .filter(([name]) => name !== key)
        .map(([, value]) => value)
        .join(' ');
    const kurdishTexts = without(kurdish, 'arabic');
    expect(kurdishTexts).toMatch(soraniOnly);
    expect(kurdishTexts).not.toMatch(/[يكة]/); // Arabic yeh, kaf and teh marbuta have Sorani forms
    expect(without(arabic, 'kurdi')).not.toMatch(soraniOnly);
    expect([arabic.arabic, kurdish.arabic, arabic.kurdi, kurdish.kurdi]).toEqual([
      'العربية',
      'العربية',
      'کوردی',
      'کوردی',
    ]);
  });
});
