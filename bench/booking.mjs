// How soon each booking step's screen shows the service's answer and is free to take a tap, on a
// phone-sized window with the CPU slowed 4×, against the time the same harness measures for a
// trivial React state change in a bare page of the same run; the push that opens the booking
// beside a bare Ionic navigator's push; and the JS heap over six walks of the whole road beside
// the bare navigator's over as many pushes and pops; and the push that opens a ticket from the list
// of appointments, beside the same bare push. The app runs built, against a stand-in for
// the service that answers after a fixed delay, so the figures are the app's own work.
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
import {
  armMove,
  bareNavigatorMoves,
  buildBareNavigator,
  heapAfterGc,
  heapSnapshotSplit,
  msSpread,
  timedMove,
} from './page_moves.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(3, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const AIM_MS = 50;
const ANSWER_DELAY_MS = 600;
const WALKS = 6;
const NAV_TITLE = 'معلومات الحجز';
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

/** One appointment tomorrow morning, the citizen's coming one, for the list that opens its ticket. */
function comingAppointment() {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const day = dayText(tomorrow).slice(0, 10);
  return {
    id: 7,
    numberOfMember: 2,
    bookingNumber: 'TV-7',
    dateOfBooking: `${day}T00:00:00`,
    from: `${day}T08:00:00`,
    to: `${day}T10:30:00`,
    center: 'مركز البطاقة الوطنية 1',
    centerId: 1,
    userId: 1,
    isActive: true,
    state: 'booked',
  };
}

const withComingAppointment = (operation, query) =>
  operation === 'GetAllMyAppointments' ? envelope([comingAppointment()]) : answer(operation, query);

/**
 * The built app at "/" and the stand-in service under "/api/v1/Account/", alike for every run;
 * `answers` gives its answers.
 */
function serve(root, answers = answer) {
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
          response.end(JSON.stringify(answers(operation, url.searchParams)));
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

/** Signs in on a fresh phone-sized context and opens the home tab, the terms ticked. */
async function signedIn(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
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
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, screen };
}

/**
 * One walk of the booking road, from the home tab to the ticket and back to the main screen: the
 * figures of each step, and of the push that opens the booking information.
 */
async function walk(page, screen) {
  await screen().getByRole('tab').nth(0).click();
  await screen().getByRole('checkbox').check();
  const figures = {};
  await page.evaluate(armMove, 'push');
  figures.provinces = await step(
    page,
    'GetAllProvince',
    `() => { const s = [...document.querySelectorAll('${top()}')].at(-1)?.querySelector('select'); return !!s && s.options.length > 1; }`,
    () => screen().getByRole('button', { name: ar['book appointment'] }).tap(),
  );
  await page.waitForFunction(() => window.__move.settledAt !== undefined, null, { timeout: 10_000 });
  const move = await page.evaluate(() => window.__move);
  // The booking information opens once the appointments' answer says no appointment is coming.
  const answered = await page.evaluate(
    () => window.__bench.arrivals.findLast((entry) => entry.url.includes('/GetAllMyAppointments'))?.at,
  );
  figures.push = [move.visibleAt - move.tapAt, move.settledAt - move.tapAt, move.visibleAt - answered];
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
  // back from the ticket to the main screen, for the next walk
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await screen().locator('ion-header ion-buttons ion-button').first().click();
  await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
  await screen().getByRole('tab').nth(0).waitFor();
  return figures;
}

async function bookingRun(browser, url) {
  const { context, page, cdp, screen } = await signedIn(browser, url);
  try {
    // Only the journey is slowed; sign-in and the start are not what is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await walk(page, screen);
  } finally {
    await context.close();
  }
}

/**
 * The push that opens a coming appointment's ticket from the list (menu tab → "my appointment"):
 * from the tap on the item's menu choice, which also closes that menu, to the ticket visible and
 * settled.
 */
async function ticketPushRun(browser, url) {
  const { context, page, cdp, screen } = await signedIn(browser, url);
  try {
    await screen().getByRole('tab').nth(3).click();
    await screen().getByRole('button', { name: ar['my appointment'], exact: true }).click();
    const actions = screen().getByRole('button', { name: ar['appointment actions'] });
    await actions.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await actions.tap();
    const choice = page.getByRole('menuitem', { name: ar['Generate QR code'] });
    await choice.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    return await timedMove(page, 'push', () => choice.tap());
  } finally {
    await context.close();
  }
}

/**
 * The JS heap after signing in and after each of `WALKS` walks of the booking road, and a snapshot's
 * compiled code and other objects after the second walk and the last.
 */
async function heapWalks(browser, url) {
  const { context, page, cdp, screen } = await signedIn(browser, url);
  try {
    const heaps = [await heapAfterGc(cdp)];
    const split = [];
    for (let round = 0; round < WALKS; round++) {
      await walk(page, screen);
      heaps.push(await heapAfterGc(cdp));
      // the first walk loads the booking road's code; what a walk keeps shows from the second on
      if (round === 1 || round === WALKS - 1) split.push(await heapSnapshotSplit(cdp));
    }
    return { heaps, split };
  } finally {
    await context.close();
  }
}

