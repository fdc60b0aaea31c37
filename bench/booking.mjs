// How soon each booking step's screen shows the service's answer and is free to take a tap, on a
// phone-sized window with the CPU slowed 4×, against the time the same harness measures for a
// trivial React state change in a bare page of the same run. The app runs built, against a stand-in
// for the service that answers after a fixed delay, so the figures are the app's own work.
//
//   node bench/booking.mjs [--runs N]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { median } from './stats.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(3, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const AIM_MS = 100;
const ANSWER_DELAY_MS = 600;
const ar = JSON.parse(readFileSync(join(repo, 'app/public/assets/lang/ar.json'), 'utf8'));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const envelope = (result) => ({
  result,
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
});
const pad = (value) => String(value).padStart(2, '0');
const dayText = (day) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;

/** The answers of a service with realistic sizes: 18 provinces, 4 centers, two months of days. */
function answer(operation, query) {
  switch (operation) {
    case 'Login':
      return envelope({
        accessToken: 'bench-token',
        encryptedAccessToken: '',
        refreshToken: '',
        biomertric: '',
        fullName: 'سارة محمد الجبوري',
        name: 'سارة',
        surname: 'محمد',
        familyName: 'الجبوري',
        centerId: null,
        provinceId: null,
      });
    case 'GetAllMyAppointments':
      return envelope([]);
    case 'GetAllProvince':
      return envelope(
        Array.from({ length: 18 }, (_, index) => ({ id: index + 1, displayName: `محافظة ${index + 1}` })),
      );
    case 'GetCenterByProvince':
      return envelope(
        Array.from({ length: 4 }, (_, index) => ({
          id: index + 1,
          displayName: `مركز البطاقة الوطنية ${index + 1}`,
          latitude: '32.48',
          longitude: '44.42',
        })),
      );
    case 'GetAvailableDays': {
      const first = new Date();
      first.setDate(1);
      const availableDays = [];
      const holidays = [];
      for (let offset = 0; offset < 62; offset++) {
        const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
        (day.getDay() === 5 || day.getDay() === 6 ? holidays : availableDays).push(dayText(day));
      }
      return envelope({ availableDays, holidays, reserved: availableDays.splice(3, 2) });
    }
    case 'GetAllAppointmentsBySelectedDate': {
      const [year, month, date] = String(query.get('SelectedDate')).split('T')[0].split('-').map(Number);
      const day = dayText(new Date(year, month - 1, date)).slice(0, 10);
      return envelope(
        [
          ['08:00', '10:30'],
          ['10:30', '13:00'],
          ['13:00', '15:00'],
        ].map(([from, to]) => ({
          date: `${day}T00:00:00`,
          from: `${day}T${from}:00`,
          to: `${day}T${to}:00`,
          status: 1,
          shiftCapacity: 25,
        })),
      );
    }
    case 'BookAppointment':
      return envelope({ bookingNumber: 'TV-1' });
    default:
      return envelope([]);
  }
}

/** The built app at "/" and the stand-in service under "/api/v1/Account/", alike for every run. */
function serve(root) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/v1/Account/')) {
      request.resume();
      request.on('end', () => {
        const operation = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
        // Like a network's delay: the tap or page change that asked has settled when the answer
        // comes, so what is measured is the answer's own work.
        setTimeout(() => {
          response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          response.end(JSON.stringify(answer(operation, url.searchParams)));
        }, ANSWER_DELAY_MS);
      });
      return;
    }
    const path = decodeURIComponent(url.pathname);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

/**
 * In the page from its first moment. Notes when each answer arrives (in the same task that hands it
 * to the app), and measures a step: from the arrival of the answer named (or from `start` for the
 * reference) to the first frame that shows the condition, then the next task that could run a tap.
 */
