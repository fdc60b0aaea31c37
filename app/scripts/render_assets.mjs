#!/usr/bin/env node
// Builds app/public/assets/{images,icons,svgs,fonts} from the drawings in app/assets-src and
// the font packages in node_modules (TTF for the PDF ticket, WOFF2 of the same faces for pages). The outputs are committed so a fresh clone runs without
// this step; rerun it after changing a drawing. Running it twice changes nothing.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync, mkdirSync, existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import wawoff2 from 'wawoff2';
import { logoOnSquare } from './logo_svg.mjs';

const require = createRequire(import.meta.url);
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets-src');
const outDir = join(appDir, 'public', 'assets');

// Pictures drawn 3x their on-screen size so they stay sharp on phone screens.
const SCALE = 3;

// source drawing -> output, with the size (design units) of the largest box the screens give it
//
// | output                     | layout   | rendered | where                                    |
// |----------------------------|----------|----------|------------------------------------------|
// | images/logo.png            | 210x210  | 630x630  | splash 209x202, sign-in 85x75, list      |
// |                            |          |          | 56x56, ticket 125x125, PDF 200x200       |
// | images/home_image.png      | 80x60    | 240x180  | picture of each home card row            |
// | icons/account_icon.png     | 44x44    | 132x132  | menu header                              |
// | icons/close_icon.png       | 80x80    | 240x240  | phone-not-confirmed dialog               |
// | icons/success_icon.png     | 140x140  | 420x420  | account-created dialog                   |
// | icons/location_icon.png    | 24x24    | 72x72    | province/center boxes, center rows       |
// | icons/calender_icon.png    | 24x24    | 72x72    | booking date and shift headings          |
// | icons/edit_time_icon.png   | 24x24    | 72x72    | end of the booking date heading          |
// | icons/save_icon.png        | 24x24    | 72x72    | ticket "save" button                     |
// | icons/share_icon.png       | 24x24    | 72x72    | ticket "share" button                    |
// | icons/phone.png            | 20x20    | 60x60    | hotline row                              |
// | icons/language_icon.png    | 30x30    | 90x90    | sign-in language button                  |
// | icons/arabic_icon.png      | 25x25    | 75x75    | language list                            |
// | icons/kurdi_icon.png       | 25x25    | 75x75    | language list                            |
const PICTURES = [
  { src: 'logo.svg', out: 'images/logo.png', layout: [210, 210] },
  { src: 'home_image.svg', out: 'images/home_image.png', layout: [80, 60] },
  { src: 'account_icon.svg', out: 'icons/account_icon.png', layout: [44, 44] },
  { src: 'close_icon.svg', out: 'icons/close_icon.png', layout: [80, 80] },
  { src: 'success_icon.svg', out: 'icons/success_icon.png', layout: [140, 140] },
  { src: 'location_icon.svg', out: 'icons/location_icon.png', layout: [24, 24] },
  { src: 'calender_icon.svg', out: 'icons/calender_icon.png', layout: [24, 24] },
  { src: 'edit_time_icon.svg', out: 'icons/edit_time_icon.png', layout: [24, 24] },
  { src: 'save_icon.svg', out: 'icons/save_icon.png', layout: [24, 24] },
  { src: 'share_icon.svg', out: 'icons/share_icon.png', layout: [24, 24] },
  { src: 'phone.svg', out: 'icons/phone.png', layout: [20, 20] },
  { src: 'language_icon.svg', out: 'icons/language_icon.png', layout: [30, 30] },
  { src: 'arabic_icon.svg', out: 'icons/arabic_icon.png', layout: [25, 25] },
  { src: 'kurdi_icon.svg', out: 'icons/kurdi_icon.png', layout: [25, 25] },
];

// The installable web app's icons (the manifest names them): the logo at the two sizes browsers
// ask for, a maskable one whose logo sits inside the central circle (80 % of the side) that every
// launcher mask keeps, and the home-screen icon of iOS Safari, which must be opaque (iOS rounds its
// corners itself). `share` is the logo's side as a share of the icon's; `ground` fills the square white.
const APP_ICONS = [
  { out: 'icons/app_icon_192.png', size: 192, share: 1, ground: false },
  { out: 'icons/app_icon_512.png', size: 512, share: 1, ground: false },
  { out: 'icons/app_icon_maskable_512.png', size: 512, share: 0.62, ground: true },
  { out: 'icons/apple_touch_icon_180.png', size: 180, share: 0.86, ground: true },
];

// Tab icons stay vectors (24x24). They are drawn in currentColor so the tab bar tints them.
const TAB_ICONS = ['home_icon.svg', 'centers_icon.svg', 'faq_icon.svg', 'menu_icon.svg'];

