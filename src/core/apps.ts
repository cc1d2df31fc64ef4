// `apps`: the application object. Members that belong to features are added by their modules; this file
// holds the version, the event bus, the session record and the device descriptor.

import { platform } from '../platform';
import { app } from './app';
import { stored } from './base/storage';
import { type FinishedRequest, formBody, send } from './net/http';
import { settings } from './net/settings';
import { createEventBus, type EventBus } from './state/eventBus';

/** The device descriptor, sent form-encoded in this field order. */
export interface DeviceDescriptor {
  v: string;
  concTn: string;
  dvs: string;
  uid: string;
  dvsn: string;
  dname: string;
  mdl: string;
}

export interface AppsObject {
  version: string;
  evnY: EventBus;
  /** Session record: token, player id, live flag. */
  fsDt: [string?, (string | number)?, (string | number)?];
  VrDts: Partial<DeviceDescriptor>;
  unEDvs(): DeviceDescriptor;
  unEDvsGTCh(unused?: unknown): void;
  maxWindow(): void;
  /** The global reply hook (installed with the namespaces; replaceable by server code). */
  JsajaxSetup: (finished: FinishedRequest, statusText?: string) => void;
  [member: string]: any;
}

/** Builds the device descriptor; on a device it also keeps it as `VrDts`. */
function unEDvs(): DeviceDescriptor {
  const record: DeviceDescriptor = {
    v: apps.version,
    concTn: '0',
    dvs: '0',
    uid: 'D',
    dvsn: '0',
    dname: 'browser',
    mdl: 'brwSq',
  };
  if (!app.MDvs) return record;
  const connection = app.fn.checkConnection?.();
  record.concTn = typeof connection === 'string' ? connection : '';
  const info = platform.device.info();
  if (info) {
    if (info.platform) record.dvs = info.platform;
    if (info.uuid) record.uid = info.uuid;
    if (info.version) record.dvsn = info.version;
    if (info.serial) record.dname = info.serial;
    if (info.model) record.mdl = info.model;
    apps.VrDts = { ...record };
  }
  return record;
}

/** Reports the device to the server once per entry into the game. */
function unEDvsGTCh(_unused?: unknown): void {
  if (stored('gm-Ui') === '') return;
  void send({
    url: `${settings.serverBase}/index.php?sts=unEDvs&v=${apps.version}`,
    method: 'POST',
    body: formBody(apps.VrDts as Record<string, unknown>),
    expect: 'json',
  });
}

/** Asks the web view to show the document full screen, where it can. */
function maxWindow(): void {
  const root = document.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
  if (root.requestFullscreen) root.requestFullscreen().catch(() => {});
  else root.webkitRequestFullscreen?.();
}

export const apps: AppsObject = {
  version: settings.version,
  evnY: createEventBus(),
  fsDt: [],
  VrDts: {},
  unEDvs,
  unEDvsGTCh,
  maxWindow,
  // Until the namespaces are assembled no request has a reply hook to pass.
  JsajaxSetup: () => {},
};
