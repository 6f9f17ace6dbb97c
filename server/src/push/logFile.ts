import { appendFile } from 'node:fs/promises';

import type { PushTransport } from './types.ts';

/**
 * Writes each delivery as one JSON line to a file instead of sending it: to see the push
 * messages of a local run, and for tests from outside the process. A device is written as the
 * user it belongs to, never as its token.
 */
export function createLogFileTransport(file: string, now: () => number): PushTransport {
  return {
    name: 'log file',
    async send(push) {
      const to = 'topic' in push.target ? { topic: push.target.topic } : { user_id: push.userId };
      const line = { at: now(), to, notification: { body: push.body }, data: push.data };
      await appendFile(file, `${JSON.stringify(line)}\n`, 'utf8');
    },
  };
}
