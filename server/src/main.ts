import cluster from 'node:cluster';

import { buildServer } from './app.ts';
import { runCluster } from './process/cluster.ts';
import { ConfigError, loadConfig } from './process/config.ts';

/** How long open connections may take to finish when the process is asked to stop. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig(process.env, process.argv.slice(2));
  if (config.workers > 1 && cluster.isPrimary) {
    runCluster({
      count: config.workers,
      basePort: config.port,
      log: (line) => process.stderr.write(`ruhdeniz cluster: ${line}\n`),
    });
    return;
  }
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      app.log.error('connections did not close in time');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError
      ? `configuration: ${error.message}`
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`ruhdeniz server failed to start: ${message}\n`);
  process.exit(1);
});
