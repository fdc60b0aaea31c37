import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

// The lint run sees the repository's own settings, as `npm run lint` does.
const root = fileURLToPath(new URL('../../../../', import.meta.url));
const at = (path: string) => `${root}${path}`;

async function styleProblems(code: string, path: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: at(path), cwd: root });
  return results.flatMap((result) => result.warnings.map((warning) => warning.rule));
}

async function scriptProblems(code: string, path: string): Promise<string[]> {
  const [result] = await new ESLint({ cwd: root }).lintText(code, { filePath: at(path) });
  return (result?.messages ?? []).map((message) => message.message);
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

  // Linted under the name of a screen of the app's own, which the type-aware rules know of.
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
