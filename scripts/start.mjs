// `npm start`: builds the app when its build is missing or older than its sources, then runs
// the local booking service in development mode and says where to open it and where the SMS
// codes appear. Settings are the service's environment variables (service/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serviceDir = join(root, 'service');
// the citizens' app and the centers' staff console, each built on its own
const fronts = [
  {
    workspace: 'app',
    sources: ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'],
  },
  { workspace: 'console', sources: ['src', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'] },
];
const skipped = new Set(['node_modules', 'dist', 'android', 'ios']);

/** The newest modification time under a file or folder. */
function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

function reasonToBuild({ workspace, sources }) {
  const dir = join(root, workspace);
  const builtIndex = join(dir, 'dist', 'index.html');
  if (!existsSync(builtIndex)) return `${workspace}/dist is missing`;
  const built = statSync(builtIndex).mtimeMs;
  const paths = sources.map((name) => join(dir, name)).filter((path) => existsSync(path));
  return paths.some((path) => newestChange(path) > built)
    ? `${workspace} changed since its last build`
    : null;
}

function buildFront({ workspace }, reason) {
  const builtIndex = join(root, workspace, 'dist', 'index.html');
  console.log(`Building ${workspace} (${reason}) …`);
  // Through the npm that runs this script when there is one, so Windows needs no shell.
  const npmCli = process.env.npm_execpath;
  const result =
    npmCli && /\.c?js$/.test(npmCli)
      ? spawnSync(process.execPath, [npmCli, 'run', 'build', '-w', workspace], {
          cwd: root,
          stdio: 'inherit',
        })
      : spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build', '-w', workspace], {
          cwd: root,
          stdio: 'inherit',
          shell: process.platform === 'win32',
        });
  if (result.status !== 0) {
    console.warn(
      `\n${workspace} could not be built (exit ${result.status ?? result.signal}). The service starts anyway; ` +
        (existsSync(builtIndex) ? 'it serves the previous build.\n' : 'its page explains how to build it.\n'),
    );
  }
}

function banner(port, dev) {
  const address = `http://localhost:${port}`;
  const lines = [
    '',
    'Tavo Mobile is running.',
    `  Open:       ${address}`,
    `  Console:    ${address}/console/ (staff: npm run staff -w service -- add …, see the README)`,
    dev
      ? `  SMS codes:  in this log ("SMS to … code …") and at ${address}/dev/sms?phone=964…`
      : '  SMS codes:  not shown (production mode); see service/README.md for the SMS gateway',
    '  Stop:       Ctrl+C',
    '',
  ];
  console.log(lines.join('\n'));
}

for (const front of fronts) {
  const reason = reasonToBuild(front);
  if (reason) buildFront(front, reason);
}

const dev = process.env.TAVO_DEV ?? '1';
const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: serviceDir,
  env: { ...process.env, TAVO_DEV: dev },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
let pending = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString('utf8');
  const match = /Server listening at https?:\/\/[^\s]+:(\d+)/.exec(pending);
  if (match) {
    announced = true;
    pending = '';
    // Let the service's own start-up lines (data folder, mode) come first.
    setTimeout(() => banner(match[1], !['0', 'false', 'no', 'off'].includes(dev.toLowerCase())), 100);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}

// npm runs this script through a shell, and a shell that gets SIGTERM ends without passing it on:
// stopping `npm start` (a process manager, a closed terminal) would leave this script and the
// service running. So when the process that started this one is gone, the service is stopped.
const parentAtStart = process.ppid;
const orphanWatch = setInterval(() => {
  if (process.ppid === parentAtStart) return;
  clearInterval(orphanWatch);
  if (child.exitCode === null) child.kill('SIGTERM');
}, 500);
orphanWatch.unref();

child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
