import { Piscina } from 'piscina';
import { ApiError } from '../errors.ts';

export interface ScryptTask {
  password: string;
  salt: Buffer;
  keyLength: number;
  n: number;
  r: number;
  p: number;
}

/**
 * scrypt at N = 2^17 takes 128 MiB and most of a second per hash, so hashes run in a few worker
 * threads of their own, with a short queue in front. When the queue is full the request is
 * refused at once ("busy", 503 with Retry-After) instead of piling up memory and latency.
 */
export class HashPool {
  private readonly pool: Piscina;
  private readonly threads: number;
  private readonly maxQueue: number;
  /** Hashes running or waiting. */
  private inFlight = 0;
  /** A running average of one hash's duration (in its thread), for the Retry-After estimate. */
  private averageMs = 500;

  constructor(options: { threads: number; maxQueue: number }) {
    this.threads = options.threads;
    this.maxQueue = options.maxQueue;
    this.pool = new Piscina({
      filename: new URL('./scrypt_worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: options.threads,
      idleTimeout: 60_000,
    });
  }

  async scrypt(task: ScryptTask): Promise<Buffer> {
    if (this.inFlight >= this.threads + this.maxQueue) throw this.busy();
    this.inFlight += 1;
    try {
      const { key, ms }: { key: Uint8Array; ms: number } = await this.pool.run(task);
      this.averageMs = this.averageMs * 0.8 + ms * 0.2;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } finally {
      this.inFlight -= 1;
    }
  }

  /** Hashes computing now and waiting for a thread. */
  use(): { running: number; waiting: number } {
    const running = Math.min(this.inFlight, this.threads);
    return { running, waiting: this.inFlight - running };
  }

  private busy(): ApiError {
    const error = new ApiError('busy');
    // the queue ahead drains `threads` hashes at a time
    const waitMs = (this.inFlight / this.threads) * this.averageMs;
    error.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
    return error;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
