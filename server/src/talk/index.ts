import type { ServerExtension } from '../extensions.ts';
import { attachTalk, type TalkOptions } from './talkServer.ts';

export { attachTalk, type TalkChannel, type TalkOptions } from './talkServer.ts';

/** The talk channel on the server's own host and port, at the standard Socket.IO path. */
export function talkExtension(
  options: Omit<TalkOptions, 'resolveToken' | 'redisUrl'> = {},
): ServerExtension {
  return async (app, config) => {
    const talk = await attachTalk(app.server, {
      resolveToken: (token) => app.resolveToken(token),
      redisUrl: config.redisUrl,
      ...options,
      limits: { ...config.talk, ...options.limits },
    });
    app.decorate('talk', talk);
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
