import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

/** Chromium's console text for a refused resource, script, style or worker. */
const violationText = /Content[- ]Security[- ]Policy|securitypolicyviolation/i;

/**
 * Collects every Content-Security-Policy violation of the pages of a browser context: the
 * console errors Chromium writes for them, and each `securitypolicyviolation` event, which
 * an init script turns into a console error (it fires in every document and worker-created
 * page, also where Chromium writes nothing).
 */
export async function watchContentPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && violationText.test(message.text())) violations.push(message.text());
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return violations;
}

/**
 * Playwright's `test` with an automatic check: a journey fails when any page it opened
 * reported a Content-Security-Policy violation.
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
