import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PoolUse } from '../db/store.ts';

/** How a password sign-in ended; an unknown number counts as a wrong password, as its answer says. */
export type SignInOutcome = 'success' | 'wrong_password' | 'held_back' | 'not_confirmed';
/** How a biometric sign-in ended. */
export type BiometricOutcome = 'success' | 'refused';
/** An SMS taken for sending, handed to the gateway, or refused by it. */
export type SmsOutcome = 'queued' | 'sent' | 'failed';

export interface HashQueueUse {
  running: number;
  waiting: number;
}

/** Reads a number when scraped; null leaves the gauge at its last value. */
export type GaugeReader = () => Promise<number | null> | number | null;

/**
 * The service's metrics in one registry of its own, so every app built in one process (tests
 * build many) counts apart. Labels take only a few fixed values: route templates, statuses,
 * outcomes; never a user, a number or a raw path.
 */
export class ServiceMetrics {
  readonly registry = new Registry();

  private readonly requestDuration = new Histogram({
    name: 'tavo_http_request_duration_seconds',
    help: 'Requests answered, by method, route template and status, with their time to answer',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  private readonly bookings = new Counter({
    name: 'tavo_bookings_total',
    help: 'Appointments booked',
    registers: [this.registry],
  });

  private readonly cancels = new Counter({
    name: 'tavo_booking_cancels_total',
    help: 'Appointments cancelled by their holder',
    registers: [this.registry],
  });

  private readonly checkIns = new Counter({
    name: 'tavo_check_ins_total',
    help: 'Appointments checked in at a center',
    registers: [this.registry],
  });

  private readonly signIns = new Counter({
    name: 'tavo_sign_ins_total',
    help: 'Sign-ins by kind and outcome',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });

  private readonly sms = new Counter({
    name: 'tavo_sms_total',
    help: 'SMS messages by outcome: queued for sending, accepted by the gateway, refused',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  private outboxDepthReader: GaugeReader = () => null;
  private poolReader: () => PoolUse | null = () => null;
  private hashReader: () => HashQueueUse | null = () => null;

  constructor() {
    collectDefaultMetrics({ register: this.registry, prefix: 'tavo_', eventLoopMonitoringPrecision: 20 });
    // present from the first scrape, so a rate over them never starts from a missing series
    for (const outcome of ['success', 'wrong_password', 'held_back', 'not_confirmed'] as const)
      this.signIns.inc({ kind: 'password', outcome }, 0);
    for (const outcome of ['success', 'refused'] as const)
      this.signIns.inc({ kind: 'biometric', outcome }, 0);
    for (const outcome of ['queued', 'sent', 'failed'] as const) this.sms.inc({ outcome }, 0);

    const readOutbox = (): Promise<number | null> | number | null => this.outboxDepthReader();
    new Gauge({
      name: 'tavo_sms_outbox_depth',
      help: 'SMS messages waiting in the outbox to be sent',
      registers: [this.registry],
      async collect() {
        const depth = await readOutbox();
        if (depth !== null) this.set(depth);
      },
    });
    const readPool = (): PoolUse | null => this.poolReader();
    new Gauge({
      name: 'tavo_db_pool_connections',
      help: 'Database connections of this process: open (total), idle, and callers waiting for one',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const use = readPool();
        if (!use) return;
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
    const readHash = (): HashQueueUse | null => this.hashReader();
    new Gauge({
      name: 'tavo_hash_pool_tasks',
      help: 'Password hashes being computed (running) and waiting for a thread (waiting)',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const use = readHash();
        if (!use) return;
        this.set({ state: 'running' }, use.running);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  /** One answered request; `route` is the route's template ("/api/v1/Account/Login"), never the raw path. */
  recordRequest(method: string, route: string, status: number, seconds: number): void {
    this.requestDuration.observe({ method, route, status: String(status) }, seconds);
  }

  recordBooking(): void {
    this.bookings.inc();
  }

  recordCancel(): void {
    this.cancels.inc();
  }

  recordCheckIn(): void {
    this.checkIns.inc();
  }

  recordSignIn(outcome: SignInOutcome): void {
    this.signIns.inc({ kind: 'password', outcome });
  }

  recordBiometricSignIn(outcome: BiometricOutcome): void {
    this.signIns.inc({ kind: 'biometric', outcome });
  }

  recordSms(outcome: SmsOutcome): void {
    this.sms.inc({ outcome });
  }

  /** What `tavo_sms_outbox_depth` reads at each scrape. */
  setSmsOutboxDepthReader(reader: GaugeReader): void {
    this.outboxDepthReader = reader;
  }

  setPoolReader(reader: () => PoolUse | null): void {
    this.poolReader = reader;
  }

  setHashQueueReader(reader: () => HashQueueUse | null): void {
    this.hashReader = reader;
  }

  /** The exposition text a Prometheus server scrapes. */
  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
