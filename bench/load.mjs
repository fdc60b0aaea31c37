// A closed-loop load generator for the service benchmark. The connections are spread over worker
// threads, so that the client's own JavaScript is not what limits the figures; each thread keeps
// its connections to one service process, and all threads take the next request of one shared
// list, so the load ends at the same moment everywhere.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { answerKind, client, succeeded } from './http.mjs';
import { percentile } from './stats.mjs';

const now = () => performance.timeOrigin + performance.now();

/**
 * Sends `requests` (each `{ method, path, body, token }`) over `connections` keep-alive
 * connections, in `threads` worker threads; thread t talks to `ports[t % ports.length]`, so with
 * two ports each process gets half the connections. Stops when the list is done or after
 * `seconds`. Answers the throughput, p50/p99 latency, the failed answers by kind, and the load
 * generator's own CPU: the process's CPU time over the wall time (in cores) and the busiest
 * thread's event-loop utilisation (near 1: that thread is the bottleneck).
 */
export async function runLoad({ ports, requests, connections, threads, seconds }) {
  const threadCount = Math.max(1, Math.min(threads, connections));
  const next = new Int32Array(new SharedArrayBuffer(4));
  const workers = Array.from({ length: threadCount }, (_, thread) => {
    const share = Math.floor(connections / threadCount) + (thread < connections % threadCount ? 1 : 0);
    return new Worker(new URL(import.meta.url), {
      workerData: { port: ports[thread % ports.length], connections: share, requests, next },
    });
  });
  const messages = workers.map((worker) => {
    const queue = [];
    const waiting = [];
    let failed = null;
    worker.on('message', (message) =>
      waiting.length ? waiting.shift().resolve(message) : queue.push(message),
    );
    worker.on('error', (error) => {
      failed = error;
      for (const entry of waiting.splice(0)) entry.reject(error);
    });
    return () => {
      if (queue.length) return Promise.resolve(queue.shift());
      if (failed) return Promise.reject(failed);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    };
  });
  try {
    await Promise.all(messages.map((receive) => receive())); // each thread is ready
    const cpuBefore = process.cpuUsage();
    const started = now();
    const stopAt = started + seconds * 1000;
    for (const worker of workers) worker.postMessage({ stopAt });
    const results = await Promise.all(messages.map((receive) => receive()));
    const ended = now();
    const cpu = process.cpuUsage(cpuBefore);

    const latencies = new Float64Array(results.reduce((sum, result) => sum + result.latencies.length, 0));
    let offset = 0;
    const failureKinds = {};
    for (const result of results) {
      latencies.set(result.latencies, offset);
      offset += result.latencies.length;
      for (const [kind, count] of Object.entries(result.failureKinds))
        failureKinds[kind] = (failureKinds[kind] ?? 0) + count;
    }
    latencies.sort();
    const elapsed = (ended - started) / 1000;
    return withLatencies(latencies, {
      requests: latencies.length,
      failures: Object.values(failureKinds).reduce((sum, count) => sum + count, 0),
      failureKinds,
      seconds: elapsed,
      perSecond: latencies.length / elapsed,
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      clientCores: (cpu.user + cpu.system) / 1e6 / elapsed,
      clientThreads: threadCount,
      busiestThread: Math.max(...results.map((result) => result.utilization)),
      // answers per service process, in the order of `ports`
      perPort: ports.map((_, index) =>
        results.reduce(
          (sum, result, thread) => sum + (thread % ports.length === index ? result.latencies.length : 0),
          0,
        ),
      ),
    });
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/** The sorted latencies ride along unseen: for `combineRuns`, not for printing. */
function withLatencies(latencies, figures) {
  return Object.defineProperty(figures, 'latencies', { value: latencies, enumerable: false });
}

/** Adds figures per element, longer lists padded with zeros. */
function addLists(lists, weights) {
  const length = Math.max(...lists.map((list) => list.length));
  return Array.from({ length }, (_, index) =>
    lists.some((list) => list[index] === null)
      ? null
      : lists.reduce((sum, list, run) => sum + (list[index] ?? 0) * (weights?.[run] ?? 1), 0),
  );
}

/**
 * The figures of several runs of `runLoad` taken as one: answers, time and failures added up,
 * percentiles of all latencies together, CPU averaged over the time (`serviceCores`, when the
 * runs carry it, per process).
 */
export function combineRuns(runs) {
  const latencies = new Float64Array(runs.reduce((sum, run) => sum + run.latencies.length, 0));
  let offset = 0;
  const failureKinds = {};
  for (const run of runs) {
    latencies.set(run.latencies, offset);
    offset += run.latencies.length;
    for (const [kind, count] of Object.entries(run.failureKinds))
      failureKinds[kind] = (failureKinds[kind] ?? 0) + count;
  }
  latencies.sort();
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  const share = runs.map((run) => run.seconds / seconds);
  const combined = {
    requests: latencies.length,
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
    failureKinds,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    clientCores: runs.reduce((sum, run, index) => sum + run.clientCores * share[index], 0),
    clientThreads: runs[0].clientThreads,
    busiestThread: Math.max(...runs.map((run) => run.busiestThread)),
    perPort: addLists(runs.map((run) => run.perPort)),
  };
  if (runs.every((run) => run.serviceCores))
    combined.serviceCores = addLists(
      runs.map((run) => run.serviceCores),
      share,
    );
  return withLatencies(latencies, combined);
}

async function workerMain() {
  const { port, connections, requests, next } = workerData;
  const { send, close } = client(port, { connections });
  const latencies = [];
  const failureKinds = {};
  const fail = (kind) => (failureKinds[kind] = (failureKinds[kind] ?? 0) + 1);
  const { stopAt } = await new Promise((resolve) => {
    parentPort.once('message', resolve);
    parentPort.postMessage('ready');
  });
  const loopBefore = performance.eventLoopUtilization();
  const connection = async () => {
    while (now() < stopAt) {
      const index = Atomics.add(next, 0, 1);
      if (index >= requests.length) return;
      const { method, path, body, token } = requests[index];
      const begin = performance.now();
      try {
        const answer = await send(method, path, { body, token });
        latencies.push(performance.now() - begin);
        if (!succeeded(answer)) fail(answerKind(answer));
      } catch (error) {
        latencies.push(performance.now() - begin);
        fail(`no answer: ${error.code ?? error.message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, connection));
  const { utilization } = performance.eventLoopUtilization(loopBefore);
  close();
  const buffer = Float64Array.from(latencies);
  parentPort.postMessage({ latencies: buffer, failureKinds, utilization }, [buffer.buffer]);
}

if (!isMainThread && workerData?.requests) await workerMain();
