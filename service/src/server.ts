import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

/** Entry point: reads the settings, listens, and shuts down cleanly on SIGTERM and SIGINT. */
async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({
    config,
    serverOptions: {
      connectionTimeout: 60_000,
      keepAliveTimeout: 72_000,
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

  await app.listen({ host: config.host, port: config.port });
  app.log.info(`data folder: ${config.dataDir}`);
  if (config.dev) app.log.info('development mode: SMS codes appear in this log and at GET /dev/sms?phone=…');
  else app.log.warn('no SMS gateway is configured: codes are not delivered (see service/README.md)');
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`tavo service: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
