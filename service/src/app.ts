import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultConfig, validateConfig, type Config } from './config.ts';
import { openStore } from './db/open_store.ts';
import { DevOutboxQueries } from './db/dev_outbox.ts';
import { createContext } from './domain/context.ts';
import './fastify_types.ts';
import { loggerOptions, requestIdGenerator, scopedLogger } from './logging.ts';
import { runCleanup, scheduleCleanup } from './ops/cleanup.ts';
import { ServiceMetrics } from './ops/metrics.ts';
import { startMetricsServer } from './ops/metrics_server.ts';
import { smsOutboxDepth } from './ops/sms_outbox_hooks.ts';
import { join } from 'node:path';
import { capConnections } from './plugins/app/connection_caps.ts';
import { clientErrorHandler, frameworkErrors } from './plugins/app/early_refusals.ts';
import { registerErrorHandling } from './plugins/app/error_handler.ts';
import { registerJsonBodyParser } from './plugins/app/json_body.ts';
import { registerRequestContext } from './plugins/app/request_context.ts';
import { registerRequestLog } from './plugins/app/request_log.ts';
import { registerRequestMetrics } from './plugins/app/request_metrics.ts';
import { registerRateLimit } from './plugins/external/rate_limit.ts';
import { registerSecurityHeaders } from './plugins/external/helmet.ts';
import { registerAppFiles } from './plugins/external/static.ts';
import { registerConsoleFiles } from './plugins/external/console_files.ts';
import { registerApiDocument } from './plugins/external/swagger.ts';
import { appointmentRoutes } from './routes/account/appointments.ts';
import { authRoutes } from './routes/account/auth.ts';
import { contentRoutes } from './routes/account/content.ts';
import { reservationRoutes } from './routes/account/reservation.ts';
import { consoleAuditRoutes } from './routes/console/audit.ts';
import { consoleCalendarRoutes } from './routes/console/calendar.ts';
import { consoleContentRoutes } from './routes/console/content.ts';
import { consoleDeskRoutes } from './routes/console/desk.ts';
import { consoleSessionRoutes } from './routes/console/session.ts';
import { devRoutes } from './routes/dev/dev.ts';
import { healthRoute } from './routes/health.ts';
import { agencyPages } from './routes/pages/agency.ts';
import { appShell } from './routes/pages/app_shell.ts';
import { privacyPage } from './routes/pages/privacy.ts';
import { builtAppScriptHashes, contentSecurityPolicyHeader } from './security/content_policy.ts';
import { fastifyTrustProxy } from './security/proxy_setting.ts';
import { loadOrCreateSecret } from './security/secret.ts';
import { ReminderJob } from './sms/reminders.ts';
import type { SmsSender } from './sms/sender.ts';
import { systemClock, type Clock } from './time/clock.ts';

export interface BuildAppOptions {
  /** Settings over the defaults; `loadConfig()` reads them from the environment. */
  config?: Partial<Config>;
  clock?: Clock;
  /** The SMS gateway; by default the one the settings name (none: the development outbox only). */
  smsSender?: SmsSender;
  logger?: FastifyServerOptions['logger'];
  /** Whether this process runs the clean-up every `cleanupIntervalMinutes` (default true; tests run it themselves). */
  scheduleCleanup?: boolean;
  /** Connection settings of the HTTP server (server.ts sets its time-outs here; the request time-out is a setting). */
  serverOptions?: Pick<
    FastifyServerOptions,
    'connectionTimeout' | 'forceCloseConnections' | 'return503OnClosing'
  >;
}

export const apiPrefix = '/api/v1/Account';
/** The staff console's operations; the console's session cookie is sent to this path only. */
export const consoleApiPrefix = '/console/api';

