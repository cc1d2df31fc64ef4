// The platform layer: every service the phone gives the client, behind one small port each. The browser
// implementations below let the client run in a desktop browser; a native shell replaces any of them
// with `installPlatform` before the start.

import { type AudioPort, silentAudio } from './audio';
import { type BrowserPort, browserBrowser } from './browser';
import { browserClipboard, type ClipboardPort } from './clipboard';
import { browserCredentials, type CredentialStore } from './credentials';
import { browserDevice, type DevicePort } from './device';
import { browserDeviceEvents, type DeviceEventsPort } from './deviceEvents';
import { browserDialog, type DialogPort } from './dialog';
import { browserExit, type ExitPort } from './exit';
import { browserLocalNotifications, type LocalNotificationsPort } from './localNotifications';
import { browserNetwork, type NetworkPort } from './network';
import { browserPayment, type PaymentPort } from './payment';
import { browserShare, type SharePort } from './share';
import {
  browserFacebook,
  browserGoogle,
  type FacebookSignInPort,
  type GoogleSignInPort,
} from './socialSignIn';
import { browserSocket, type SocketPort } from './socket';
import { browserStatusBar, type StatusBarPort } from './statusBar';
import { browserToast, type ToastPort } from './toast';

export interface Platform {
  /** Reloads the application from its start page. */
  reload(): void;
  device: DevicePort;
  deviceEvents: DeviceEventsPort;
  network: NetworkPort;
  statusBar: StatusBarPort;
  exit: ExitPort;
  localNotifications: LocalNotificationsPort;
  toast: ToastPort;
  share: SharePort;
  browser: BrowserPort;
  /** The protected store of the saved login password. */
  credentials: CredentialStore;
  dialog: DialogPort;
  clipboard: ClipboardPort;
  facebook: FacebookSignInPort;
  google: GoogleSignInPort;
  /** Audio output; silent until the audio player script (or a native shell) installs one. */
  audio: AudioPort;
  /** The real-time connection to the game server. */
  socket: SocketPort;
  /** Paying for jewels. */
  payment: PaymentPort;
}

export const platform: Platform = {
  reload: () => globalThis.location.reload(),
  device: browserDevice,
  deviceEvents: browserDeviceEvents,
  network: browserNetwork,
  statusBar: browserStatusBar,
  exit: browserExit,
  localNotifications: browserLocalNotifications,
  toast: browserToast,
  share: browserShare,
  browser: browserBrowser,
  credentials: browserCredentials,
  dialog: browserDialog,
  clipboard: browserClipboard,
  facebook: browserFacebook,
  google: browserGoogle,
  audio: silentAudio,
  socket: browserSocket,
  payment: browserPayment,
};

/** Lets a native shell put its own services in place; call before the start page's last script runs. */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
