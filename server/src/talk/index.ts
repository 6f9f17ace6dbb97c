import { clientAddress, trustFunction } from '../http/clientAddress.ts';
import type { ServerExtension } from '../process/extensions.ts';
import { avoidedBy, block } from '../blocks/blocks.ts';
import { storeTalkReport } from './reports.ts';
import { watchSessions } from './bans.ts';
import { attachTalk, type TalkOptions } from './talkServer.ts';

export { attachTalk, type TalkChannel, type TalkOptions } from './talkServer.ts';

/** The talk channel on the server's own host and port, at the standard Socket.IO path. */
export function talkExtension(
  options: Omit<TalkOptions, 'resolveToken' | 'redisUrl'> & { sessionCheckMs?: number } = {},
): ServerExtension {
  return async (app, config) => {
    const trust = trustFunction(config.trustProxy);
    const talk = await attachTalk(app.server, {
      resolveToken: (token) => app.resolveToken(token),
      clientAddress: (req) => clientAddress(req, trust),
      // Reports and rooms are stamped by the server's clock.
      now: () => app.now(),
      storeReport: (report) => storeTalkReport(app.db, report),
      avoidedBy: (userId) => avoidedBy(app.db, userId),
      storeBlock: (blocker, blocked) => block(app.db, blocker, blocked, app.now()),
      redisUrl: config.redisUrl,
      ...options,
      limits: { ...config.talk, ...options.limits },
    });
    app.decorate('talk', talk);
    // Connections of banned accounts close within a check.
    const stopWatching = watchSessions(talk.io, app.db, options.sessionCheckMs);
    app.addHook('preClose', async () => stopWatching());
    // Open channels would keep the http server from closing.
    app.addHook('preClose', async () => {
      await talk.close();
    });
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    talk: import('./talkServer.ts').TalkChannel;
  }
}