const FAMILIES = [
  {
    css: 'Cairo',
    pkg: '@expo-google-fonts/cairo',
    licence: { from: 'LICENSE_FONT', to: 'Cairo-OFL.txt' },
    faces: [
      { weight: 400, from: '400Regular/Cairo_400Regular.ttf', to: 'Cairo-Regular.ttf' },
      { weight: 500, from: '500Medium/Cairo_500Medium.ttf', to: 'Cairo-Medium.ttf' },
      { weight: 600, from: '600SemiBold/Cairo_600SemiBold.ttf', to: 'Cairo-SemiBold.ttf' },
      // the PDF ticket embeds this file by this exact name
      { weight: 700, from: '700Bold/Cairo_700Bold.ttf', to: 'Cairo-Bold.ttf' },
    ],
  },
  {
    // Cairo lacks Sorani letters (ە ێ ۆ ڕ ڵ); Kurdish text is set in Vazirmatn under this name.
    css: 'kurdish',
    pkg: 'vazirmatn',
    licence: { from: 'OFL.txt', to: 'Vazirmatn-OFL.txt' },
    faces: [
      { weight: 400, from: 'fonts/ttf/Vazirmatn-Regular.ttf', to: 'Vazirmatn-Regular.ttf' },
      { weight: 500, from: 'fonts/ttf/Vazirmatn-Medium.ttf', to: 'Vazirmatn-Medium.ttf' },
      { weight: 600, from: 'fonts/ttf/Vazirmatn-SemiBold.ttf', to: 'Vazirmatn-SemiBold.ttf' },
      { weight: 700, from: 'fonts/ttf/Vazirmatn-Bold.ttf', to: 'Vazirmatn-Bold.ttf' },
    ],
  },
];

const written = [];
const unchanged = [];

/** Writes only when the bytes differ, so a rerun leaves files (and their times) alone. */
function put(relPath, data) {
  const path = join(outDir, relPath);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
  if (existsSync(path) && readFileSync(path).equals(bytes)) {
    unchanged.push(relPath);
    return;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push(relPath);
}

function renderPictures() {
  for (const { src, out, layout } of PICTURES) {
    const [w, h] = layout;
    const svg = readFileSync(join(srcDir, src), 'utf8');
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: w * SCALE },
      // every letter in the drawings is an outline; no font may leak in from the machine
      font: { loadSystemFonts: false },
    });
    const image = resvg.render();
    if (image.width !== w * SCALE || image.height !== h * SCALE) {
      throw new Error(
        `${src}: drew ${image.width}x${image.height}, expected ${w * SCALE}x${h * SCALE}; check its viewBox`,
      );
    }
    put(out, image.asPng());
  }
}

function renderAppIcons() {
  for (const { out, size, share, ground } of APP_ICONS) {
    const image = new Resvg(logoOnSquare({ size, share, ground }), {
      font: { loadSystemFonts: false },
    }).render();
    if (image.width !== size || image.height !== size) {
      throw new Error(`${out}: drew ${image.width}x${image.height}, expected ${size}x${size}`);
    }
    put(out, image.asPng());
  }
}

function copyTabIcons() {
  for (const name of TAB_ICONS) {
    const svg = readFileSync(join(srcDir, name), 'utf8');
    // a fixed colour would survive the tab bar's tint and show the same when selected
    if (!svg.includes('currentColor') || /#[0-9a-f]{3,8}\b/i.test(svg)) {
      throw new Error(`${name}: tab icons must be drawn in currentColor only`);
    }
    put(join('svgs', name), svg);
  }
}

function fontFaceCss() {
  const blocks = [];
  for (const family of FAMILIES) {
    for (const face of family.faces) {
      blocks.push(
        [
          '@font-face {',
          `  font-family: '${family.css}';`,
          '  font-style: normal;',
          `  font-weight: ${face.weight};`,
          // text shows at once in the fallback and switches when the file is ready,
          // so the two-second splash never sits blank waiting for a font
          '  font-display: swap;',
          // WOFF2 is a third of the TTF's size; the TTF stays for the PDF ticket
          `  src: url('./${woff2Name(face.to)}') format('woff2'), url('./${face.to}') format('truetype');`,
          '}',
        ].join('\n'),
      );
    }
  }
  return (
    '/* Generated by scripts/render_assets.mjs. Both families are under the SIL Open Font License\n' +
    ' * (Cairo-OFL.txt, Vazirmatn-OFL.txt). Kurdish texts: font-family: kurdish;\n' +
    ' * Arabic texts: font-family: Cairo, kurdish; (Cairo has no Sorani letters). */\n\n' +
    blocks.join('\n\n') +
    '\n'
  );
}

const woff2Name = (ttfName) => ttfName.replace(/\.ttf$/, '.woff2');

async function copyFonts() {
  for (const family of FAMILIES) {
    const pkgDir = dirname(require.resolve(`${family.pkg}/package.json`));
    for (const face of family.faces) {
      const ttf = readFileSync(join(pkgDir, face.from));
      put(join('fonts', face.to), ttf);
      put(join('fonts', woff2Name(face.to)), await wawoff2.compress(ttf));
    }
    put(join('fonts', family.licence.to), readFileSync(join(pkgDir, family.licence.from)));
  }
  put(join('fonts', 'fonts.css'), fontFaceCss());
}

/** Files in the generated folders that this script does not make: likely left from a renamed asset. */
function strayFiles() {
  const expected = new Set([...written, ...unchanged].map((p) => p.split('\\').join('/')));
  const stray = [];
  for (const folder of ['images', 'icons', 'svgs', 'fonts']) {
    const dir = join(outDir, folder);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      if (!expected.has(`${folder}/${name}`)) stray.push(`${folder}/${name}`);
    }
  }
  return stray;
}

renderPictures();
renderAppIcons();
copyTabIcons();
await copyFonts();

console.log(`assets: ${written.length} written, ${unchanged.length} unchanged`);
for (const p of written) console.log(`  wrote ${p}`);
for (const p of strayFiles()) console.warn(`  not made by this script: ${p}`);
