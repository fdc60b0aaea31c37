import { chromium } from 'playwright';
import { statSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
const url = process.argv[2], dist = process.argv[3];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
await page.goto(url);
await page.getByRole('tab').first().waitFor({ timeout: 20000 });
const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, Math.round(e.startTime)]));
let total = 0;
for (const [n, t] of names) { const p = new URL(n).pathname; if (!p.endsWith('.js')) continue; const size = statSync(dist + p).size; total += size; console.log(String(t).padStart(5), String(size).padStart(7), p); }
console.log('total', total);
await browser.close();
