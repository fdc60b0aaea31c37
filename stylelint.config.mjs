/**
 * `npm run lint` checks the style sheets too. Colours live in the theme alone
 * (app/src/core/Constants/app_styles.css, its `--app-…` custom properties): every other sheet names
 * them with var(), so a contrast fix is made once. The staff console has a theme of its own
 * (console/src/theme.css).
 */
const colourLiterals = {
  'color-no-hex': true,
  'color-named': 'never',
  'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch']],
};

export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: [
    '**/node_modules/**',
    '**/dist/**',
    'app/dist-native/**',
    'app/android/**',
    'app/ios/**',
    'artifacts/**',
  ],
  rules: {
    ...colourLiterals,
    // CSS modules name global classes with :global(…)
    'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['global'] }],
  },
  overrides: [
    {
      files: ['app/src/core/Constants/app_styles.css', 'console/src/theme.css'],
      rules: Object.fromEntries(Object.keys(colourLiterals).map((rule) => [rule, null])),
    },
  ],
};
