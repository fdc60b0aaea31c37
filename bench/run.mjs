// Runs every benchmark of the repository in turn; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const benches = [
  'splash.mjs',
  'selection_box.mjs',
  'service.mjs',
  'store_costs.mjs',
  'signin.mjs',
  'signup.mjs',
  'ticket_pdf.mjs',
  'booking.mjs',
];
let failed = false;

for (const bench of benches) {
  const path = `${here}${bench}`;
  if (!existsSync(path)) continue;
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, [path, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`${bench} failed (exit ${run.status ?? run.signal})`);
    failed = true;
  }
}

process.exit(failed ? 1 : 0);
