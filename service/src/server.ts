import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { checkDataFolder, databaseAddress, listenFailure, StartupError } from './startup.ts';
import { clockStartingAt } from './time/clock.ts';

/** The host of a gateway address: its path, query and any user name or key stay out of the log. */
function gatewayHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(an address that cannot be read)';
  }
}

/**
 * Entry point: reads the settings and listens. SIGTERM and SIGINT stop it cleanly: no new
 * connections, the requests in flight answered, then the database closed.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  // the SQLite file and the code-hashing key live in the data folder
  if (config.databaseUrl === null || config.codeSecret === null) checkDataFolder(config.dataDir);
  const app = await buildApp({
    config,
    ...(config.clockStart === null ? {} : { clock: clockStartingAt(config.clockStart) }),
    serverOptions: {
      connectionTimeout: 60_000,
      forceCloseConnections: 'idle',
      return503OnClosing: true,
    },
  });

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    const force = setTimeout(() => {
      app.log.error('requests did not finish in time, exiting');
      process.exit(1);
    }, 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw listenFailure(error, config.host, config.port);
  }
  if (config.databaseUrl === null) {
    app.log.info(`store: SQLite in ${config.dataDir}`);
  } else {
    app.log.info(`store: PostgreSQL at ${databaseAddress(config.databaseUrl)}`);
    if (config.codeSecret === null) {
      app.log.warn(
        `SMS codes are hashed with the key in ${config.dataDir}: processes on other machines need the same TAVO_CODE_SECRET`,
      );
    }
  }
  if (app.metricsUrl !== null) app.log.info(`metrics: ${app.metricsUrl}/metrics`);
  if (config.dev) app.log.info('development mode: SMS codes appear in this log and at GET /dev/sms?phone=…');
  const { sms } = config;
  if (sms.transport === 'smpp' && sms.smpp) app.log.info(`SMS: SMPP gateway at ${gatewayHost(sms.smpp.url)}`);
  else if (sms.transport === 'http' && sms.http)
    app.log.info(`SMS: HTTP gateway at ${gatewayHost(sms.http.url)}`);
  else if (!config.dev)
    app.log.warn('no SMS gateway is configured: codes are not delivered (see service/README.md)');
  if (config.clockStart !== null)
    app.log.warn(`the clock was set to start at ${new Date(config.clockStart).toISOString()}`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError || error instanceof StartupError) {
    console.error(`tavo service: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
