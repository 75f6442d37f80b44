import type { NetworkInfo } from './types';

// Browsers do not expose the connection's address.
export const network: NetworkInfo = {
  currentIpAddress: async () => null,
};
