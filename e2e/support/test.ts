import { expect, test as base } from '@playwright/test';
import { watchContentPolicy } from './content_policy';

/**
 * The `test` every journey uses: Playwright's own, with checks that run around each journey
 * without being asked for. A journey fails when any page it opened reported a
 * Content-Security-Policy violation.
 */
export const test = base.extend<{ contentPolicy: string[] }>({
  contentPolicy: [
    async ({ context }, use) => {
      const violations = await watchContentPolicy(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
