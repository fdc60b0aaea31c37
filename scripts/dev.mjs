// `npm run dev`: the booking service in development mode, restarted when its sources change, and
// Vite's dev server with hot reload, which forwards the app's requests to that service. Both stop
// together (Ctrl+C, or either one ending). The service's settings are its environment variables
// (service/README.md); the dev server reads TAVO_PORT too, so the two always meet.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const servicePort = process.env.TAVO_PORT ?? '8080';
const env = { ...process.env, TAVO_DEV: process.env.TAVO_DEV ?? '1', TAVO_PORT: servicePort };

/** A child whose lines carry its name, so the two logs can be told apart. */
function run(name, args, cwd) {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let rest = '';
    from.on('data', (chunk) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) to.write(`[${name}] ${line}\n`);
    });
  }
  return child;
}

const children = [
  // tsx's watch mode restarts the service on every change of its sources
  run(
    'service',
    [require.resolve('tsx/cli'), 'watch', '--clear-screen=false', 'src/server.ts'],
    join(root, 'service'),
  ),
  run(
    'app',
    [
      join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'),
      '--host',
      process.env.TAVO_DEV_HOST ?? 'localhost',
    ],
    join(root, 'app'),
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));

console.log(
  `Tavo Mobile in development: open the address Vite prints below; it forwards /api, /Home and /dev to the service on port ${servicePort}.`,
);
