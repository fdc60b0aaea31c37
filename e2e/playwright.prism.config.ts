import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { deskServicePort, servicePort } from './support/ports';

/**
 * The journeys once more, with every API request of the apps sent through Stoplight Prism's
 * validating proxy (errors on): a request or answer that breaks service/openapi.json fails the
 * journey (see support/api_contract.ts). One proxy stands in front of the journeys' service and
 * one in front of the console journeys' own, which those journeys start themselves.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const proxyPort = Number(process.env.TAVO_PRISM_PORT ?? servicePort + 1000);
const deskProxyPort = proxyPort + 2;
const origin = (port: number) => `http://localhost:${port}`;
const proxyUrl = (port: number) => `http://127.0.0.1:${port}`;
process.env.TAVO_PRISM_PROXIES = JSON.stringify({
  [origin(servicePort)]: proxyUrl(proxyPort),
  [origin(deskServicePort)]: proxyUrl(deskProxyPort),
});

const serviceServer = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;
if (!serviceServer) throw new Error('playwright.config.ts starts no service');

const prism = (port: number, upstreamPort: number) => ({
  command: `npx prism proxy service/openapi.json ${origin(upstreamPort)} --errors -h 127.0.0.1 -p ${port}`,
  cwd: repoRoot,
  timeout: 120_000,
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
});

export default defineConfig({
  ...base,
  outputDir: 'test-results-contract',
  webServer: [
    serviceServer,
    { ...prism(proxyPort, servicePort), url: `${proxyUrl(proxyPort)}/health` },
    // Its service is not up yet: the proxy is ready once it listens.
    { ...prism(deskProxyPort, deskServicePort), port: deskProxyPort },
  ],
});
