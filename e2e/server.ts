// The real community server for browser journeys: in-process, on loopback, on a fresh SQLite
// database of its own, serving the app's web build at "/".
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './harness';

/** The part of the server's API the journeys use. */
interface ServerApp {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } | string | null };
}

interface ServerModules {
  buildServer(config: object): Promise<ServerApp>;
  defaultConfig(overrides: object): { seedPassword: string };
}

export interface JourneyServer {
  url: string;
  /** Password of the seeded users. */
  password: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: {
  webRoot: string;
  seed?: boolean;
  /** Push messages are written to this file (one JSON line each) instead of being sent. */
  pushLogFile?: string;
  /** Sign-ins and registrations a minute from one address (the journey's browser and fetches). */
  authRateLimit?: number;
  /** Settings of the server's configuration that the journey needs otherwise. */
  overrides?: object;
}): Promise<JourneyServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-e2e-'));
  // The server is an ES module package of its own; it is loaded at run time.
  const load = (file: string) => import(path.join(repoRoot, 'server', 'src', file));
  const { buildServer } = (await load('app.ts')) as Pick<ServerModules, 'buildServer'>;
  const { defaultConfig } = (await load('process/config.ts')) as Pick<
    ServerModules,
    'defaultConfig'
  >;
  const config = defaultConfig({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webRoot: options.webRoot,
    seed: options.seed ?? true,
    log: false,
    // Cheap hashes keep sign-ins quick; the hashing itself is covered by the server's tests.
    passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    ...(options.authRateLimit
      ? { authRateLimit: { max: options.authRateLimit, timeWindowMs: 60_000 } }
      : {}),
    ...options.overrides,
  });
  if (options.pushLogFile) {
    const push = (config as unknown as { push: object }).push;
    Object.assign(config, { push: { ...push, logFile: options.pushLogFile, pollMs: 50 } });
  }
  const app = await buildServer(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    password: config.seedPassword,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
