// Lighthouse's mobile performance run (its default: a mid-range phone on slow 4G, simulated),
// driven against Debian's chromium; no browser is downloaded.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { createRequire } from 'node:module';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

/** The version that ran, for the printed figures. */
export const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
};

/**
 * One performance score and its main metrics per run of `url`. A fresh browser per run, so no
 * cache or service state is carried from one run into the next.
 */
export async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric(AUDITS.fcp),
      lcp: metric(AUDITS.lcp),
      tbt: metric(AUDITS.tbt),
      si: metric(AUDITS.si),
      cls: metric(AUDITS.cls),
    };
  } finally {
    await chrome.kill();
  }
}
