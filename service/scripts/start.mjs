// `npm start -w service`. With NODE_ENV=production it runs the compiled service in dist/ (made
// by `npm run build -w service`) on plain Node; otherwise the TypeScript sources through tsx.
import { existsSync } from 'node:fs';

if (process.env.NODE_ENV === 'production') {
  const compiled = new URL('../dist/server.js', import.meta.url);
  if (!existsSync(compiled)) {
    console.error('tavo service: dist/server.js is missing: run `npm run build -w service` first');
    process.exit(1);
  }
  await import(compiled.href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../src/server.ts');
}