/** Assembles the booking service: database, plugins, API, pages and the built app. */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const defaults = defaultConfig();
  const config: Config = {
    ...defaults,
    ...options.config,
    rateLimits: { ...defaults.rateLimits, ...options.config?.rateLimits },
  };
  validateConfig(config);
  const clock = options.clock ?? systemClock;

  const policy = contentSecurityPolicyHeader(builtAppScriptHashes(join(config.appDistDir, 'index.html')));
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config),
    // one line per request from our own hook instead of Fastify's two
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    requestIdHeader: false,
    // a request id from the operator's proxies is kept; a client's own is not
    genReqId: requestIdGenerator(config.trustProxy !== false && config.trustProxy !== 0),
    // Types are the client's to get right: "2" is not 2, 1 is not "1", true is not 1.
    ajv: { customOptions: { coerceTypes: false } },
    // refusals written before a request reaches the hooks still get the envelope and the headers
    frameworkErrors: frameworkErrors(policy),
    clientErrorHandler: clientErrorHandler(policy),
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      // Node checks the time-outs above only this often (30 s by default, so a stalled body
      // used to live on for up to twice its time-out).
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    ...options.serverOptions,
  });
  capConnections(app.server, config);
  // Closing (SIGTERM): answers still to come go out with "Connection: close" and their
  // connection is let go, so the server ends once the requests in flight are answered instead
  // of waiting on the keep-alive connections of its clients.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async () => {
    if (closing) app.server.closeIdleConnections();
  });

  try {
    const store = await openStore(config, app.log);
    let stopSms = async (): Promise<void> => {};
    // last of all, once every request in flight has had its answer: the SMS tries in flight
    // end, then the database closes
    app.addHook('onClose', async () => {
      await stopSms();
      await store.close();
    });
    const outbox = config.dev ? new DevOutboxQueries(store) : null;
    const log = scopedLogger(app.log);
    const metrics = new ServiceMetrics();
    metrics.setSmsOutboxDepthReader(() => smsOutboxDepth(store));
    const ctx = createContext({
      config,
      clock,
      store,
      log,
      secret: config.codeSecret ?? loadOrCreateSecret(config.dataDir),
      ...(options.smsSender ? { sms: options.smsSender } : {}),
      metrics,
    });
    const reminders = new ReminderJob(ctx);
    stopSms = async () => {
      await Promise.all([ctx.smsDelivery.stop(), reminders.stop()]);
      await ctx.sms.close?.();
    };
    app.addHook('onClose', () => ctx.hashPool.close());
    const cleanupDeps = { store, config, clock, log: app.log };
    if (options.scheduleCleanup !== false) {
      const cleanup = scheduleCleanup(cleanupDeps);
      app.addHook('onClose', () => cleanup.stop());
    }
    app.decorate('store', store);
    app.decorate('smsOutbox', outbox);
    app.decorate('metrics', metrics);
    app.decorate('cleanUp', (force = false) => runCleanup(cleanupDeps, { force }));
    app.decorate('metricsUrl', null);
    if (config.metricsPort !== null) {
      const server = await startMetricsServer(metrics, config.metricsHost, config.metricsPort, (error) =>
        app.log.error({ err: error }, 'the metrics could not be read'),
      );
      app.metricsUrl = server.url;
      app.addHook('onClose', () => server.close());
    }
    app.decorate('smsDelivery', ctx.smsDelivery);
    app.decorate('smsReminders', reminders);

    registerRequestContext(app);
    registerRequestLog(app);
    registerRequestMetrics(app, metrics);
    registerErrorHandling(app);
    registerJsonBodyParser(app);
    await registerSecurityHeaders(app, policy);
    await registerRateLimit(app, ctx);
    await registerApiDocument(app);
    const appBuilt = await registerAppFiles(app, config.appDistDir);

    await app.register(authRoutes, { prefix: apiPrefix, ctx });
    await app.register(reservationRoutes, { prefix: apiPrefix, ctx });
    await app.register(appointmentRoutes, { prefix: apiPrefix, ctx });
    await app.register(contentRoutes, { prefix: apiPrefix, ctx });
    await app.register(consoleSessionRoutes, { prefix: consoleApiPrefix, ctx });
    await app.register(consoleDeskRoutes, { prefix: consoleApiPrefix, ctx });
    await app.register(consoleCalendarRoutes, { prefix: consoleApiPrefix, ctx });
    await app.register(consoleContentRoutes, { prefix: consoleApiPrefix, ctx });
    await app.register(consoleAuditRoutes, { prefix: consoleApiPrefix, ctx });
    await registerConsoleFiles(app, config.consoleDistDir);
    await app.register(privacyPage, { ctx });
    await app.register(agencyPages);
    await app.register(appShell, { appBuilt });
    await app.register(healthRoute, { store, sms: ctx.sms });
    if (outbox) await app.register(devRoutes, { prefix: '/dev', ctx });

    await app.ready();
    ctx.smsDelivery.start();
    reminders.start();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
