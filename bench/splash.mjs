// What the citizen feels from the first paint to every tap, against a bare React page and a bare
// Ionic React page built in the same run from the project's own packages: the splash texts on
// screen, the main screen usable after the splash's two seconds, each page push and pop (beside a
// bare Ionic navigator's), the JavaScript fetched before the main screen, and Lighthouse's mobile
// score. The app and the bare pages are built alike (precompressed, hashed files under immutable/)
// and each served by its own local booking service, so server, compression and caching are the
// same. Phone-sized window, CPU slowed 4×, loopback, in-page clocks, median (min–max).
//
//   node bench/splash.mjs [--loads 7] [--moves 7] [--lighthouse 1]   (--lighthouse 0 skips it)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { precompress } from '../app/scripts/precompress.ts';
import { freePort, startService } from './http.mjs';
import { LIGHTHOUSE_VERSION, lighthouseRun } from './lighthouse.mjs';
import { median } from './stats.mjs';
import { bareNavigatorMoves, buildBareNavigator, msSpread, timedMove } from './page_moves.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

function argument(name, fallback, min) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? Number.NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) ? Math.max(min, value) : fallback;
}
const LOADS = argument('loads', 7, 1);
const MOVES = argument('moves', 7, 3);
const LIGHTHOUSE_RUNS = argument('lighthouse', 1, 0);

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const SPLASH_MS = 2000;
const ar = JSON.parse(readFileSync(join(repo, 'app/public/assets/lang/ar.json'), 'utf8'));
// The first splash text with nothing stored (Arabic), and the menu entries the moves open (the
// language entry is titled with the language in force).
const TEXT = ar.welcome;
const MENU_TAB = ar.menu;
const MOVE_TARGETS = [ar['about us'], ar.arabic];
const BARE_NAV_TITLE = ar['about us'];

// ---------------------------------------------------------------------------------------------
// The pages

/** A bare page built by Vite from one entry script, the way an app starting from scratch would be. */
async function buildBarePage(work, name, script) {
  const source = join(work, `${name}-src`);
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" /><title>${name}</title></head>` +
      `<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(join(source, 'main.js'), script);
  const outDir = join(work, name);
  await build({
    root: source,
    configFile: false,
    logLevel: 'error',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, assetsDir: 'immutable' },
  });
  return outDir;
}

/**
 * The booking service serving `dist`, in production mode, with its own throw-away data folder: the
 * app and the bare pages alike, so the server, its compression and its caching are the same.
 */
async function startAppService(dist, dataDir) {
  const port = await freePort();
  const service = await startService({
    port,
    env: { TAVO_DATA_DIR: dataDir, TAVO_APP_DIST: dist, TAVO_DEV: '0' },
  });
  return { url: `http://127.0.0.1:${port}/`, close: service.stop };
}

// ---------------------------------------------------------------------------------------------
// In the page, from its first moment

/**
 * Per frame: when the text is first rendered, and when the thing to tap is first usable: on
 * screen, drawn at least half opaque, not covered, and (for Ionic) its element defined. At that
 * moment the resources fetched so far are noted.
 */
function watchPage({ text, target }) {
  const state = { textAt: undefined, usableAt: undefined, fetchedBeforeUsable: undefined };
  window.__bench = state;
  const opaque = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.5) return false;
    }
    return true;
  };
  const usable = () => {
    const element = document.querySelector(target);
    if (!element || (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')))
      return false;
    if (element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit)) && opaque(element);
  };
  const check = () => {
    const now = performance.now();
    if (state.textAt === undefined && document.body?.innerText.includes(text)) state.textAt = now;
    if (state.usableAt === undefined && usable()) {
      state.usableAt = now;
      state.fetchedBeforeUsable = performance.getEntriesByType('resource').map((entry) => entry.name);
    }
    if (state.textAt === undefined || state.usableAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// ---------------------------------------------------------------------------------------------
// Measuring

async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Every request of the load: its type, bytes on the wire and after decoding, and whether a cache answered. */
async function recordNetwork(cdp) {
  const requests = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    requests.set(requestId, { url: request.url, type, decoded: 0, encoded: 0, encoding: '', cached: false });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (!entry) return;
    entry.encoding = response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '';
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache)
      entry.cached = true;
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.cached = true;
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.decoded += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.encoded = encodedDataLength;
  });
  return requests;
}

