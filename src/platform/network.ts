// Network state: the kind of connection the device has now.

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkPort {
  /** The current connection type; "unknown" when it cannot be told. */
  connectionType(): ConnectionType;
}

interface BrowserConnection {
  type?: string;
}

export const browserNetwork: NetworkPort = {
  connectionType() {
    if (globalThis.navigator?.onLine === false) return 'none';
    const type = (globalThis.navigator as { connection?: BrowserConnection } | undefined)?.connection?.type;
    switch (type) {
      case 'ethernet':
      case 'wifi':
      case 'none':
        return type;
      case 'cellular':
        // Browsers report a speed class, not the network generation.
        return 'cellular';
      default:
        return 'unknown';
    }
  },
};

/** A network whose state tests set. */
export function createFakeNetwork(initial: ConnectionType = 'wifi'): NetworkPort & { type: ConnectionType } {
  const fake = {
    type: initial,
    connectionType: () => fake.type,
  };
  return fake;
}
