import type { Redis, RedisOptions } from 'ioredis';

/**
 * Connects to the Redis at `url` and waits until it answers. A Redis that cannot be reached at
 * start fails the start; one that goes away later is reconnected in the background, and its
 * errors go to `onError` instead of ending the process.
 */
export async function connectRedis(
  url: string,
  onError: (error: Error) => void,
  options: RedisOptions = {},
): Promise<Redis> {
  // Loaded only with REDIS_URL: a single process never needs the client.
  const { Redis } = await import('ioredis');
  const client = new Redis(url, { ...options, lazyConnect: true });
  try {
    // The first failure to connect ends the wait, whether connect() or the error event tells it.
    await new Promise<void>((resolve, reject) => {
      client.once('ready', resolve);
      client.once('error', reject);
      client.connect().catch(reject);
    });
  } catch (error) {
    client.disconnect();
    throw new Error(`cannot reach the Redis of REDIS_URL: ${(error as Error).message}`);
  } finally {
    client.removeAllListeners('ready').removeAllListeners('error');
  }
  client.on('error', onError);
  return client;
}

/** Ends a connection: politely when Redis answers, at once when it does not. */
export async function closeRedis(client: Redis): Promise<void> {
  if (client.status === 'ready') {
    try {
      await client.quit();
      return;
    } catch {
      // Fall through to a hard disconnect.
    }
  }
  client.disconnect();
}

/**
 * The settings of the rate-limit counters' connection: a request never waits for a Redis that
 * is away (no offline queue, one retry, short timeouts); the limit answers an error instead.
 */
export const RATE_LIMIT_REDIS: RedisOptions = {
  enableOfflineQueue: false,
  maxRetriesPerRequest: 1,
  connectTimeout: 500,
  commandTimeout: 1000,
};

/**
 * The talk channel's connections: what is published while Redis is briefly away waits for the
 * reconnection, but no command (a publish, the farewell at close) waits longer than this.
 */
export const TALK_REDIS: RedisOptions = { commandTimeout: 2000 };

/**
 * The socket.io adapter publishes without awaiting the answer. A publish that fails while Redis
 * is away (or is dropped when the connection closes) is lost like any message of that time,
 * instead of rejecting where nothing catches it and ending the process.
 */
export function publishWithoutRejections(client: Redis): Redis {
  const publish = client.publish.bind(client);
  client.publish = ((channel: string | Buffer, message: string | Buffer) =>
    publish(channel, message).catch(() => 0)) as typeof client.publish;
  return client;
}
