import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base, { baseURL } from './playwright.config';

/**
 * The journeys once more, with every API request of the app sent through Stoplight Prism's
 * validating proxy (errors on): a request or answer that breaks service/openapi.json fails the
 * journey (see support/api_contract.ts).
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const servicePort = new URL(baseURL).port;
const proxyPort = Number(process.env.TAVO_PRISM_PORT ?? Number(servicePort) + 1000);
const proxyUrl = `http://127.0.0.1:${proxyPort}`;
process.env.TAVO_PRISM_URL = proxyUrl;

const serviceServer = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;
if (!serviceServer) throw new Error('playwright.config.ts starts no service');

export default defineConfig({
  ...base,
  outputDir: 'test-results-contract',
  webServer: [
    serviceServer,
    {
      command: `npx prism proxy service/openapi.json http://localhost:${servicePort} --errors -h 127.0.0.1 -p ${proxyPort}`,
      cwd: repoRoot,
      url: `${proxyUrl}/health`,
      timeout: 120_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
