import type { NetworkState } from '../types';
import { fakeFn } from './fakeFn';

let connected = true;
let failing = false;

export const network: NetworkState = {
  isConnected: fakeFn(async () => {
    if (failing) throw new Error('network state unavailable');
    return connected;
  }),
};

export const fakeNetwork = {
  /** What isConnected resolves to (true at first). */
  setConnected(value: boolean): void {
    connected = value;
  },
  /** While true, isConnected rejects. */
  setFailing(value: boolean): void {
    failing = value;
  },
  reset(): void {
    connected = true;
    failing = false;
  },
};
