export interface PushConfig {
  /** Service-account JSON file of the push service; absent turns delivery through it off. */
  serviceAccountFile?: string;
  /** Appends each delivery as a JSON line to this file instead (local runs, contract tests). */
  logFile?: string;
  /** How often the worker looks for due messages; 0 leaves passes to `app.push.worker.runOnce()`. */
  pollMs: number;
  /** Most messages one pass claims. */
  batchSize: number;
  /** Tries before a message is marked failed. */
  maxAttempts: number;
  /** Wait before the first retry; it doubles with each further one. */
  retryBaseMs: number;
  /** Longest wait between two tries. */
  retryMaxMs: number;
  /** A claimed message not finished by then is claimed again (its process stopped). */
  leaseMs: number;
  /** Delivered and failed messages are removed after this long. */
  keepMs: number;
}

const DAY = 24 * 60 * 60 * 1000;

export function defaultPushConfig(overrides: Partial<PushConfig> = {}): PushConfig {
  return {
    pollMs: 1000,
    batchSize: 50,
    maxAttempts: 8,
    retryBaseMs: 30_000,
    retryMaxMs: 60 * 60 * 1000,
    leaseMs: 2 * 60 * 1000,
    keepMs: 7 * DAY,
    ...overrides,
  };
}

/** Whether the settings name a transport, so that messages are queued at all. */
export function pushConfigured(config: PushConfig): boolean {
  return Boolean(config.serviceAccountFile || config.logFile);
}
