import { expect, test as base, type Browser } from '@playwright/test';
import { isContractRun, routeApiThroughProxy } from './api_contract';
import { watchContentPolicy } from './content_policy';

/**
 * The `test` every journey uses: Playwright's own, with checks that run around each journey
 * without being asked for. A journey fails when any page it opened reported a
 * Content-Security-Policy violation, in the test's own context or in one it made itself.
 */
export const test = base.extend<{ contentPolicy: string[]; apiContract: string[] }>({
  contentPolicy: [
    async ({ context, browser }, use) => {
      const violations = await watchContentPolicy(context);
      const newContext = browser.newContext.bind(browser);
      // journeys that need a fresh context (another stored language) make one from `browser`
      browser.newContext = (async (...options: Parameters<Browser['newContext']>) => {
        const made = await newContext(...options);
        await watchContentPolicy(made, violations);
        return made;
      }) as Browser['newContext'];
      try {
        await use(violations);
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Only in the contract run: every API request and answer checked against the API document.
  apiContract: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      if (!isContractRun) {
        await use(violations);
        return;
      }
      await routeApiThroughProxy(context, violations);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = (async (...options: Parameters<Browser['newContext']>) => {
        const made = await newContext(...options);
        await routeApiThroughProxy(made, violations);
        return made;
      }) as Browser['newContext'];
      try {
        await use(violations);
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'requests or answers that break service/openapi.json').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
