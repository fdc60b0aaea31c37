import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// `@/…` names a module under app/src (the app's tsconfig says the same).
const resolve = { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } };

// A test's time limit only catches a hang: tests wait on states, never on the clock, and CI may run
// on a machine that is busy with other work, so the limit is generous, and so are the polls' limits.
const limits = {
  testTimeout: 120_000,
  hookTimeout: 120_000,
  expect: { poll: { timeout: 50_000, interval: 20 } },
  setupFiles: [fileURLToPath(new URL('./vitest.setup.ts', import.meta.url))],
};

// The service's tests that read or write its store run a second time on PostgreSQL when a
// cluster is named (`bash scripts/with_postgres.sh npm test` makes a throwaway one).
const postgresUrl = process.env.TAVO_TEST_POSTGRES_URL;
const storeFreeServiceTests = ['units', 'api_document', 'app_files', 'security_headers'].map(
  (name) => `service/test/${name}.test.ts`,
);
const postgresProjects = postgresUrl
  ? [
      {
        test: {
          name: 'postgres',
          environment: 'node',
          include: ['service/test/**/*.test.ts'],
          exclude: [...storeFreeServiceTests, '**/node_modules/**'],
          env: { TAVO_TEST_STORE: 'postgres', TAVO_TEST_POSTGRES_URL: postgresUrl },
          ...limits,
        },
      },
    ]
  : [];
if (!postgresUrl && !process.env.VITEST_WORKER_ID) {
  console.warn(
    'Note: the PostgreSQL half of the service tests is skipped (TAVO_TEST_POSTGRES_URL is not set; ' +
      '`bash scripts/with_postgres.sh npm test` runs it with a throwaway cluster).',
  );
}

export default defineConfig({
  test: {
    projects: [
      ...postgresProjects,
      {
        resolve,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'app/src/**/*.test.ts',
            'app/scripts/**/*.test.ts',
            'service/test/**/*.test.ts',
            'bench/**/*.test.ts',
            'packages/*/test/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          ...limits,
        },
      },
      {
        plugins: [react()],
        resolve,
        publicDir: 'app/public',
        // Modules the app loads on demand; pre-bundled so that a first dynamic import does not reload the page.
        optimizeDeps: {
          include: [
            '@ionic/core/components',
            '@ionic/core/components/ion-app.js',
            '@ionic/core/components/ion-button.js',
            '@ionic/core/components/ion-buttons.js',
            '@ionic/core/components/ion-content.js',
            '@ionic/core/components/ion-header.js',
            '@ionic/core/components/ion-nav.js',
            '@ionic/core/components/ion-ripple-effect.js',
            '@ionic/core/components/ion-spinner.js',
            '@ionic/core/components/ion-title.js',
            '@ionic/core/components/ion-toolbar.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-toast.js',
            '@ionic/core/components/ion-modal.js',
            '@capacitor/core',
            '@capacitor/preferences',
            '@capacitor/device',
            '@capacitor/browser',
            '@capacitor/app-launcher',
            '@capacitor/screen-orientation',
            'modern-screenshot',
            'pdf-lib',
            'fontkit',
            'bidi-js',
            'pdfjs-dist',
            '@capacitor/filesystem',
            '@capacitor/share',
            '@capacitor-community/file-opener',
            '@capacitor-community/media',
            '@aparajita/capacitor-biometric-auth',
            '@aparajita/capacitor-secure-storage',
            'react-day-picker',
            'react-day-picker/locale',
            'qrcode',
            'jsqr',
          ],
        },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.{ts,tsx}'],
          ...limits,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                // absent is fine: the node project runs without a browser
                executablePath: findChromium(),
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
