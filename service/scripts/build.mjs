// `npm run build -w service`: compiles the service to JavaScript in dist/ (what
// `NODE_ENV=production npm start -w service` runs) and copies the files it reads at run time.
// `node scripts/build.mjs <folder>` builds into another folder.
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(serviceDir, 'dist');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

rmSync(dist, { recursive: true, force: true });
const compiled = spawnSync(
  process.execPath,
  [tsc, '-p', join(serviceDir, 'tsconfig.build.json'), '--outDir', dist],
  { stdio: 'inherit' },
);
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

// the schema's SQL and the worker threads' files are not TypeScript: tsc leaves them behind
cpSync(join(serviceDir, 'src/db/migrations'), join(dist, 'db/migrations'), { recursive: true });
for (const folder of ['security', 'db']) {
  for (const file of readdirSync(join(serviceDir, 'src', folder)).filter((name) => name.endsWith('.mjs'))) {
    cpSync(join(serviceDir, 'src', folder, file), join(dist, folder, file));
  }
}
console.log(`built the service into ${dist}`);
