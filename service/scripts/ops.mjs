// `npm run backup|restore -w service -- <folder>` (the SQLite file) and `npm run cleanup -w service`:
// the operator's commands. With NODE_ENV=production they run the compiled service in dist/; otherwise
// the TypeScript sources through tsx.
import { existsSync } from 'node:fs';

let cli;
if (process.env.NODE_ENV === 'production') {
  const compiled = new URL('../dist/ops/ops_cli.js', import.meta.url);
  if (!existsSync(compiled)) {
    console.error('tavo service: dist/ops/ops_cli.js is missing: run `npm run build -w service` first');
    process.exit(1);
  }
  cli = await import(compiled.href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  cli = await import('../src/ops/ops_cli.ts');
}
process.exitCode = await cli.main(process.argv.slice(2));
