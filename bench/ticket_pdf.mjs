// How long the PDF ticket takes to make: the app's builder (bidi runs, shaping, two embedded
// faces subset to the glyphs drawn, the logo), for an Arabic and a Kurdish ticket, against a page
// with the same logo and twelve Latin texts in pdf-lib's built-in Helvetica (no font to embed, no
// shaping) made in the same process: the ratio is what right-to-left text and embedded fonts cost.
// Medians of --reps runs after one warm-up. Run: node bench/ticket_pdf.mjs [--reps N]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';
import { median } from './stats.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repo, 'app');
const argument = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const REPS = Math.max(1, Number(argument('--reps', 15)));

const { module } = await runnerImport(
  join(appDir, 'src/feature/appointments/presentations/widgets/ticket_pdf.ts'),
  { configFile: false, root: appDir, logLevel: 'error', resolve: { alias: { '@': join(appDir, 'src') } } },
);
const pdfLib = await import('pdf-lib');
const libraries = { pdfLib, fontkit: await import('fontkit'), bidi: (await import('bidi-js')).default() };
const read = (path) => new Uint8Array(readFileSync(join(appDir, 'public', path)));
const assets = {
  cairo: read('assets/fonts/Cairo-Bold.ttf'),
  vazirmatn: read('assets/fonts/Vazirmatn-Bold.ttf'),
  logoPng: read('assets/images/logo.png'),
};
const table = (lang) => JSON.parse(readFileSync(join(appDir, `public/assets/lang/${lang}.json`), 'utf8'));

const rowsFor = (t, name) => [
  { label: `${t.center} :`, value: 'مركز الكرخ', valueDirection: 'rtl' },
  { label: `${t['full name']}:`, value: name, valueDirection: 'rtl' },
  { label: `${t.date}:`, value: '2025-03-01', valueDirection: 'ltr' },
  { label: `${t.registrationNo}:`, value: 'TV-250301-12-007', valueDirection: 'ltr' },
  { label: `${t.time}:`, value: '8:00 AM - 2:30 PM', valueDirection: 'ltr' },
  { label: t['Select family members'], value: `3 ${t.people}`, valueDirection: 'rtl' },
];
const tickets = {
  Arabic: rowsFor(table('ar'), 'علي حسن كاظم'),
  Kurdish: rowsFor(table('en'), 'ئارام کاوە ڕەشید'),
};

async function plainPage() {
  const { PDFDocument, StandardFonts } = pdfLib;
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  const logo = await document.embedPng(assets.logoPng);
  const page = document.addPage([595.2756, 841.8898]);
  page.drawImage(logo, { x: 197, y: 585, width: 200, height: 200 });
  for (let row = 0; row < 12; row++)
    page.drawText(`Row ${row} label and value`, { x: 57, y: 520 - row * 30, size: 16, font });
  return document.save();
}

async function medianTime(make) {
  await make();
  const times = [];
  for (let run = 0; run < REPS; run++) {
    const started = performance.now();
    await make();
    times.push(performance.now() - started);
  }
  return median(times);
}

const baseline = await medianTime(plainPage);
console.log(`reference page (Helvetica, logo): ${baseline.toFixed(1)} ms`);
for (const [name, rows] of Object.entries(tickets)) {
  const time = await medianTime(() => module.buildTicketPdf(rows, assets, libraries));
  const bytes = (await module.buildTicketPdf(rows, assets, libraries)).length;
  console.log(
    `${name} ticket: ${time.toFixed(1)} ms, ${(time / baseline).toFixed(1)}× the reference, ${(bytes / 1024).toFixed(0)} KiB`,
  );
}
