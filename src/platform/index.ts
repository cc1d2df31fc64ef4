// The platform layer: every service the phone gives the client, behind one small port each. The browser
// implementations below let the client run in a desktop browser; a native shell replaces any of them
// with `installPlatform` before the start.
import { browserDevice, type DevicePort } from './device';

export interface Platform {
  /** Reloads the application from its start page. */
  reload(): void;
  device: DevicePort;
}

export const platform: Platform = {
  reload: () => globalThis.location.reload(),
  device: browserDevice,
};

/** Lets a native shell put its own services in place; call before the start page's last script runs. */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
