// Page moves of ion-nav measured in the page from the tap, and the bare Ionic navigator they are
// compared with: two pages in @ionic/react's own IonNav, its own transition, built in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { median } from './stats.mjs';

/**
 * Arms a watch for one page move of ion-nav: from the tap (the finger lifting) to the first frame
 * with the destination's content drawn at least half opaque and the other page at most half, and
 * to the frame where nothing moves any more and the page below is hidden or gone.
 */
export function armMove(kind) {
  const pages = () => [...document.querySelectorAll('ion-nav > .ion-page')];
  const before = pages();
  const top = before.at(-1);
  const result = { tapAt: undefined, visibleAt: undefined, settledAt: undefined };
  window.__move = result;
  const onTap = (event) => {
    result.tapAt ??= event.timeStamp;
  };
  for (const type of ['touchend', 'pointerup', 'click'])
    addEventListener(type, onTap, { capture: true, once: true });

  const opacity = (element) => (element?.isConnected ? Number(getComputedStyle(element).opacity) : 0);
  const moving = () =>
    document.getAnimations().some((animation) => {
      const target = animation.effect?.target;
      return (
        animation.playState === 'running' &&
        target instanceof Element &&
        target.closest('ion-nav') !== null &&
        !target.closest('ion-ripple-effect') &&
        target.localName !== 'ion-ripple-effect'
      );
    });
  const check = () => {
    const now = performance.now();
    if (result.tapAt !== undefined) {
      const current = pages();
      let visible = false;
      let settled = false;
      if (kind === 'push') {
        const entering = current.find((page) => !before.includes(page));
        visible =
          entering !== undefined &&
          !entering.matches('.ion-page-invisible, .ion-page-hidden') &&
          entering.innerText.trim() !== '' &&
          opacity(entering) >= 0.5;
        settled =
          visible && !moving() && opacity(entering) === 1 && top.classList.contains('ion-page-hidden');
      } else {
        const below = before.at(-2);
        visible = !below.matches('.ion-page-hidden, .ion-page-invisible') && opacity(top) <= 0.5;
        settled = visible && !top.isConnected && !moving();
      }
      if (visible) result.visibleAt ??= now;
      if (settled) result.settledAt ??= now;
    }
    if (result.settledAt === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Arms a move, taps, and waits until it has settled: [tap → visible, tap → settled]. */
export async function timedMove(page, kind, tap) {
  await page.evaluate(armMove, kind);
  await tap();
  await page.waitForFunction(() => window.__move.settledAt !== undefined, null, { timeout: 10_000 });
  const result = await page.evaluate(() => window.__move);
  return { visible: result.visibleAt - result.tapAt, settled: result.settledAt - result.tapAt };
}

/**
 * A bare Ionic React navigator: a root page whose button pushes a second page with a bar, a back
 * button and a few lines of text, the way an app starting from scratch would write it.
 */
export async function buildBareNavigator(work, title, plugins = []) {
  const source = join(work, 'navigator-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" /><title>navigator</title></head>` +
      `<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(source, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
const nav = () => document.querySelector('ion-nav');
function Second() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonButtons slot="start"><IonButton onClick={() => nav().pop()}>‹</IonButton></IonButtons><IonTitle>${title}</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">{Array.from({ length: 12 }, (_, i) => <p key={i}>سطر {i + 1}</p>)}</IonContent>
    </IonPage>
  );
}
function First() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>root</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding"><IonButton onClick={() => nav().push(Second)}>${title}</IonButton></IonContent>
    </IonPage>
  );
}
createRoot(document.getElementById('root')).render(<IonApp><IonNav root={First} /></IonApp>);
`,
  );
  const outDir = join(work, 'navigator');
  await build({
    root: source,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), ...plugins],
    build: { outDir, emptyOutDir: true, assetsDir: 'immutable' },
  });
  return outDir;
}

/** Pushes and pops on the bare navigator `rounds` times; the JS heap after each round as well. */
export async function bareNavigatorMoves(page, url, title, rounds, heap) {
  const moves = { push: [], pop: [] };
  const heaps = [];
  if (url) await page.goto(url);
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await top.getByRole('button', { name: title }).waitFor({ timeout: 30_000 });
  for (let round = 0; round < rounds; round++) {
    moves.push.push(await timedMove(page, 'push', () => top.getByRole('button', { name: title }).tap()));
    await page.waitForTimeout(400);
    moves.pop.push(
      await timedMove(page, 'pop', () => top.locator('ion-header ion-buttons ion-button').first().tap()),
    );
    await page.waitForTimeout(400);
    if (heap) heaps.push(await heap());
  }
  return { moves, heaps };
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** min / median / max of a list of figures, for printing beside a reference. */
export function spread(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  return { min: sorted[0], median: median(sorted), max: sorted.at(-1) };
}

/** "median (min–max)" in whole milliseconds. */
export function msSpread(values) {
  const { min, median, max } = spread(values);
  return `${median.toFixed(0).padStart(5)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
}

/**
 * A heap snapshot's self sizes split into V8's compiled code (bytecode and optimized code, which
 * grows as repeated walks warm functions up) and everything else the page holds, in bytes.
 */
export async function heapSnapshotSplit(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const size = snapshot.nodes[index + sizeAt];
    if (types[snapshot.nodes[index + typeAt]] === 'code') code += size;
    else other += size;
  }
  return { code, other };
}
