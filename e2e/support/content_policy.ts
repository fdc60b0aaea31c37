import type { BrowserContext, Page } from '@playwright/test';

/** Chromium's console text for a refused resource, script, style or worker. */
const violationText = /Content[- ]Security[- ]Policy|securitypolicyviolation/i;

/**
 * Collects every Content-Security-Policy violation of the pages of a browser context: the
 * console errors Chromium writes for them, and each `securitypolicyviolation` event, which
 * an init script turns into a console error (it fires in every document and worker-created
 * page, also where Chromium writes nothing).
 */
export async function watchContentPolicy(
  context: BrowserContext,
  violations: string[] = [],
): Promise<string[]> {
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
