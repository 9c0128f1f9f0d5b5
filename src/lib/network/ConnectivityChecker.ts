import NetInfo from '@react-native-community/netinfo';

import { InjectionToken } from '../di/registry';

/** Answers whether the device has a network connection. */
export interface ConnectivityChecker {
  hasConnection(): Promise<boolean>;
}

/** Registry key of the connectivity checker. */
export const ConnectivityCheckerToken = new InjectionToken<ConnectivityChecker>('ConnectivityChecker');

/**
 * Connectivity from the platform's network information: connected unless the platform reports no network
 * connection at all. Any kind of interface counts; whether the server answers is not tested.
 */
export class NetInfoConnectivityChecker implements ConnectivityChecker {
  async hasConnection(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  }
}