async function loadOnce(browser, url, target, withNetwork = false) {
  const { context, page, cdp } = await phoneContext(browser);
  try {
    const network = withNetwork ? await recordNetwork(cdp) : undefined;
    await page.addInitScript(watchPage, { text: TEXT, target });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__bench?.usableAt !== undefined && window.__bench.textAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const figures = await page.evaluate(() => ({
      ...window.__bench,
      splashPaintedAt: window.__tavoSplashPaintedAt,
    }));
    return { ...figures, network };
  } finally {
    await context.close();
  }
}

/** The scripts fetched before the thing to tap was usable, sized from the built files. */
function scriptsBefore(dist, load) {
  const fetched = new Set(load.fetchedBeforeUsable.filter((name) => new URL(name).pathname.endsWith('.js')));
  let raw = 0;
  let gzip = 0;
  let wire = 0;
  for (const name of fetched) {
    const body = readFileSync(join(dist, decodeURIComponent(new URL(name).pathname)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    for (const entry of load.network?.values() ?? []) if (entry.url === name) wire += entry.encoded;
  }
  return { files: fetched.size, raw, gzip, wire };
}

/** How often each URL was fetched over the network and what went over the wire, by kind, in one load. */
function wireSummary(network) {
  const counts = new Map();
  const byType = new Map();
  for (const entry of network.values()) {
    if (entry.cached) continue;
    const path = new URL(entry.url).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const kind = byType.get(entry.type) ?? { encoded: 0, decoded: 0, files: 0, compressed: 0 };
    kind.encoded += entry.encoded;
    kind.decoded += entry.decoded;
    kind.files += 1;
    if (entry.encoding) kind.compressed += 1;
    byType.set(entry.type, kind);
  }
  return { counts, byType };
}

/** The menu's pushes and pops, round after round alternating with the bare navigator's. */
async function measureMoves(browser, url, bareUrl) {
  const app = await phoneContext(browser);
  const bare = await phoneContext(browser);
  const moves = { push: [], pop: [] };
  const bareMoves = { push: [], pop: [] };
  try {
    const { page } = app;
    await page.goto(url);
    const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
    await page.getByRole('tab', { name: MENU_TAB }).click({ timeout: 30_000 });
    await top.getByRole('button', { name: MOVE_TARGETS[0] }).waitFor();
    await bare.page.goto(bareUrl);
    for (let round = 0; round < MOVES; round++) {
      for (const title of MOVE_TARGETS) {
        for (const kind of ['push', 'pop']) {
          const control =
            kind === 'push'
              ? top.getByRole('button', { name: title })
              : top.locator('ion-header ion-buttons ion-button').first();
          moves[kind].push(await timedMove(page, kind, () => control.tap()));
          // let the tap's ripple and any late work of the page finish before the next tap
          await page.waitForTimeout(400);
        }
      }
      const reference = await bareNavigatorMoves(bare.page, undefined, BARE_NAV_TITLE, 1);
      for (const kind of ['push', 'pop']) bareMoves[kind].push(...reference.moves[kind]);
    }
    return { moves, bareMoves };
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);
const verdict = (ok) => (ok ? 'reached' : 'NOT reached');

// ---------------------------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'tavo-splash-bench-'));
const closers = [];
try {
  // Vite resolves the bare pages' imports from the repository's packages.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');

  const appDist = join(work, 'app');
  await build({
    root: join(repo, 'app'),
    configFile: join(repo, 'app/vite.config.ts'),
    logLevel: 'error',
    build: { outDir: appDist, emptyOutDir: true },
  });
  const reactDist = await buildBarePage(
    work,
    'react',
    `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('p', { id: 'text' }, ${JSON.stringify(TEXT)}));
`,
  );
  const ionicDist = await buildBarePage(
    work,
    'ionic',
    `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')).render(createElement(IonApp, null, createElement(IonButton, null, ${JSON.stringify(TEXT)})));
`,
  );

  const service = await startAppService(appDist, join(work, 'data'));
  closers.push(service.close);
  const navigatorDist = await buildBareNavigator(work, BARE_NAV_TITLE, [precompress()]);
  const react = await startAppService(reactDist, join(work, 'data-react'));
  closers.push(react.close);
  const ionic = await startAppService(ionicDist, join(work, 'data-ionic'));
  closers.push(ionic.close);
  const navigator = await startAppService(navigatorDist, join(work, 'data-navigator'));
  closers.push(navigator.close);

  const pages = [
    { name: 'app', url: service.url, dist: appDist, target: '[role="tab"]' },
    { name: 'bare React page', url: react.url, dist: reactDist, target: '#text' },
    { name: 'bare Ionic React page', url: ionic.url, dist: ionicDist, target: 'ion-button' },
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let moves;
  try {
    for (const page of pages) await loadOnce(browser, page.url, page.target); // warm-up: the browser's own start
    // Round-robin, so that a busy moment of the machine falls on every page alike.
    for (const page of pages) page.loads = [];
    for (let load = 0; load < LOADS; load++) {
      for (const page of pages) page.loads.push(await loadOnce(browser, page.url, page.target, load === 0));
    }
    moves = await measureMoves(browser, service.url, navigator.url);
  } finally {
    await browser.close();
  }

  const [app, bareReact, bareIonic] = pages;
  const textAt = (page) => median(page.loads.map((load) => load.textAt));
  const usableAt = (page) => median(page.loads.map((load) => load.usableAt));
  console.log(
    `Phone-sized Chromium ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, loopback; medians of ${LOADS} loads (ms from navigation start)`,
  );

  console.log('\nSplash texts on screen, from navigation: median (min–max)');
  for (const page of pages)
    console.log(`  ${page.name.padEnd(24)} ${msSpread(page.loads.map((l) => l.textAt))}`);
  console.log(
    `  app / bare React page: ${ratio(textAt(app), textAt(bareReact))}   (aim: 150 ms and ≤ 0.40, ${verdict(textAt(app) <= 150 && textAt(app) / textAt(bareReact) <= 0.4)})`,
  );

  // The splash's two seconds start when the citizen first sees it: the frame its text appears in.
  const pastTwo = app.loads.map((load) => load.usableAt - load.textAt - SPLASH_MS);
  const pastStart = app.loads.map((load) => load.usableAt - SPLASH_MS);
  const pastMark = app.loads
    .filter((load) => typeof load.splashPaintedAt === 'number')
    .map((load) => load.usableAt - load.splashPaintedAt - SPLASH_MS);
  console.log('\nMain screen usable (a tab on screen, opaque, not covered): median (min–max)');
  console.log(`  app, from navigation start            ${msSpread(app.loads.map((l) => l.usableAt))}`);
  console.log(
    `  app, past the splash's two seconds    ${msSpread(pastTwo)}   (aim ≤ 100 ms, ${verdict(median(pastTwo) <= 100)})`,
  );
  console.log(`  app, past two seconds from navigation ${msSpread(pastStart)}`);
  if (pastMark.length > 0) console.log(`  app, past the app's own paint mark    ${msSpread(pastMark)}`);
  console.log(`  bare Ionic page, button clickable     ${msSpread(bareIonic.loads.map((l) => l.usableAt))}`);
  const usableRatio = Math.max(0, median(pastStart)) / usableAt(bareIonic);
  console.log(
    `  past two seconds from navigation / bare Ionic clickable: ${usableRatio.toFixed(2)}   (aim ≤ 0.35, ${verdict(usableRatio <= 0.35)})`,
  );
  console.log(
    `\nPage moves, tap to …: the app's menu → "${MOVE_TARGETS.join('", "')}" and back (${MOVES} rounds),` +
      ` beside a bare Ionic navigator's push and pop (${MOVES} rounds, alternating)`,
  );
  for (const kind of ['push', 'pop']) {
    const visible = moves.moves[kind].map((m) => m.visible);
    const settled = moves.moves[kind].map((m) => m.settled);
    const bareVisible = moves.bareMoves[kind].map((m) => m.visible);
    const bareSettled = moves.bareMoves[kind].map((m) => m.settled);
    console.log(
      `  ${kind.padEnd(4)} app   visible ${msSpread(visible)} (aim ≤ 100, ${verdict(median(visible) <= 100)})` +
        `   settled ${msSpread(settled)} (aim ≤ 300, ${verdict(median(settled) <= 300)})`,
    );
    console.log(
      `  ${kind.padEnd(4)} bare  visible ${msSpread(bareVisible)}                    settled ${msSpread(bareSettled)}` +
        `   app / bare: visible ${ratio(median(visible), median(bareVisible))}, settled ${ratio(median(settled), median(bareSettled))}`,
    );
  }

  const appJs = scriptsBefore(app.dist, app.loads[0]);
  const ionicJs = scriptsBefore(bareIonic.dist, bareIonic.loads[0]);
  const reactJs = scriptsBefore(bareReact.dist, bareReact.loads[0]);
  console.log("\nJavaScript fetched before the main screen (before the bare page's button or text)");
  for (const [name, js] of [
    ['app', appJs],
    ['bare Ionic React page', ionicJs],
    ['bare React page', reactJs],
  ]) {
    console.log(
      `  ${name.padEnd(24)} raw ${kB(js.raw).padStart(9)}  gzip ${kB(js.gzip).padStart(8)}  on the wire ${kB(js.wire).padStart(8)}  (${js.files} files)`,
    );
  }
  console.log(
    `  app / bare Ionic React page: on the wire ${ratio(appJs.wire, ionicJs.wire)} (aim ≤ 0.50, ${verdict(appJs.wire / ionicJs.wire <= 0.5)}), raw ${ratio(appJs.raw, ionicJs.raw)}, gzip ${ratio(appJs.gzip, ionicJs.gzip)}`,
  );
  console.log(`  index.html with the drawn splash: ${kB(statSync(join(appDist, 'index.html')).size)}`);

  const { counts, byType } = wireSummary(app.loads[0].network);
  console.log("\nThe app's first load over the wire, by kind (decoded → sent; files compressed)");
  for (const [type, kind] of [...byType].sort((a, b) => b[1].decoded - a[1].decoded)) {
    console.log(
      `  ${type.padEnd(12)} ${kB(kind.decoded).padStart(9)} → ${kB(kind.encoded).padStart(9)}   ${kind.files} files, ${kind.compressed} compressed`,
    );
  }
  const repeated = [...counts].filter(([, count]) => count > 1);
  console.log(
    repeated.length === 0
      ? "  every file fetched once (later uses answered by the browser's cache)"
      : `  fetched more than once: ${repeated.map(([path, count]) => `${path} ×${count}`).join(', ')}`,
  );

  if (LIGHTHOUSE_RUNS > 0) {
    console.log(
      `\nLighthouse ${LIGHTHOUSE_VERSION} mobile performance (simulated slow 4G, mid-range phone), median of ${LIGHTHOUSE_RUNS} run(s)`,
    );
    for (const page of pages) {
      const runs = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await lighthouseRun(page.url));
      const m = (key) => median(runs.map((r) => r[key]));
      console.log(
        `  ${page.name.padEnd(24)} score ${String(m('score')).padStart(3)}   FCP ${ms(m('fcp'))}  LCP ${ms(m('lcp'))}  TBT ${ms(m('tbt'))}  SI ${ms(m('si'))}  CLS ${m('cls').toFixed(3)}` +
          (page === app ? `   (aim ≥ 98, ${verdict(m('score') >= 98)})` : ''),
      );
    }
  }
} finally {
  for (const close of closers.reverse()) await close();
  rmSync(work, { recursive: true, force: true });
}
