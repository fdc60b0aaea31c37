import type { BrowserContext } from '@playwright/test';

/**
 * Set by the contract run (playwright.prism.config.ts): for each service the journeys reach, by its
 * origin, the validating proxy in front of it.
 */
const contractProxies = new Map(
  Object.entries(JSON.parse(process.env.TAVO_PRISM_PROXIES ?? '{}') as Record<string, string>),
);
export const isContractRun = contractProxies.size > 0;

/** What the service answers itself: the API, the console's and its pages; the apps' own files are not API. */
function isApiRequest(url: URL): boolean {
  return (
    url.pathname.startsWith('/api/') ||
    url.pathname.startsWith('/console/api/') ||
    url.pathname === '/Home/PrivacyPolicy'
  );
}

/**
 * Sends the app's API requests through the validating proxy, which checks each request and
 * answer against service/openapi.json and answers its own error instead of one that breaks
 * the document. Each such finding is added to `violations`.
 */
export async function routeApiThroughProxy(context: BrowserContext, violations: string[]): Promise<void> {
  // The proxy's fetch is not the browser's: a context set offline must still lose its API.
  let offline = false;
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value: boolean) => {
    offline = value;
    await setOffline(value);
  };
  await context.route(isApiRequest, async (route) => {
    if (offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const request = route.request();
    const url = new URL(request.url());
    const proxyUrl = contractProxies.get(url.origin);
    if (!proxyUrl) {
      violations.push(
        `${request.method()} ${url.href}: no validating proxy stands in front of ${url.origin}`,
      );
      await route.continue();
      return;
    }
    const response = await route.fetch({ url: `${proxyUrl}${url.pathname}${url.search}`, maxRedirects: 0 });
    const headers = response.headers();
    const reported = headers['sl-violations'];
    const where = `${request.method()} ${url.pathname}${url.search}`;
    // Prism marks every answer it passes on with CORS headers, which the service never sends.
    if (headers['access-control-allow-origin'] === undefined)
      violations.push(`${where}: the answer did not come through the proxy`);
    else if (headers['content-type']?.startsWith('application/problem+json'))
      violations.push(`${where}: ${await response.text()}`);
    else if (reported) violations.push(`${where}: ${reported}`);
    await route.fulfill({ response });
  });
}
