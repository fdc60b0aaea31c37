// How soon the splash's texts are on screen, against a bare React page and a bare Ionic React page
// built in the same run, on a phone-sized window with the CPU slowed 4×. Also the JavaScript each
// page loads before its first screen. Run: node bench/splash.mjs [--loads N]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { serve } from './static_server.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const loadsArg = process.argv.indexOf('--loads');
const LOADS = Math.max(5, loadsArg > 0 ? Number(process.argv[loadsArg + 1]) : 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
// The first splash text of the app with nothing stored (assets/lang/ar.json "welcome").
const TEXT = JSON.parse(readFileSync(join(repo, 'app/public/assets/lang/ar.json'), 'utf8')).welcome;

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
  await build({ root: source, configFile: false, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** In the page from its first moment: the time of the first frame in which the text is rendered. */
function watchForText(text) {
  const check = () => {
    if (document.body && document.body.innerText.includes(text)) {
      window.__textShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timeToText(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchForText, TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__textShownAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__textShownAt);
  } finally {
    await context.close();
  }
}

/** The scripts a page loads before its first screen: its module entries and their preloads. */
function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const paths = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) paths.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) paths.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const body = readFileSync(join(dist, path.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: paths.size, raw, gzip };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (a / b).toFixed(2);

const work = mkdtempSync(join(tmpdir(), 'tavo-splash-bench-'));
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
createRoot(document.getElementById('root')).render(createElement('p', null, ${JSON.stringify(TEXT)}));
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

  const pages = [
    { name: 'app splash', dist: appDist },
    { name: 'bare React page', dist: reactDist },
    { name: 'bare Ionic React page', dist: ionicDist },
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const page of pages) {
      const server = await serve(page.dist);
      try {
        await timeToText(browser, server.url); // warm-up: the browser's own start, not the page's
        // Interleaving would mix servers; each page gets its loads in a row, each in a fresh context.
        page.times = [];
        for (let load = 0; load < LOADS; load++) page.times.push(await timeToText(browser, server.url));
        page.median = median(page.times);
      } finally {
        server.close();
      }
    }
  } finally {
    await browser.close();
  }

  const [app, react, ionic] = pages;
  console.log(
    `Splash texts on screen: ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS} loads from loopback`,
  );
  for (const page of pages) console.log(`  ${page.name.padEnd(22)} ${page.median.toFixed(1).padStart(7)} ms`);
  console.log(`  app / bare React page       ${ratio(app.median, react.median)}   (aim: 1.00 or less)`);
  console.log(`  app / bare Ionic React page ${ratio(app.median, ionic.median)}`);

  const appJs = initialScripts(appDist);
  const ionicJs = initialScripts(ionicDist);
  const inline = statSync(join(appDist, 'index.html')).size;
  console.log('Initial JavaScript (entry scripts and their preloads)');
  console.log(
    `  app                    raw ${kB(appJs.raw).padStart(9)}  gzip ${kB(appJs.gzip).padStart(8)}  (${appJs.files} files; index.html with the drawn splash: ${kB(inline)})`,
  );
  console.log(
    `  bare Ionic React page  raw ${kB(ionicJs.raw).padStart(9)}  gzip ${kB(ionicJs.gzip).padStart(8)}  (${ionicJs.files} files)`,
  );
  console.log(
    `  app / bare Ionic React page: raw ${ratio(appJs.raw, ionicJs.raw)}, gzip ${ratio(appJs.gzip, ionicJs.gzip)}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
