import { fileURLToPath } from 'node:url';
import { rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { execFile } from 'node:child_process';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

// The lint run sees the repository's own settings, as `npm run lint` does.
const root = fileURLToPath(new URL('../../../../', import.meta.url));
const at = (path: string) => `${root}${path}`;

async function styleProblems(code: string, path: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: at(path), cwd: root });
  return results.flatMap((result) => result.warnings.map((warning) => warning.rule));
}

let planted = 0;

/**
 * Lints `code` planted as a file of its own beside a screen of the app, with ESLint in a process of
 * its own as `npm run lint` runs it, then removes the file. In the test worker the type-aware
 * parser keeps the program it built first, which knows neither a later planted file nor a text
 * linted under an existing file's name.
 */
async function scriptProblems(code: string, besides: string): Promise<string[]> {
  planted += 1;
  const path = at(join(dirname(besides), `planted_${process.pid}_${planted}.tsx`));
  await writeFile(path, code);
  try {
    const eslint = at('node_modules/eslint/bin/eslint.js');
    const output = await new Promise<string>((resolve, reject) => {
      execFile(
        process.execPath,
        [eslint, '--format', 'json', '--no-warn-ignored', path],
        { cwd: root, maxBuffer: 16 * 1024 * 1024 },
        // ESLint exits with 1 when it reports problems, which is what these cases look for
        (error, stdout) => (error && error.code !== 1 ? reject(error) : resolve(stdout)),
      );
    });
    const [result] = JSON.parse(output) as { messages: { message: string }[] }[];
    return (result?.messages ?? []).map((message) => message.message);
  } finally {
    await rm(path, { force: true });
  }
}

describe('colour literals outside the theme', () => {
  it.each([
    ['a hex colour', '.planted { color: #ff0000; }', ['color-no-hex']],
    [
      'an rgba() colour',
      '.planted { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }',
      ['function-disallowed-list'],
    ],
    ['a named colour', '.planted { background: red; }', ['color-named']],
    ['a theme property', '.planted { color: var(--app-brand); }', []],
  ])('a screen style sheet with %s fails stylelint as expected', async (_case, code, rules) => {
    expect(await styleProblems(code, 'app/src/feature/home/planted.module.css')).toEqual(rules);
  });

  it('the theme itself may set colours', async () => {
    expect(
      await styleProblems(':root { --app-planted: #ff0000; }', 'app/src/core/Constants/app_styles.css'),
    ).toEqual([]);
  });

  // Planted beside a screen of the app's own, where the type-aware rules apply.
  it('a hex colour in a screen fails ESLint; AppColors and a seven-digit booking label do not', async () => {
    const planted = await scriptProblems(
      "export const look = { background: '#FF0000' };\n",
      'app/src/feature/home/presentations/widgets/card_item_widget.tsx',
    );
    expect(planted).toEqual(['Take colours from AppColors (app/src/core/Constants/app_styles.ts).']);
    const clean = await scriptProblems(
      "import { AppColors } from '@/core/Constants/app_styles';\nexport const look = { background: AppColors.white, label: '#1023540' };\n",
      'app/src/feature/home/presentations/widgets/card_item_widget.tsx',
    );
    expect(clean).toEqual([]);
  });
});

// Both refusals are one ESLint rule with two selectors; a second block naming that rule would
// silently replace the first, so the two are checked together.
describe("the boot's elements and the colours, in one rule", () => {
  it('an Ionic element the boot draws, imported from @ionic/react, fails beside a colour literal', async () => {
    const problems = await scriptProblems(
      "import { IonPage } from '@ionic/react';\nexport const page = IonPage;\nexport const look = { color: '#FF0000' };\n",
      'app/src/feature/home/presentations/widgets/card_item_widget.tsx',
    );
    expect(problems).toEqual([
      'Import this element from @/core/widgets/ionic_elements, which keeps @ionic/react out of the boot.',
      'Take colours from AppColors (app/src/core/Constants/app_styles.ts).',
    ]);
  });
});
