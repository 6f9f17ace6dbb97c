import type { FastifyInstance } from 'fastify';

type Callback = (error: Error | null, result?: unknown) => void;

interface ScriptClient {
  eval(script: string, options: { keys: string[]; arguments: string[] }): Promise<unknown>;
  quit?(): Promise<unknown>;
  close?(): Promise<unknown>;
}

/**
 * @fastify/rate-limit keeps its counters in Redis through an ioredis-style client: it defines
 * its Lua scripts with `defineCommand` and calls them with a trailing callback. This gives the
 * `redis` client of the talk channel that shape, so the counters are shared by every process.
 */
export function rateLimitRedis(client: ScriptClient): Record<string, unknown> {
  const commands: Record<string, unknown> = {
    defineCommand(name: string, definition: { numberOfKeys: number; lua: string }) {
      commands[name] = (...args: unknown[]) => {
        const callback = args.pop() as Callback;
        const keys = args.slice(0, definition.numberOfKeys).map(String);
        const rest = args.slice(definition.numberOfKeys).map(String);
        client.eval(definition.lua, { keys, arguments: rest }).then(
          (result) => callback(null, result),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
      };
    },
  };
  return commands;
}

/** A Redis client for the rate limits, closed with the app; null without `REDIS_URL`. */
export async function connectRateLimitRedis(
  app: FastifyInstance,
  url: string | undefined,
): Promise<Record<string, unknown> | null> {
  if (!url) return null;
  const { createClient } = await import('redis');
  const client = createClient({ url });
  client.on('error', (error: unknown) => app.log.warn({ err: error }, 'rate-limit redis'));
  await client.connect();
  app.addHook('onClose', async () => {
    await client.close().catch(() => undefined);
  });
  return rateLimitRedis(client as unknown as ScriptClient);
}