/** The bare navigator's moves, CPU slowed like the app's walk, and its heap over as many rounds. */
async function bareNavigatorRun(browser, url, rounds, withHeap = false) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('ion-button').first().waitFor({ timeout: 30_000 });
    if (withHeap) {
      const first = await heapAfterGc(cdp);
      const { heaps } = await bareNavigatorMoves(page, undefined, NAV_TITLE, rounds, () => heapAfterGc(cdp));
      return { heaps: [first, ...heaps] };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await bareNavigatorMoves(page, undefined, NAV_TITLE, rounds);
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

const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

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
  const navigatorDist = await buildBareNavigator(work, NAV_TITLE);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const app = await serve(appDist);
  const reference = await serve(referenceDist);
  const navigator = await serve(navigatorDist);
  const appWithTicket = await serve(appDist, withComingAppointment);
  try {
    const runs = [];
    const ticketPushes = [];
    const references = [];
    const bareMoves = { push: [], pop: [] };
    await bookingRun(browser, app.url); // warm-up
    // Alternating, so that a busy moment of the machine falls on the app and the references alike.
    for (let run = 0; run < RUNS; run++) {
      runs.push(await bookingRun(browser, app.url));
      ticketPushes.push(await ticketPushRun(browser, appWithTicket.url));
      references.push(await referenceRun(browser, reference.url));
      const { moves } = await bareNavigatorRun(browser, navigator.url, 1);
      for (const kind of ['push', 'pop']) bareMoves[kind].push(...moves[kind]);
    }
    const { heaps: appHeaps, split } = await heapWalks(browser, app.url);
    const { heaps: bareHeaps } = await bareNavigatorRun(browser, navigator.url, WALKS, true);

    const refShown = references.map((r) => r[0]);
    const refFree = references.map((r) => r[1]);
    console.log(
      `Booking steps, answer → shown / → free for a tap: ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs alternating with the references: median (min–max)`,
    );
    console.log(
      `  ${'trivial React state change'.padEnd(18)} shown ${msSpread(refShown)}   free ${msSpread(refFree)}`,
    );
    for (const name of ['provinces', 'centers', 'days', 'shifts', 'booking']) {
      const shown = runs.map((figures) => figures[name][0]);
      const free = runs.map((figures) => figures[name][1]);
      console.log(
        `  ${name.padEnd(18)} shown ${msSpread(shown)}   free ${msSpread(free)}   ×${(median(free) / median(refFree)).toFixed(1)} of the reference; aim ${AIM_MS} ms: ${median(free) <= AIM_MS ? 'met' : 'missed'}`,
      );
    }
    const pushVisible = runs.map((figures) => figures.push[0]);
    const pushSettled = runs.map((figures) => figures.push[1]);
    const pushAfterAnswer = runs.map((figures) => figures.push[2]);
    const bareVisible = bareMoves.push.map((move) => move.visible);
    const bareSettled = bareMoves.push.map((move) => move.settled);
    console.log(
      '\nPush, tap → visible / settled: "book appointment" → booking information, beside a bare Ionic navigator',
    );
    console.log(
      `  ${'app'.padEnd(18)} visible ${msSpread(pushVisible)} (aim ≤ 100: ${median(pushVisible) <= 100 ? 'met' : 'missed'})   settled ${msSpread(pushSettled)} (aim ≤ 300: ${median(pushSettled) <= 300 ? 'met' : 'missed'})`,
    );
    console.log(
      `  ${'app, from answer'.padEnd(18)} visible ${msSpread(pushAfterAnswer)}   (the appointments' answer, ${ANSWER_DELAY_MS} ms after the tap, decides the push)`,
    );
    console.log(
      `  ${'bare navigator'.padEnd(18)} visible ${msSpread(bareVisible)}                settled ${msSpread(bareSettled)}   app / bare: visible ${(median(pushVisible) / median(bareVisible)).toFixed(2)}`,
    );
    const ticketVisible = ticketPushes.map((move) => move.visible);
    const ticketSettled = ticketPushes.map((move) => move.settled);
    console.log(
      '\nPush, tap → visible / settled: a ticket from the list of appointments (its menu closing meanwhile)',
    );
    console.log(
      `  ${'app'.padEnd(18)} visible ${msSpread(ticketVisible)} (aim ≤ 100: ${median(ticketVisible) <= 100 ? 'met' : 'missed'})   settled ${msSpread(ticketSettled)} (aim ≤ 300: ${median(ticketSettled) <= 300 ? 'met' : 'missed'})   app / bare: visible ${(median(ticketVisible) / median(bareVisible)).toFixed(2)}`,
    );
    console.log(
      `\nJS heap after a full collection, after sign-in and after each of ${WALKS} walks (no throttling)`,
    );
    console.log(`  ${'app'.padEnd(18)} ${appHeaps.map(MB).join(' → ')}`);
    console.log(
      `  ${'bare navigator'.padEnd(18)} ${bareHeaps.map(MB).join(' → ')}   (a push and pop per round)`,
    );
    const growth = appHeaps.at(-1) - appHeaps[2];
    const [second, last] = split;
    console.log(
      `  app, from the second walk to the last: heap ${MB(growth)}, of it compiled code ${MB(last.code - second.code)}, other objects ${MB(last.other - second.other)} (aim: no growth)`,
    );
    console.log(
      `  app's last / bare navigator's last ${(appHeaps.at(-1) / bareHeaps.at(-1)).toFixed(2)} (aim ≤ 2.00: ${appHeaps.at(-1) / bareHeaps.at(-1) <= 2 ? 'met' : 'missed'})`,
    );
  } finally {
    app.close();
    appWithTicket.close();
    reference.close();
    navigator.close();
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
