// Faults across hosts: the deployment as six hosts in network namespaces of this machine (three
// server hosts, PostgreSQL, Redis and nginx, each with its own address), while clients hold talk
// conversations and write entries, likes and private messages through the balancer. One server
// host is killed outright, Redis is cut off from one server host for 10 s, PostgreSQL restarts.
// The report says what each fault cost and whether anything acknowledged was lost; its last line
// is `lost N`. Run as root: `npm run test:hosts` at the repository's root.
import { execFile, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { appendFile, chmod, chown, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { NGINX, REDIS, request, waitFor, type Answer } from '../scale/harness.ts';
import { writeNginxPrefix } from '../scale/nginxPrefix.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import { TalkClient } from '../test/talkClient.ts';
import { Network, type Host } from './network.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.dirname(serverDir);
const SERVERS = ['srv1', 'srv2', 'srv3'] as const;
const WRITERS = 9;
const PAIRS = 6;
const PORT = 8080;

const execFileAsync = promisify(execFile);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const elapsed = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function postgresBin(): string {
  const dirs = ['/usr/lib/postgresql/15/bin'];
  try {
    for (const v of readdirSync('/usr/lib/postgresql')) dirs.push(`/usr/lib/postgresql/${v}/bin`);
  } catch {
    // None under /usr/lib.
  }
  const dir = dirs.find((d) => existsSync(path.join(d, 'initdb')));
  if (!dir) throw new Error('PostgreSQL binaries not found (apt-get install postgresql)');
  return dir;
}

function missingTools(): string | null {
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  const nft = ['/usr/sbin/nft', '/sbin/nft'].some((p) => existsSync(p));
  if (!nft || !NGINX || !REDIS) {
    return 'nft, nginx or redis-server not found (apt-get install nftables nginx-light redis-server)';
  }
  return null;
}

/** The outcome of client requests during one phase. */
interface PhaseStats {
  name: string;
  requests: number;
  errors: number;
  kinds: Map<string, number>;
  started: number;
  /** Per writer: when its last failed request of the phase ended. */
  lastFailure: Map<number, number>;
  /** Per writer: when its first success after its last failure ended. */
  recovered: Map<number, number>;
}

interface Acked {
  entries: Map<number, string>;
  messages: Map<number, string>;
  likes: { user: number; entry: number; bId: number }[];
}

interface User {
  user_id: number;
  token: string;
  from: string;
}

async function main(): Promise<number> {
  const why = missingTools();
  if (why) {
    console.error(`hosts: ${why}`);
    return 1;
  }
  const net = new Network();
  const work = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-hosts-'));
  await chmod(work, 0o755);
  const children: ChildProcess[] = [];
  let log = '';
  const track = (child: ChildProcess, name: string) => {
    children.push(child);
    child.stdout?.on('data', (c: Buffer) => (log += `[${name}] ${c}`));
    child.stderr?.on('data', (c: Buffer) => (log += `[${name}] ${c}`));
    return child;
  };
  const teardown = () => {
    net.down();
    for (const child of children) child.kill('SIGKILL');
  };
  const onSignal = () => {
    teardown();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  let db: Db | undefined;
  const talk: TalkClient[] = [];
  try {
    net.up(WRITERS + 2 * PAIRS + 120);
    const hosts = {
      srv1: net.addHost('srv1', 11),
      srv2: net.addHost('srv2', 12),
      srv3: net.addHost('srv3', 13),
      pg: net.addHost('pg', 20),
      redis: net.addHost('redis', 30),
      lb: net.addHost('lb', 40),
    };
    console.log(`hosts: subnet ${net.prefix}.0/24, ${[...net.hosts.keys()].join(', ')}`);

    // PostgreSQL, owned by its own user as it insists.
    const bin = postgresBin();
    const cluster = path.join(work, 'pg');
    execFileSync('mkdir', ['-m', '700', cluster]);
    const pgUser = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const pgGroup = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    await chown(cluster, pgUser, pgGroup);
    const asPostgres = (...args: string[]) =>
      execFileAsync(
        'ip',
        ['netns', 'exec', hosts.pg.namespace, 'runuser', '-u', 'postgres', '--', ...args],
        { cwd: cluster },
      );
    await asPostgres(
      `${bin}/initdb`,
      '-D',
      `${cluster}/data`,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    );
    await appendFile(`${cluster}/data/pg_hba.conf`, `host all all ${net.prefix}.0/24 trust\n`);
    const pgOptions = `-c listen_addresses=${hosts.pg.address} -p 5432 -k ${cluster} -c max_connections=200`;
    const pgCtl = (...args: string[]) =>
      asPostgres(
        `${bin}/pg_ctl`,
        '-D',
        `${cluster}/data`,
        '-l',
        `${cluster}/server.log`,
        '-w',
        '-t',
        '60',
        ...args,
      );
    await pgCtl('-o', pgOptions, 'start');
    execFileSync(`${bin}/createdb`, ['-h', hosts.pg.address, '-U', 'postgres', 'ruhdeniz']);
    const databaseUrl = `postgres://postgres@${hosts.pg.address}:5432/ruhdeniz`;

    const redisBin = REDIS!;
    const redis = track(
      net.spawnIn(hosts.redis, redisBin, [
        '--bind',
        hosts.redis.address,
        '--port',
        '6379',
        '--save',
        '',
        '--appendonly',
        'no',
        '--protected-mode',
        'no',
      ]),
      'redis',
    );
    await new Promise<void>((resolve, reject) => {
      let out = '';
      redis.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('Ready to accept connections')) resolve();
      });
      redis.once('exit', () => reject(new Error(`redis-server stopped: ${out}`)));
    });

    const startServer = async (host: Host) => {
      const env = {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        HOST: host.address,
        PORT: String(PORT),
        WORKERS: '1',
        DATABASE_URL: databaseUrl,
        REDIS_URL: `redis://${hosts.redis.address}:6379`,
        DATA_DIR: path.join(work, host.name),
        PUSH_LOG_FILE: path.join(work, `${host.name}-push.log`),
        TRUST_PROXY: '1',
        LOG_LEVEL: 'warn',
      };
      track(
        net.spawnIn(host, process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: serverDir,
          env,
        }),
        host.name,
      );
      await waitFor(`the server on ${host.name}`, async () => {
        const answer = await request(`http://${host.address}:${PORT}`, '/api/health');
        return answer.status === 200 ? true : null;
      });
    };
    // The first one migrates the empty database; the others start on it.
    await startServer(hosts.srv1);
    await Promise.all([startServer(hosts.srv2), startServer(hosts.srv3)]);

    const site = (await readFile(path.join(root, 'deploy/nginx/ruhdeniz.conf'), 'utf8'))
      .replace(/listen 80;/, `listen ${hosts.lb.address}:80;`)
      .replace(
        /( *)server 127\.0\.0\.1:8080;\n *server 127\.0\.0\.1:8081;/g,
        (_m, indent: string) =>
          SERVERS.map((name) => `${indent}server ${hosts[name].address}:${PORT};`).join('\n'),
      );
    if ((site.match(/server 10\./g) ?? []).length !== 6) {
      throw new Error('the site file no longer has the upstreams this test rewrites');
    }
    const prefix = path.join(work, 'nginx');
    await writeNginxPrefix(prefix, site, { workerConnections: 2048 });
    track(
      net.spawnIn(hosts.lb, NGINX!, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')]),
      'nginx',
    );
    const origin = `http://${hosts.lb.address}`;
    await waitFor('nginx', async () =>
      (await request(origin, '/api/health')).status === 200 ? true : null,
    );

    // Clients, each from an address of its own (nginx limits and hashes by address).
    const addresses = net.clientAddresses.slice(1);
    const call = (
      url: string,
      user: User | undefined,
      options: { method?: string; body?: object; from?: string } = {},
    ) =>
      Promise.race([
        request(origin, url, {
          ...options,
          from: user?.from ?? options.from ?? addresses[addresses.length - 1]!,
          headers: user ? { authorization: `Bearer ${user.token}` } : {},
        }),
        sleep(5000).then((): Answer => ({
          status: -1,
          body: 'timeout',
          json: () => ({}) as never,
        })),
      ]);
    const register = async (from: string): Promise<User> => {
      const username = `konak${randomBytes(4).toString('hex')}`;
      const answer = await call('/oturum/user/kayit', undefined, {
        from,
        method: 'POST',
        body: {
          username,
          password: 'gizliSifre1',
          user_about: 'Ev sahibi denemesi.',
          user_notification_token: `cihaz-${username}`,
        },
      });
      if (answer.status !== 200) throw new Error(`registration: ${answer.status} ${answer.body}`);
      const body = answer.json<{ user_id: number; token: string }>();
      return { user_id: body.user_id, token: body.token, from };
    };
    const writers = await Promise.all(
      Array.from({ length: WRITERS }, (_, i) => register(addresses[i]!)),
    );
    const talkers = await Promise.all(
      Array.from({ length: 2 * PAIRS }, (_, i) => register(addresses[WRITERS + i]!)),
    );

    db = await openDatabase(
      { url: databaseUrl, poolSize: 4 } as Parameters<typeof openDatabase>[0],
      work,
    );
    const sub = await db.one<{ fs_id: number }>(
      `INSERT INTO forum_subheadings (fs_title, fs_description, fs_order) VALUES (?, ?, 0) RETURNING fs_id`,
      ['Ev sahipleri', 'Arızaların sınandığı başlık.'],
    );
    const topic = await call('/api/forum/forum_topics', writers[0], {
      method: 'POST',
      body: {
        ft_title: 'Arıza günlüğü',
        ft_text: 'Bu konu, sunucular düşerken yazılanların kaybolmadığını göstermek için açıldı.',
        ft_subheading_id: Number(sub!.fs_id),
      },
    });
    if (topic.status !== 200) throw new Error(`topic: ${topic.status} ${topic.body}`);
    const ftId = topic.json<{ ft_id: number }>().ft_id;

    // Talk: pairs in a conversation, each side writing numbered messages.
    interface Side {
      client: TalkClient;
      sent: { text: string; connected: boolean }[];
      got: string[];
      dropped: boolean;
      host: string;
      token: string;
      from: string;
    }
    const hostOf = async (client: TalkClient): Promise<string> => {
      for (const name of SERVERS) {
        const answer = await request(
          `http://${hosts[name].address}:${PORT}`,
          `/socket.io/?EIO=4&transport=polling&sid=${encodeURIComponent(client.sessionId)}`,
        );
        if (!answer.body.includes('Session ID unknown')) return name;
      }
      return '?';
    };
    const pairs: [Side, Side][] = [];
    const spare = addresses.slice(WRITERS + 2 * PAIRS, -1);
    // A talk client on a chosen host: addresses are tried until the balancer's hash of the
    // address places it there.
    const placed = async (token: string, want: string) => {
      for (;;) {
        const from = spare.shift();
        if (!from) throw new Error(`no address placed a talk client on ${want}`);
        const client = await new TalkClient(origin, token, {
          localAddress: from,
          waitMs: 15_000,
        }).ready();
        if ((await hostOf(client)) === want) {
          talk.push(client);
          return { client, from };
        }
        client.close();
      }
    };
    // Every conversation spans two hosts, so it crosses Redis; half of them keep clear of srv3,
    // the host that is killed, and half of them have a side on srv1, the one cut off from Redis.
    const placements = [
      ['srv1', 'srv2'],
      ['srv2', 'srv1'],
      ['srv1', 'srv3'],
      ['srv3', 'srv2'],
      ['srv2', 'srv1'],
      ['srv3', 'srv1'],
    ] as const;
    for (let p = 0; p < PAIRS; p++) {
      const [ua, ub] = [talkers[2 * p]!, talkers[2 * p + 1]!];
      const [wantA, wantB] = placements[p % placements.length]!;
      const { client: a, from: aFrom } = await placed(ua.token, wantA);
      const { client: b, from: bFrom } = await placed(ub.token, wantB);
      if ((await a.ack('oda_ac', { job: 'anlat', topic: `Konak sohbeti ${p}` })) !== true) {
        throw new Error('a room did not open');
      }
      await b.next<{ selfID: string }[]>('oda_listesi', (list) =>
        list.some((o) => o.selfID === a.id),
      );
      const sides = (
        [
          [a, ua.token, aFrom],
          [b, ub.token, bFrom],
        ] as const
      ).map(async ([client, token, from]): Promise<Side> => ({
        client,
        sent: [],
        got: [],
        dropped: false,
        host: await hostOf(client),
        token,
        from,
      }));
      const [sa, sb] = await Promise.all(sides);
      for (const [me, other] of [
        [sa!, sb!],
        [sb!, sa!],
      ] as const) {
        me.client.socket.on('private_message_to_client', (m: { mesaj: string; selfID: string }) => {
          if (m.selfID === other.client.id) me.got.push(m.mesaj);
        });
        me.client.socket.on('disconnect', () => (me.dropped = true));
      }
      b.send(a.id, `${p}:b:hello`);
      await a.next<{ mesaj: string }>(
        'private_message_to_client',
        (m) => m.mesaj === `${p}:b:hello`,
      );
      a.send(b.id, `${p}:a:hello`);
      await b.next<{ mesaj: string }>(
        'private_message_to_client',
        (m) => m.mesaj === `${p}:a:hello`,
      );
      pairs.push([sa!, sb!]);
    }

    // The workload, until told to stop.
    const acked: Acked = { entries: new Map(), messages: new Map(), likes: [] };
    const phases: PhaseStats[] = [];
    let phase!: PhaseStats;
    const beginPhase = (name: string) => {
      phase = {
        name,
        requests: 0,
        errors: 0,
        kinds: new Map(),
        started: Date.now(),
        lastFailure: new Map(),
        recovered: new Map(),
      };
      phases.push(phase);
    };
    beginPhase('steady');
    let running = true;
    const outcome = (w: number, answer: Answer) => {
      phase.requests += 1;
      if (answer.status === 200) {
        if (phase.lastFailure.has(w) && !phase.recovered.has(w)) phase.recovered.set(w, Date.now());
        return true;
      }
      phase.errors += 1;
      const kind =
        answer.status === -1
          ? 'timeout'
          : answer.status === 0
            ? 'connection'
            : String(answer.status);
      phase.kinds.set(kind, (phase.kinds.get(kind) ?? 0) + 1);
      phase.lastFailure.set(w, Date.now());
      phase.recovered.delete(w);
      return false;
    };
    const attempt = async (
      w: number,
      url: string,
      options: { method?: string; body?: object } = {},
    ) => {
      try {
        const answer = await call(url, writers[w], options);
        return outcome(w, answer) ? answer : null;
      } catch (error) {
        outcome(w, { status: 0, body: String(error), json: () => ({}) as never });
        return null;
      }
    };
    const writer = async (w: number) => {
      const me = writers[w]!;
      const peer = writers[(w + 1) % WRITERS]!;
      let room: number | undefined;
      for (let n = 0; running; n++) {
        if (n % 3 === 0) {
          const text = `Giriş ${w}-${n}: dayanıyoruz.`;
          const answer = await attempt(w, '/api/forum/forum_entries', {
            method: 'POST',
            body: { fe_form_topic_id: ftId, fe_text: text },
          });
          if (answer) acked.entries.set(answer.json<{ fe_id: number }>().fe_id, text);
        } else if (n % 3 === 1) {
          const text = `Mesaj ${w}-${n}`;
          const answer =
            room === undefined
              ? await attempt(w, '/api/chat/first_message', {
                  method: 'POST',
                  body: { target_user_id: peer.user_id, cm_text: text },
                })
              : await attempt(w, '/api/chat/message', {
                  method: 'POST',
                  body: { cr_id: room, target_user_id: peer.user_id, text },
                });
          if (answer) {
            const body = answer.json<{ cr_id?: number; cm_id: number }>();
            room ??= body.cr_id;
            acked.messages.set(body.cm_id, text);
          }
        } else {
          const ids = [...acked.entries.keys()];
          const entry = ids[Math.floor(Math.random() * ids.length)];
          if (entry !== undefined) {
            const answer = await attempt(
              w,
              `/api/genel/begeni_islemleri?branch=forum_entries&item_id=${entry}&begenildi=1`,
            );
            if (answer)
              acked.likes.push({
                user: me.user_id,
                entry,
                bId: answer.json<{ b_id: number }>().b_id,
              });
          }
        }
        await sleep(40);
      }
    };
    const talker = async () => {
      for (let seq = 0; running; seq++) {
        for (const [p, [a, b]] of pairs.entries()) {
          for (const [me, other, side] of [
            [a, b, 'a'],
            [b, a, 'b'],
          ] as const) {
            const text = `${p}:${side}:${seq}`;
            me.sent.push({ text, connected: me.client.socket.connected && !other.dropped });
            me.client.send(other.client.id, text);
          }
        }
        // Within the talk's own limit of 20 messages per 10 s per connection.
        await sleep(1000);
      }
    };
    const load = [...writers.map((_, w) => writer(w)), talker()];

    const recoveryOf = (stats: PhaseStats, since: number) => {
      let worst = 0;
      for (const [w] of stats.lastFailure) {
        const back = stats.recovered.get(w);
        if (back === undefined) return Infinity;
        worst = Math.max(worst, back - since);
      }
      return worst;
    };
    const faults: { name: string; cost: string }[] = [];
    let reconnected = '';
    const fault = async (name: string, act: () => Promise<void> | void, settle = 8000) => {
      beginPhase(name);
      const since = Date.now();
      await act();
      await sleep(settle);
      const recovery = recoveryOf(phase, since);
      faults.push({
        name,
        cost:
          `${phase.errors} of ${phase.requests} requests failed` +
          (phase.kinds.size
            ? ` (${[...phase.kinds].map(([k, n]) => `${k}: ${n}`).join(', ')})`
            : '') +
          `, every writer served again after ${recovery === Infinity ? 'never' : `${(recovery / 1000).toFixed(1)} s`}`,
      });
      console.log(`hosts: ${name}: ${faults.at(-1)!.cost}`);
    };

    await sleep(4000);
    const runStarted = Date.now();
    await fault(
      'Redis cut off from srv1 for 10 s',
      async () => {
        net.partition(hosts.redis, hosts.srv1);
        await sleep(10_000);
        net.heal(hosts.redis);
      },
      5000,
    );
    await fault('PostgreSQL restarted', async () => {
      // Asynchronously, so that the clients go on writing while it is down.
      const down = Date.now();
      await pgCtl('-m', 'fast', '-o', pgOptions, 'restart');
      console.log(`hosts: PostgreSQL restarted in ${elapsed(down)}`);
    });
    await fault('server host srv3 killed (every process at once)', async () => {
      const killed = net.killHost(hosts.srv3);
      console.log(`hosts: killed ${killed} processes on srv3`);
      // The talk clients it held connect again, as the app does, and land on the others.
      const since = Date.now();
      await sleep(500);
      const cut = pairs.flat().filter((side) => side.host === 'srv3');
      const again = await Promise.all(
        cut.map(async (side) => {
          // Tried again until it connects, as the client library does.
          for (let tries = 1; ; tries++) {
            const client = new TalkClient(origin, side.token, {
              localAddress: side.from,
              waitMs: 15_000,
            });
            talk.push(client);
            try {
              await client.ready();
              return `${await hostOf(client)} after ${tries} tries`;
            } catch (error) {
              client.close();
              if (Date.now() - since > 30_000) throw error;
              await sleep(250);
            }
          }
        }),
      );
      reconnected = `${cut.length} talk clients of srv3 connected again within ${elapsed(since)} (${again.join('; ')})`;
      console.log(`hosts: ${reconnected}`);
    });
    beginPhase('after the faults');
    await sleep(3000);
    running = false;
    await Promise.all(load);
    await sleep(3000); // the last talk messages in flight
    console.log(`hosts: faults done in ${elapsed(runStarted)}`);

    // What was acknowledged and is not there.
    const missingIds = async (
      table: string,
      column: string,
      textColumn: string,
      expected: Map<number, string>,
    ) => {
      const ids = [...expected.keys()];
      const found = new Map<number, string>();
      for (let i = 0; i < ids.length; i += 500) {
        const chunk = ids.slice(i, i + 500);
        const rows = await db!.query<{ id: number; text: string }>(
          `SELECT ${column} AS id, ${textColumn} AS text FROM ${table} WHERE ${column} IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        for (const row of rows) found.set(Number(row.id), row.text);
      }
      return ids.filter((id) => found.get(id) !== expected.get(id)).length;
    };
    const lostEntries = await missingIds('forum_entries', 'fe_id', 'fe_text', acked.entries);
    const lostMessages = await missingIds('chat_messages', 'cm_id', 'cm_text', acked.messages);
    let lostLikes = 0;
    for (const like of acked.likes) {
      const row = await db.one(
        `SELECT 1 AS x FROM likes WHERE b_id = ? AND b_user_id = ? AND b_item_id = ? AND b_branch = 'forum_entries'`,
        [like.bId, like.user, like.entry],
      );
      if (!row) lostLikes += 1;
    }
    const counted = await db.one<{ n: number }>(
      'SELECT ft_entry_count AS n FROM forum_topics WHERE ft_id = ?',
      [ftId],
    );
    const rows = await db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM forum_entries WHERE fe_form_topic_id = ?',
      [ftId],
    );

    let talkLost = 0;
    let talkDoubled = 0;
    let talkCut = 0;
    let talkSent = 0;
    const pairLines: string[] = [];
    for (const [p, [a, b]] of pairs.entries()) {
      const intact = !a.dropped && !b.dropped;
      for (const [me, other] of [
        [a, b],
        [b, a],
      ] as const) {
        const got = new Map<string, number>();
        for (const text of other.got) got.set(text, (got.get(text) ?? 0) + 1);
        for (const [, n] of got) if (n > 1) talkDoubled += n - 1;
        for (const message of me.sent) {
          if (!message.connected) continue;
          talkSent += 1;
          if (got.has(message.text)) continue;
          if (intact) talkLost += 1;
          else talkCut += 1;
        }
      }
      pairLines.push(
        `pair ${p} (${a.host}–${b.host}): ${intact ? 'intact' : 'ended by the host failure'}`,
      );
    }

    console.log('');
    console.log('Faults across hosts');
    for (const { name, cost } of faults) console.log(`- ${name}: ${cost}`);
    const steady = phases[0]!;
    console.log(`- before the faults: ${steady.errors} of ${steady.requests} requests failed`);
    console.log(
      `Acknowledged writes: ${acked.entries.size} entries, ${acked.messages.size} private messages, ` +
        `${acked.likes.length} likes; lost: ${lostEntries} entries, ${lostMessages} messages, ${lostLikes} likes`,
    );
    console.log(`Topic entry count ${counted?.n} for ${rows?.n} entries`);
    console.log(
      `Talk: ${talkSent} messages sent on live conversations; lost on intact conversations ${talkLost}, ` +
        `doubled ${talkDoubled}, cut with a conversation whose host failed ${talkCut}`,
    );
    for (const line of pairLines) console.log(`  ${line}`);
    if (reconnected) console.log(`Talk after the host failure: ${reconnected}`);
    const lost = lostEntries + lostMessages + lostLikes + talkLost;
    const countWrong = Number(counted?.n) !== Number(rows?.n);
    if (countWrong) console.log('hosts: the topic count differs from its entries');
    if (talkDoubled > 0) console.log('hosts: talk messages arrived twice');
    console.log(`lost ${lost}`);
    return lost === 0 && !countWrong && talkDoubled === 0 ? 0 : 1;
  } catch (error) {
    console.error(`hosts: ${error instanceof Error ? error.stack : String(error)}`);
    if (log) console.error(log.slice(-4000));
    return 1;
  } finally {
    for (const client of talk) client.close();
    await db?.close().catch(() => undefined);
    teardown();
    await rm(work, { recursive: true, force: true });
  }
}

void main().then((code) => process.exit(code));
