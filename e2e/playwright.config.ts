import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { servicePort as port } from './support/ports';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const baseURL = `http://localhost:${port}`;

// One fresh data folder per run; the workers read the folder the main process made.
process.env.TAVO_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tavo-e2e-'));

// The service keeps its data in SQLite in that folder, or in the PostgreSQL database that
// TAVO_E2E_DATABASE_URL names (an empty one, as the folder is: CI passes the cluster's tavo_e2e).
// That variable alone decides: a TAVO_DATABASE_URL left in the caller's shell is not passed on.
const databaseUrl = process.env.TAVO_E2E_DATABASE_URL || undefined;
delete process.env.TAVO_DATABASE_URL;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    // The built app registers a service worker; requests it answered would pass by page.route and
    // a later load would start from its cache. Journeys that are about the worker allow it.
    serviceWorkers: 'block',
  },
  // The built app, served by the local booking service as on a deployment.
  webServer: {
    command: 'npm run build -w app && npm run build -w console && npm run start -w service',
    cwd: repoRoot,
    url: `${baseURL}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      TAVO_PORT: String(port),
      TAVO_DATA_DIR: process.env.TAVO_E2E_DATA_DIR,
      ...(databaseUrl ? { TAVO_DATABASE_URL: databaseUrl } : {}),
      TAVO_DEV: '1',
      // Journeys sign in and ask for codes many times from one address.
      TAVO_RATE_SIGNIN_PER_MINUTE: '1000',
      TAVO_RATE_SMS_PER_MINUTE: '1000',
      TAVO_RATE_CODE_PER_MINUTE: '1000',
      TAVO_RATE_REGISTER_PER_MINUTE: '1000',
      TAVO_SMS_MAX_PER_HOUR: '100',
    },
  },
});
