#!/usr/bin/env node
// Runs a command several times while the machine is kept busy, to find the tests that only hold
// on a quiet machine (CI runs right after a working session, on the same machine).
//
//   node scripts/under_load.mjs [--rounds 3] [--workers N] -- <command> [args…]
//
// The load is N processes (twice the cores by default), each spinning on hashing and
// allocating so that the scheduler, the memory bus and the garbage collector all see contention.
// The command's output goes straight through; the script ends with a line per round and exits
// with 1 when any round failed.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

const separator = process.argv.indexOf('--');
if (separator < 0 || separator === process.argv.length - 1) {
  console.error('usage: node scripts/under_load.mjs [--rounds 3] [--workers N] -- <command> [args…]');
  process.exit(2);
}
const { values } = parseArgs({
  args: process.argv.slice(2, separator),
  options: {
    rounds: { type: 'string', default: '3' },
    workers: { type: 'string', default: String(2 * availableParallelism()) },
  },
});
const rounds = Number(values.rounds);
const workers = Number(values.workers);
const [command, ...commandArgs] = process.argv.slice(separator + 1);
if (!Number.isInteger(rounds) || rounds < 1 || !Number.isInteger(workers) || workers < 0) {
  console.error('--rounds must be a whole number ≥ 1 and --workers ≥ 0');
  process.exit(2);
}

// The busy loop of one load process: hashing keeps a core busy, the kept buffers make the
// collector run, and a pause now and then lets the scheduler move things about.
const busyLoop = `
const { createHash } = require('node:crypto');
let kept = [];
for (;;) {
  const until = Date.now() + 200;
  while (Date.now() < until) {
    createHash('sha256').update(Buffer.alloc(64 * 1024, Math.random() * 255)).digest();
    kept.push(Buffer.alloc(16 * 1024));
    if (kept.length > 2000) kept = [];
  }
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5);
}`;

const load = Array.from({ length: workers }, () =>
  spawn(process.execPath, ['-e', busyLoop], { stdio: 'ignore' }),
);
const stopLoad = () => {
  for (const child of load) child.kill('SIGKILL');
};
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}

function runOnce() {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, commandArgs, { stdio: 'inherit', shell: process.platform === 'win32' });
    child.on('error', (error) => resolve({ code: 127, seconds: 0, error: error.message }));
    child.on('exit', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), seconds: Math.round((Date.now() - started) / 1000) }),
    );
  });
}

console.log(`under load: ${workers} busy processes on ${availableParallelism()} cores, ${rounds} rounds`);
const results = [];
for (let round = 1; round <= rounds; round += 1) {
  console.log(`\n=== round ${round} of ${rounds}: ${[command, ...commandArgs].join(' ')}`);
  results.push(await runOnce());
}
stopLoad();
console.log('\nunder load, per round:');
for (const [index, { code, seconds, error }] of results.entries())
  console.log(
    `  round ${index + 1}: ${code === 0 ? 'passed' : `failed (exit ${code}${error ? `, ${error}` : ''})`} in ${seconds} s`,
  );
process.exit(results.every(({ code }) => code === 0) ? 0 : 1);
