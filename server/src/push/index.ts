import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../process/config.ts';
import type { Db } from '../db/index.ts';
import { firebaseTransportFromFile } from './firebase.ts';
import { createLogFileTransport } from './logFile.ts';
import { createPushSender } from './outbox.ts';
import type { Push, PushTransport } from './types.ts';
import { PushWorker } from './worker.ts';

export { dataFields } from './outbox.ts';
export type { Push, PushData, PushMessage, PushSender, PushTopic, PushTransport } from './types.ts';
export { PushSendError } from './types.ts';

const IDLE = { claimed: 0, delivered: 0, retried: 0, failed: 0 };

/** The configured transport: the push service, else the log file, else none (push off). */
export async function transportFromConfig(config: ServerConfig): Promise<PushTransport | null> {
  if (config.push.serviceAccountFile) {
    return firebaseTransportFromFile(config.push.serviceAccountFile);
  }
  if (config.push.logFile) return createLogFileTransport(config.push.logFile, config.now);
  return null;
}

/**
 * Decorates `app.push` and starts its worker, which stops when the app closes. With no
 * transport, push messages are off: nothing is queued and no worker runs.
 */
export async function installPush(
  app: FastifyInstance,
  db: Db,
  config: ServerConfig,
  transport: PushTransport | null,
): Promise<void> {
  const now = () => config.now();
  const sender = createPushSender(transport !== null, now);
  if (!transport) {
    const push: Push = { ...sender, worker: { runOnce: async () => ({ ...IDLE }) } };
    app.decorate('push', push);
    return;
  }
  const worker = new PushWorker(db, transport, config.push, now, app.log);
  const push: Push = { ...sender, worker: { runOnce: () => worker.runOnce() } };
  app.decorate('push', push);
  // Before the database closes: the pass under way finishes its writes first.
  app.addHook('preClose', async () => {
    await worker.stop();
    await transport.close?.();
  });
  app.addHook('onReady', async () => {
    app.log.info({ transport: transport.name }, 'push messages on');
    worker.start();
  });
}
