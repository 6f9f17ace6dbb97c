import type { NetworkState } from './types';

export const network: NetworkState = {
  isConnected: async () => navigator.onLine,
};
