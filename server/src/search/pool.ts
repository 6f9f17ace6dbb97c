import os from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Reader } from '../moderation/visible.ts';
import type { SearchAnswer } from './contract.ts';
import type { SearchRequest } from './worker.ts';

/** At most this many threads search; a machine of few cores gets one fewer than its cores. */
const THREADS_MAX = 4;

interface Waiting {
  resolve(answer: SearchAnswer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  waiting: Map<number, Waiting>;
}

type Reply = { ready: true } | { id: number; answer: SearchAnswer } | { id: number; error: string };

/**
 * Threads that answer searches on SQLite, each with its own connection to the file. SQLite
 * answers in the thread that asks, so in the server's thread every search waited for the one
 * before it; here as many run at once as there are threads. Each reads what was committed when
 * its statements began, as the server's connection does between its transactions.
 */
export interface SearchPool {
  /** The answer from the least busy thread, or undefined while none is ready. */
  search(query: string, offset: number, reader: Reader): Promise<SearchAnswer> | undefined;
  /** Starts the threads; true once one is ready, false if none can be. */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

export function defaultSearchThreads(): number {
  return Math.max(0, Math.min(THREADS_MAX, os.availableParallelism() - 1));
}

/** A pool of `size` threads over the SQLite `file`, started at its first search. */
export function searchPool(file: string, size = defaultSearchThreads()): SearchPool {
  const threads: Thread[] = [];
  let next = 0;
  let started = false;
  // A thread that fails before it is ready is not started again: searches stay in the caller.
  let broken = false;
  let closed = false;
  // Called when a thread becomes ready or the pool cannot have one.
  let onReady: (() => void)[] = [];
  const settle = () => {
    const waiting = onReady;
    onReady = [];
    for (const done of waiting) done();
  };
  const usable = () => threads.some((thread) => thread.ready);

  function fail(thread: Thread, error: Error) {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    if (!thread.ready) {
      broken = true;
      settle();
    }
    for (const waiting of thread.waiting.values()) waiting.reject(error);
    thread.waiting.clear();
    if (!closed && !broken) start();
  }

  function start() {
    while (threads.length < size) {
      const worker = new Worker(new URL('./worker.ts', import.meta.url), { workerData: { file } });
      worker.unref();
      const thread: Thread = { worker, ready: false, waiting: new Map() };
      worker.on('message', (reply: Reply) => {
        if ('ready' in reply) {
          thread.ready = true;
          settle();
          return;
        }
        const waiting = thread.waiting.get(reply.id);
        thread.waiting.delete(reply.id);
        if ('answer' in reply) waiting?.resolve(reply.answer);
        else waiting?.reject(new Error(reply.error));
      });
      worker.on('error', (error) => fail(thread, error));
      worker.on('exit', (code) => fail(thread, new Error(`search thread stopped (${code})`)));
      threads.push(thread);
    }
  }

  function begin(): boolean {
    if (closed || broken || size === 0) return false;
    if (!started) {
      started = true;
      start();
    }
    return true;
  }

  return {
    search(query, offset, reader) {
      if (!begin()) return undefined;
      let best: Thread | undefined;
      for (const thread of threads) {
        if (thread.ready && (!best || thread.waiting.size < best.waiting.size)) best = thread;
      }
      if (!best) return undefined;
      const thread = best;
      const id = (next += 1);
      const request: SearchRequest = { id, query, offset, reader };
      return new Promise<SearchAnswer>((resolve, reject) => {
        thread.waiting.set(id, { resolve, reject });
        thread.worker.postMessage(request);
      });
    },
    ready() {
      if (!begin()) return Promise.resolve(false);
      if (usable()) return Promise.resolve(true);
      return new Promise((resolve) => onReady.push(() => resolve(usable())));
    },
    async close() {
      closed = true;
      settle();
      const stopping = threads.splice(0).map(async (thread) => {
        for (const waiting of thread.waiting.values()) waiting.reject(new Error('search closed'));
        thread.waiting.clear();
        await thread.worker.terminate();
      });
      await Promise.all(stopping);
    },
  };
}
