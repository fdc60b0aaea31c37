import type { BrowserContext } from '@playwright/test';

/** Set by the contract run (playwright.prism.config.ts): the validating proxy in front of the service. */
export const contractProxyUrl = process.env.TAVO_PRISM_URL;

/** What the service answers itself: the API and its pages; the app's own files are not API. */
function isApiRequest(url: URL): boolean {
  return url.pathname.startsWith('/api/') || url.pathname === '/Home/PrivacyPolicy';
}

/**
 * Sends the app's API requests through the validating proxy, which checks each request and
 * answer against service/openapi.json and answers its own error instead of one that breaks
 * the document. Each such finding is added to `violations`.
 */
export async function routeApiThroughProxy(
  context: BrowserContext,
  proxyUrl: string,
  violations: string[],
): Promise<void> {
  await context.route(isApiRequest, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${proxyUrl}${url.pathname}${url.search}`, maxRedirects: 0 });
    const headers = response.headers();
    const reported = headers['sl-violations'];
    if (headers['content-type']?.startsWith('application/problem+json'))
      violations.push(`${request.method()} ${url.pathname}${url.search}: ${await response.text()}`);
    else if (reported) violations.push(`${request.method()} ${url.pathname}${url.search}: ${reported}`);
    await route.fulfill({ response });
  });
}
