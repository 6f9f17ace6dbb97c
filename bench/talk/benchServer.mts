// The community server as the talk benches start it: a fresh SQLite folder removed on exit (or a
// folder given), cheap password hashes, a number of accounts signed up, then listening on loopback.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type ServerApp = Awaited<ReturnType<typeof import('../../server/src/app.ts').buildServer>>;
type ConfigOverrides = Parameters<
  typeof import('../../server/src/process/config.ts').defaultConfig
>[0];

export interface BenchServerOptions {
  /** The server folder to load (another checkout's, to measure an older commit). */
  serverDir?: string;
  /** Prefix of the temporary data folder's name. */
  dataPrefix: string;
  /** A data folder to use instead, kept on exit (one that `makeBenchAccounts` filled). */
  dataDir?: string;
  /** Sign-ups and sign-ins allowed per minute. */
  authLimit: number;
  /** Open connections per address, when the default does not fit (0 is off). */
  connectionsPerAddress?: number;
  /** Talk limits that differ from the defaults. */
  talk?: Partial<NonNullable<ConfigOverrides['talk']>>;
  /** Accounts named `<username><n>` for n = 1 … count, each with its own device token. */
  accounts?: { count: number; username: string; deviceToken: string };
}

export async function startBenchServer(
  options: BenchServerOptions,
): Promise<{ app: ServerApp; port: number; tokens: string[] }> {
  const { app, tokens } = await buildBenchApp(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port, tokens };
}

/**
 * Signs the accounts up in `options.dataDir` and closes the server again, for a server process
 * started on that folder afterwards, as a deployment's server starts on a database that holds
 * its accounts.
 */
export async function makeBenchAccounts(options: BenchServerOptions): Promise<string[]> {
  const { app, tokens } = await buildBenchApp(options);
  await app.close();
  return tokens;
}

async function buildBenchApp(
  options: BenchServerOptions,
): Promise<{ app: ServerApp; tokens: string[] }> {
  const serverDir = path.resolve(
    options.serverDir ?? path.join(import.meta.dirname, '..', '..', 'server'),
  );
  const from = (file: string) => pathToFileURL(path.join(serverDir, 'src', file)).href;
  const { buildServer } = (await import(
    from('app.ts')
  )) as typeof import('../../server/src/app.ts');
  const { defaultConfig } = (await import(
    from('process/config.ts')
  )) as typeof import('../../server/src/process/config.ts');

  let dataDir = options.dataDir;
  if (!dataDir) {
    const made = await mkdtemp(path.join(tmpdir(), options.dataPrefix));
    process.on('exit', () => rmSync(made, { recursive: true, force: true }));
    dataDir = made;
  }
  const app = await buildServer(
    defaultConfig({
      port: 0,
      dataDir,
      seed: false,
      log: false,
      authRateLimit: { max: options.authLimit, timeWindowMs: 60_000 },
      passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
      ...(options.talk ? { talk: { ...defaultConfig().talk, ...options.talk } } : {}),
      ...(options.connectionsPerAddress !== undefined
        ? { connectionsPerAddress: options.connectionsPerAddress }
        : {}),
    }),
  );
  const { count, username, deviceToken } = options.accounts ?? {
    count: 0,
    username: '',
    deviceToken: '',
  };
  const tokens: string[] = [];
  for (let i = 1; i <= count; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/oturum/user/kayit',
      payload: {
        username: `${username}${i}`,
        password: 'benchSifre1',
        user_about: '',
        user_notification_token: `${deviceToken}-${i}`,
      },
    });
    tokens.push(res.json().token);
  }
  return { app, tokens };
}
