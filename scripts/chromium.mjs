// Where the tests and benchmarks find their browser: Debian's chromium on PATH, or the binary that
// CHROMIUM_PATH names. No browser is ever downloaded.
import { execFileSync } from 'node:child_process';

/** @returns {string | undefined} */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** @returns {string} */
export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return path;
}

/** Quiet start-up: without these Chromium keeps reaching for Google's hosts on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
