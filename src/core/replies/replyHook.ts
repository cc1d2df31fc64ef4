// The global reply hook: every finished request passes it, whatever its form or its caller.

import { platform } from '../../platform';
import { apps } from '../apps';
import { isRecord } from '../base/record';
import type { FinishedRequest } from '../net/http';
import { runFetchedCode } from '../trust/codeGate';

const SILENT_STATUSES = new Set([0, 404, 503, 508, 521]);

/** Reacts to a finished request by its HTTP status: forced reload, server script, alerts, picture fall-back. */
export function jsajaxSetup(finished: FinishedRequest, _statusText?: string): void {
  const { status } = finished;
  if (status === 200) {
    const reply = finished.data;
    if (isRecord(reply)) {
      const envelope = reply as Record<string, unknown>;
      if (envelope.Otkload === 'logout') platform.reload();
      if (envelope.Otkscript === 'script' && typeof envelope.script === 'string') {
        runFetchedCode(envelope.script, finished.url);
      }
    }
    apps.Readyhold?.();
    return;
  }
  if (status === 500) globalThis.alert('500 Maintenance break for few moments');
  else if (!SILENT_STATUSES.has(status)) globalThis.alert(String(status));
}
