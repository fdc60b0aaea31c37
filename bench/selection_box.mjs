// How long the account screen's province selector takes to show a long answer: the app's
// `SelectionBox`, mounted empty as the screen mounts it, then handed 10k and 100k provinces, against
// a plain <select> built off screen by DOM calls and then put on screen, in the same page (the
// browser's own floor). Times run from the state change to the frame after it. Run: node bench/selection_box.mjs [--reps N] [--sizes 10000,100000]
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { serve } from './static_server.mjs';
import { median } from './stats.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const argument = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const REPS = Math.max(1, Number(argument('--reps', 5)));
const SIZES = argument('--sizes', '10000,100000').split(',').map(Number);
const VIEWPORT = { width: 375, height: 812 };

const PAGE = `
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@/core/Constants/app_styles.css';
import { SelectionBox } from '@/core/widgets/selection_box';

const provinces = (count) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, displayName: 'محافظة ' + (index + 1) }));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let setProvinces;
function Selector() {
  const [list, set] = useState([]);
  setProvinces = set;
  // As the account screen passes them: a new list of options on every render.
  const options = list.map((province) => ({ value: province, label: province.displayName }));
  return <SelectionBox icon="assets/icons/location_icon.png" hint="اختر المحافظة" options={options} selected={undefined} onSelected={() => {}} />;
}
createRoot(document.getElementById('app')).render(<Selector />);

window.timeSelectionBox = async (count) => {
  flushSync(() => setProvinces([]));
  await nextFrame();
  const list = provinces(count);
  const start = performance.now();
  flushSync(() => setProvinces(list));
  document.querySelector('#app select').offsetWidth;
  await nextFrame();
  const elapsed = performance.now() - start;
  if (document.querySelector('#app select').options.length !== count + 1) throw new Error('options missing');
  return elapsed;
};

window.timePlainSelect = async (count) => {
  document.getElementById('plain').replaceChildren();
  await nextFrame();
  const list = provinces(count);
  const start = performance.now();
  const select = document.createElement('select');
  select.setAttribute('aria-label', 'plain');
  select.append(new Option('اختر المحافظة', ''));
  list.forEach((province, index) => select.append(new Option(province.displayName, String(index))));
  document.getElementById('plain').replaceChildren(select);
  select.offsetWidth;
  await nextFrame();
  return performance.now() - start;
};
`;

const work = mkdtempSync(join(tmpdir(), 'tavo-selection-bench-'));
try {
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  const source = join(work, 'src');
  const dist = join(work, 'dist');
  mkdirSync(source);
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>selector</title></head>' +
      '<body><div id="app"></div><div id="plain"></div>' +
      '<script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(join(source, 'main.jsx'), PAGE);
  await build({
    root: source,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: { '@': join(repo, 'app/src') } },
    build: { outDir: dist, emptyOutDir: true },
  });

  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    page.setDefaultTimeout(0);
    await page.goto(server.url);
    await page.waitForSelector('#app select');
    await page.evaluate(() => window.timePlainSelect(1000)); // warm-up of both paths
    await page.evaluate(() => window.timeSelectionBox(1000));

    console.log(`Province selector shown: ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${REPS} runs`);
    const rows = [];
    for (const size of SIZES) {
      const box = [];
      const plain = [];
      for (let rep = 0; rep < REPS; rep++) {
        plain.push(await page.evaluate((count) => window.timePlainSelect(count), size));
        box.push(await page.evaluate((count) => window.timeSelectionBox(count), size));
      }
      const row = { size, box: median(box), plain: median(plain) };
      rows.push(row);
      console.log(
        `  ${String(size).padStart(7)} provinces  SelectionBox ${row.box.toFixed(1).padStart(9)} ms` +
          `  plain <select> ${row.plain.toFixed(1).padStart(8)} ms  ratio ${(row.box / row.plain).toFixed(2)}`,
      );
    }
    if (rows.length > 1) {
      const [first, last] = [rows[0], rows.at(-1)];
      console.log(
        `  growth ${first.size} → ${last.size} (×${last.size / first.size}): SelectionBox ×${(last.box / first.box).toFixed(1)},` +
          ` plain <select> ×${(last.plain / first.plain).toFixed(1)}   (aim: about the same, i.e. linear)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
