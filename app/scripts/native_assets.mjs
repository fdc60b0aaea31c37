#!/usr/bin/env node
// Makes the phone projects' launcher icons and splash pictures from the one logo
// (assets-src/logo.svg): the sources that @capacitor/assets reads are drawn here into a throwaway
// folder, it writes the Android and iOS sets, and the monochrome layer of Android's themed icons
// (which it does not make) is drawn from the same logo. The outputs are committed; rerun this after
// changing the logo (`npm run assets:native -w app`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { logoOnSquare } from './logo_svg.mjs';

const appDir = resolve(fileURLToPath(new URL('..', import.meta.url)));
const androidRes = join(appDir, 'android', 'app', 'src', 'main', 'res');
const WHITE = '#ffffff';

// An adaptive icon is a 108 dp square of which launchers show at least the central 72 dp and keep
// for certain only a 66 dp circle: the logo's square (a rounded card over the wordmark) fits that
// circle at 54 dp. @capacitor/assets insets the foreground into the central 72 dp; the monochrome
// layer is drawn on the whole 108.
const LOGO_DP = 54;
const FOREGROUND_SHARE = LOGO_DP / 72;
const MONOCHROME_SHARE = LOGO_DP / 108;

function render(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function writeSources(dir) {
  const sources = {
    // iOS and the legacy Android icons: opaque, the logo nearly filling it
    'icon-only.png': logoOnSquare({ size: 1024, share: 0.86, ground: true }),
    'icon-foreground.png': logoOnSquare({ size: 1024, share: FOREGROUND_SHARE, ground: false }),
    'icon-background.png': `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${WHITE}"/></svg>`,
    // the app draws its own splash at once; the system's is the logo on the same white
    'splash.png': logoOnSquare({ size: 2732, share: 0.22, ground: true }),
    'splash-dark.png': logoOnSquare({ size: 2732, share: 0.22, ground: true }),
  };
  for (const [name, svg] of Object.entries(sources)) writeFileSync(join(dir, name), render(svg));
}

function runCapacitorAssets(dir) {
  const cli = join(appDir, '..', 'node_modules', '.bin', 'capacitor-assets');
  // the tool joins the path to the project's folder, so it must be relative to it
  const args = [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    relative(appDir, dir),
    '--iconBackgroundColor',
    WHITE,
  ];
  args.push('--splashBackgroundColor', WHITE, '--splashBackgroundColorDark', WHITE);
  const run = spawnSync(cli, args, { cwd: appDir, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`capacitor-assets failed (${run.status ?? run.signal})`);
}

// Themed icons (Android 13 and later) tint one layer: the logo's coloured parts are kept, its
// white and near-white parts (the plate, the card's text lines and photo ground) are cut out.
function monochrome(size) {
  const png = PNG.sync.read(render(logoOnSquare({ size, share: MONOCHROME_SHARE, ground: false })));
  const { data } = png;
  for (let i = 0; i < data.length; i += 4) {
    const lightness = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    // full below 0.75, none above 0.85, a ramp between for smooth edges
    const keep = Math.min(1, Math.max(0, (0.85 - lightness) / 0.1));
    data[i] = data[i + 1] = data[i + 2] = 0;
    data[i + 3] = Math.round(data[i + 3] * keep);
  }
  return PNG.sync.write(png);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function writeMonochrome() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    writeFileSync(
      join(androidRes, `mipmap-${density}`, 'ic_launcher_monochrome.png'),
      monochrome(108 * scale),
    );
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(androidRes, 'mipmap-anydpi-v26', name);
    const xml = readFileSync(file, 'utf8');
    if (xml.includes('<monochrome')) continue;
    const withMonochrome = xml.replace(
      /(\s*)<\/adaptive-icon>/,
      '$1    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>$1</adaptive-icon>',
    );
    if (withMonochrome === xml)
      throw new Error(`${name}: no </adaptive-icon> to add the monochrome layer to`);
    writeFileSync(file, withMonochrome);
  }
}

// The tool rewrites the manifest's layout without changing what it says; ours stays as written.
const manifest = join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifestText = readFileSync(manifest);
const sources = mkdtempSync(join(tmpdir(), 'tavo-native-assets-'));
try {
  writeSources(sources);
  runCapacitorAssets(sources);
  writeMonochrome();
} finally {
  writeFileSync(manifest, manifestText);
  rmSync(sources, { recursive: true, force: true });
}
