import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = readdirSync(new URL('./app/src/feature/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Only `main.tsx` and `injection.ts` know every feature; the rest take their objects from `sl`. */
const entryPoints = {
  regex: '^(@/|\\./|(\\.\\./)+)(injection|main)$',
  message:
    'Only main.tsx and injection.ts import these; take service objects from @/core/di/service_locator.',
};

/**
 * What one feature may use of another: its models, its state holders (shared singletons the screens
 * listen to), its screens (pushed across features: the menu pushes most of them, the booking pushes
 * the ticket) and their widgets. Its data sources, repositories, use cases and other files stay its own.
 */
const otherFeatureInternals = (feature) => ({
  regex: `^@/feature/(?!${feature}/)[^/]+/(?!data/models/|presentations/(cubit|pages|widgets)/|pages/)`,
  message:
    'Use another feature only through its data/models, presentations/cubit, presentations/pages or widgets.',
});

/**
 * Relative paths climb at most one folder, none from a feature's top level, so whatever lies beyond is
 * named through @/ and the two rules above can see it.
 */
const featurePatterns = (feature, climb) => [
  entryPoints,
  otherFeatureInternals(feature),
  { regex: `^(\\.\\./){${climb},}`, message: 'Import from beyond the next folder up through @/.' },
];

const promiseRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
  '@typescript-eslint/await-thenable': 'error',
};

// The elements the boot draws come from core/widgets/ionic_elements: one import of them from
// @ionic/react would bring all of it (every wrapper, the overlays' elements) into the boot.
const bootElementImports = {
  selector:
    "ImportDeclaration[source.value='@ionic/react'] > ImportSpecifier[imported.name=/^(IonApp|IonButton|IonButtons|IonContent|IonHeader|IonNav|IonPage|IonRippleEffect|IonSpinner|IonTitle|IonToolbar|setupIonicReact)$/]",
  message:
    'Import this element from @/core/widgets/ionic_elements, which keeps @ionic/react out of the boot.',
};

// Colours come from the theme (AppColors, or the CSS side's --app-… properties), never as literals.
const colourLiterals = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Take colours from AppColors (app/src/core/Constants/app_styles.ts).',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-native/**',
      'service/.test-build-*/**',
      'app/android/**',
      'app/ios/**',
      'app/public/**',
      'e2e/test-results/**',
      'artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The service's database calls are promises: one left unawaited answers before its write is done.
    files: ['service/src/**/*.ts', 'service/test/**/*.ts'],
    languageOptions: { parserOptions: { project: 'service/tsconfig.json' } },
    rules: promiseRules,
  },
  {
    // In the app a promise left unhandled is a failure no one tells the citizen about.
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { project: 'app/tsconfig.json' } },
    rules: promiseRules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // no-restricted-syntax is one rule: a later block naming it for the same files would replace
    // these, so both of its uses in the app are listed here.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', bootElementImports, colourLiterals] },
  },
  {
    // the theme itself is where the colours are written
    files: ['app/src/core/Constants/app_styles.ts'],
    rules: { 'no-restricted-syntax': ['error', bootElementImports] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Parse TypeScript dependencies too, or the cycle search stops at the first .ts file.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      // A cycle through a dynamic import() (a screen loaded on demand) is not evaluated at load time.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  ...features.map((feature) => ({
    files: [`app/src/feature/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: featurePatterns(feature, 2) }] },
  })),
  ...features.map((feature) => ({
    // From a file at the top of a feature, one "../" already leaves it.
    files: [`app/src/feature/${feature}/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: featurePatterns(feature, 1) }] },
  })),
  {
    // The rules both sides apply depend on neither side: the app and the service import them.
    files: ['packages/rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|@tavo/(app|service)|(\\.\\./)+(app|service)/|(\\.\\./){2,})',
              message: 'The shared rules import nothing from the app or the service.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared code flows one way: core never reaches into a feature.
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/feature/**'],
              message: 'core must not import a feature.',
            },
            entryPoints,
          ],
        },
      ],
    },
  },
);
