// Device information. A browser has no device plug-in, so it reports nothing and the descriptor keeps
// its defaults.
export interface DeviceInfo {
  platform?: string;
  uuid?: string;
  version?: string;
  serial?: string;
  model?: string;
}

export interface DevicePort {
  /** What the device plug-in reports, or null where there is none. */
  info(): DeviceInfo | null;
}

export const browserDevice: DevicePort = {
  info: () => null,
};
