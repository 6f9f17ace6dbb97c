// The Redis link of a cluster: the adapter, and what the processes tell each other.
import { blockChangeOf } from './blocking.ts';
import { changeBlock, schedulePush, sendSummary, type Channel } from './channel.ts';
import { farewellOf, pairOf, recordOf, summaryOf } from './cluster.ts';

/** Joins the cluster through Redis; resolves to what leaves it. */
export async function joinCluster(ch: Channel, url: string, heartbeatMs: number) {
  const [{ closeRedis, connectRedis, publishWithoutRejections, TALK_REDIS }, { createAdapter }] =
    await Promise.all([import('../process/redis.ts'), import('@socket.io/redis-adapter')]);
  // Both reconnect in the background; what is published meanwhile waits in the offline queue.
  const ignore = () => {};
  const [pub, sub] = await Promise.all([
    connectRedis(url, ignore, TALK_REDIS),
    connectRedis(url, ignore, TALK_REDIS),
  ]);
  const { io, state, log } = ch;
  const nsp = io.of('/');
  io.adapter(createAdapter(publishWithoutRejections(pub), sub));

  io.on('talk:durum', (value: unknown) => {
    const summary = summaryOf(value);
    if (!summary) return;
    state.updateRemote(summary.surec, summary.odalar, summary.sayi, Date.now());
    schedulePush(ch);
  });
  io.on('talk:merhaba', () => sendSummary(ch, true));
  io.on('talk:eslesme', (value: unknown) => {
    const pair = pairOf(value);
    if (!pair || !nsp.sockets.has(pair.receiver)) return;
    state.pair(pair.writer, pair.receiver);
    log.open(pair.receiver, pair.writer, { [pair.writer]: pair.user }, pair.topic, false);
  });
  io.on('talk:kayit', (value: unknown) => {
    const remote = recordOf(value);
    const conversation =
      remote && nsp.sockets.has(remote.receiver)
        ? log.get(remote.writer, remote.receiver)
        : undefined;
    if (remote && conversation) log.add(conversation, remote.record);
  });
  io.on('talk:engel', (value: unknown) => {
    const change = blockChangeOf(value);
    if (change) void changeBlock(ch, ...change);
  });
  io.on('talk:hoscakal', (value: unknown) => {
    const processId = farewellOf(value);
    if (processId === null) return;
    state.forgetRemote(processId);
    schedulePush(ch);
  });
  const heartbeat = setInterval(() => {
    sendSummary(ch, true);
    state.pruneRemote(Date.now() - 3 * heartbeatMs);
    schedulePush(ch);
  }, heartbeatMs);
  heartbeat.unref();
  io.serverSideEmit('talk:merhaba');

  return async () => {
    clearInterval(heartbeat);
    io.serverSideEmit('talk:hoscakal', ch.processId);
    // Commands run in order: once this answers, the farewell has gone out. A Redis that is away
    // gets no wait.
    if (pub.status === 'ready') await pub.ping().catch(() => undefined);
    // Its unsubscribes are not awaited: without a connection they would be dropped unanswered.
    if (sub.status === 'ready') await Promise.resolve(nsp.adapter.close()).catch(() => undefined);
    await Promise.allSettled([closeRedis(pub), closeRedis(sub)]);
  };
}
