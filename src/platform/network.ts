/*
 * Answers the device's current IP address, or null when the connection's details hold no non-empty
 * text for it.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkInfo } from './types';

export const network: NetworkInfo = {
  async currentIpAddress() {
    const state = await NetInfo.fetch();
    const details = state.details as { ipAddress?: unknown } | null;
    return typeof details?.ipAddress === 'string' && details.ipAddress ? details.ipAddress : null;
  },
};