function harness() {
  const arrivals = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) arrivals.push({ url: this.responseURL, at: performance.now() });
    });
    return send.apply(this, args);
  };
  window.__bench = {
    arrivals,
    /** Resolves with [answer → shown, answer → free for a tap] once `condition` holds. */
    measure(operation, condition, start) {
      const since = arrivals.length;
      return new Promise((resolve) => {
        const check = () => {
          const arrival = arrivals.slice(since).find((entry) => entry.url.includes(`/${operation}`));
          const from = start ?? arrival?.at;
          if (from !== undefined && condition()) {
            const shown = performance.now();
            setTimeout(() => resolve([shown - from, performance.now() - from]), 0);
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  };
}

const top = () => 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Arms a measurement in the page, runs `act`, and waits for the figures. */
async function step(page, operation, conditionSource, act) {
  const result = page.evaluate(
    ([op, source]) => window.__bench.measure(op, new Function(`return (${source})`)()),
    [operation, conditionSource],
  );
  try {
    await act();
  } catch (error) {
    result.catch(() => undefined);
    throw error;
  }
  const timeout = new Promise((_, reject) =>
    setTimeout(() => reject(new Error(`no figure for ${operation} within 60 s`)), 60_000),
  );
  try {
    return await Promise.race([result, timeout]);
  } catch (error) {
    console.error(
      await page.evaluate(() => ({
        arrivals: window.__bench.arrivals.map((entry) => entry.url.split('/').at(-1)),
        pages: [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => p.className),
        selects: [...document.querySelectorAll('select')].map((s) => s.options.length),
      })),
    );
    throw error;
  }
}

async function bookingRun(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(harness);
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    const screen = () => page.locator(top()).last();
    await screen().getByRole('tab').nth(3).click({ timeout: 30_000 });
    await screen().getByRole('button', { name: ar.login, exact: true }).click();
    await screen().getByPlaceholder(ar['enter your mobile number']).fill('07712345678');
    await screen().getByPlaceholder(ar['enter your password']).fill('Abcdef1!');
    await screen().getByRole('button', { name: ar.login, exact: true }).click();
    await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
    await screen().getByRole('tab').nth(0).click();
    await screen().getByRole('checkbox').check();

    // Only the journey is slowed; sign-in and the start are not what is measured.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures = {};
    figures.provinces = await step(
      page,
      'GetAllProvince',
      `() => { const s = [...document.querySelectorAll('${top()}')].at(-1)?.querySelector('select'); return !!s && s.options.length > 1; }`,
      () => screen().getByRole('button', { name: ar['book appointment'] }).click(),
    );
    figures.centers = await step(
      page,
      'GetCenterByProvince',
      `() => { const s = [...document.querySelectorAll('${top()}')].at(-1)?.querySelectorAll('select')[1]; return !!s && s.options.length > 1; }`,
      () => screen().getByRole('combobox', { name: ar.provinces }).selectOption({ index: 3 }),
    );
    await screen().getByRole('combobox', { name: ar.centers }).selectOption({ index: 1 });
    await screen().getByPlaceholder(ar['Select family members']).fill('2');
    figures.days = await step(
      page,
      'GetAvailableDays',
      `() => !![...document.querySelectorAll('${top()}')].at(-1)?.querySelector('button[data-kind="available"]')`,
      () => screen().getByRole('button', { name: ar.next, exact: true }).click(),
    );
    figures.shifts = await step(
      page,
      'GetAllAppointmentsBySelectedDate',
      `() => { const s = [...document.querySelectorAll('${top()}')].at(-1)?.querySelector('select'); return !!s && s.options.length > 1; }`,
      () => screen().locator('button[data-kind="available"]').nth(2).click(),
    );
    await screen().getByRole('combobox', { name: ar['select shifts'] }).selectOption({ index: 1 });
    await screen().getByRole('button', { name: ar.next, exact: true }).click();
    await screen().getByRole('button', { name: ar['to confirm your reservation click here'] }).click();
    figures.booking = await step(
      page,
      'BookAppointment',
      // the ticket's first frame on the main screen; its slide-in runs on from there
      `() => { const pages = document.querySelectorAll('ion-nav > .ion-page'); const last = pages[pages.length - 1]; return !!last && !last.classList.contains('ion-page-hidden') && last.querySelector('ion-title')?.textContent === ${JSON.stringify(ar['Booking details'])} && !last.classList.contains('ion-page-invisible'); }`,
      () => page.locator('ion-modal').getByRole('button', { name: ar.confirmation }).click(),
    );
    return figures;
  } finally {
    await context.close();
  }
}

async function buildReference(work) {
  const source = join(work, 'reference-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" /></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.js'),
    `import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
function Counter() {
  const [count, setCount] = useState(0);
  return createElement('button', { id: 'tap', onClick: () => setCount(count + 1) }, 'count ' + count);
}
createRoot(document.getElementById('root')).render(createElement(Counter));
`,
  );
  const outDir = join(work, 'reference');
  await build({ root: source, configFile: false, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function referenceRun(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(harness);
    await page.goto(url);
    await page.locator('#tap').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(() => {
      const button = document.getElementById('tap');
      const start = performance.now();
      const result = window.__bench.measure('', () => button.textContent === 'count 1', start);
      button.click();
      return result;
    });
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavo-booking-bench-'));
try {
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  const appDist = join(work, 'app');
  await build({
    root: join(repo, 'app'),
    configFile: join(repo, 'app/vite.config.ts'),
    logLevel: 'error',
    build: { outDir: appDist, emptyOutDir: true },
  });
  const referenceDist = await buildReference(work);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const app = await serve(appDist);
  const reference = await serve(referenceDist);
  try {
    const runs = [];
    const references = [];
    await bookingRun(browser, app.url); // warm-up
    for (let run = 0; run < RUNS; run++) {
      runs.push(await bookingRun(browser, app.url));
      references.push(await referenceRun(browser, reference.url));
    }
    const ref = [median(references.map((r) => r[0])), median(references.map((r) => r[1]))];
    console.log(
      `Booking steps, answer → shown / → free for a tap: ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs`,
    );
    console.log(
      `  ${'trivial React state change'.padEnd(28)} ${ref[0].toFixed(1).padStart(7)} ms ${ref[1].toFixed(1).padStart(7)} ms`,
    );
    for (const name of ['provinces', 'centers', 'days', 'shifts', 'booking']) {
      const shown = median(runs.map((figures) => figures[name][0]));
      const free = median(runs.map((figures) => figures[name][1]));
      console.log(
        `  ${name.padEnd(28)} ${shown.toFixed(1).padStart(7)} ms ${free.toFixed(1).padStart(7)} ms   ×${(free / ref[1]).toFixed(1)} of the reference; aim ${AIM_MS} ms: ${free <= AIM_MS ? 'met' : 'missed'}`,
      );
    }
  } finally {
    app.close();
    reference.close();
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
