// The logo (assets-src/logo.svg) centred on a square, for every icon made from it: the web app's,
// the phone launchers' and the splash screens'.
import { readFileSync } from 'node:fs';

const logoFile = new URL('../assets-src/logo.svg', import.meta.url);

/**
 * An SVG of `size` × `size` with the logo's side at `share` of it, centred, on a white square
 * when `ground` is set (transparent around it otherwise).
 */
export function logoOnSquare({ size, share, ground }) {
  const logo = readFileSync(logoFile, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1];
  if (!viewBox) throw new Error('logo.svg: no viewBox');
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const side = Math.round(size * share);
  const offset = (size - side) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    ground ? `<rect width="${size}" height="${size}" fill="#fff"/>` : '',
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="${viewBox}">${inner}</svg>`,
    '</svg>',
  ].join('');
}
