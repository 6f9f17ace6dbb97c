import { getNetworkStateAsync } from 'expo-network';

import type { NetworkState } from './types';

export const network: NetworkState = {
  isConnected: async () => (await getNetworkStateAsync()).isConnected === true,
};
