import { Worker } from 'node:worker_threads';

/** Commits after which the store asks for a checkpoint: about what SQLite's automatic one waits. */
export const commitsPerCheckpoint = 100;

/**
 * Checkpoints of the SQLite file in a worker thread with a connection of its own (the store's
 * writer has SQLite's automatic ones turned off). One at a time; a request while one runs is
 * dropped, the next one a hundred commits later asks again.
 */
export class Checkpoints {
  private readonly worker: Worker;
  private running = false;
  private closed = false;
  /** Checkpoints the worker has finished. */
  completed = 0;

  /** `onLost` runs once if the worker ends by itself: the store's writer checkpoints again. */
  constructor(file: string, onLost: () => void) {
    this.worker = new Worker(new URL('./checkpoint_worker.mjs', import.meta.url), { workerData: { file } });
    this.worker.on('message', (message: { done: boolean }) => {
      this.running = false;
      if (message.done) this.completed += 1;
    });
    this.worker.on('error', () => {
      this.running = false;
    });
    this.worker.on('exit', () => {
      if (!this.closed) onLost();
      this.closed = true;
    });
    // it never keeps the process alive by itself
    this.worker.unref();
  }

  request(): void {
    if (this.running || this.closed) return;
    this.running = true;
    this.worker.postMessage('checkpoint');
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker.terminate();
  }
}
