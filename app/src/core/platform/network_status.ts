import { facility } from './override';

/** Whether the device has a connection at all; a request can still fail with one. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

/**
 * `@capacitor/network` on a phone; in a browser the same plugin reads `navigator.onLine`. A plugin
 * that cannot answer counts as connected, so only the request's own failure decides then.
 */
class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
  }
}

export function networkStatus(): NetworkStatus {
  return facility('networkStatus', () => new CapacitorNetworkStatus());
}
