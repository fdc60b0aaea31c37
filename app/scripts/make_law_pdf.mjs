#!/usr/bin/env node
// Makes app/public/assets/pdf/NationalCardLaw.pdf from assets-src/law/national_card_law.json.
// The output is committed so a fresh clone runs without this step; rerun it after changing the
// source text. The same source always gives the same bytes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(appDir, path));

const { module } = await runnerImport(join(appDir, 'scripts/law_pdf.ts'), {
  configFile: false,
  root: appDir,
  logLevel: 'error',
});
const source = JSON.parse(read('assets-src/law/national_card_law.json').toString('utf8'));
// the runner is closed once the module is in, so the libraries come from here
const libraries = {
  pdfLib: await import('pdf-lib'),
  fontkit: await import('fontkit'),
  bidi: (await import('bidi-js')).default(),
};
const fonts = {
  cairo: read('public/assets/fonts/Cairo-Bold.ttf'),
  vazirmatn: read('public/assets/fonts/Vazirmatn-Bold.ttf'),
};
const bytes = await module.buildLawPdf(source, fonts, libraries);
const out = join(appDir, 'public/assets/pdf/NationalCardLaw.pdf');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, bytes);
console.log(`${out}: ${bytes.length} bytes`);
