// What the home screens share: pictures, styles and widths that reply values set through code (never spliced
// into markup), and the one way server code carried by a reply runs.

import { selectAll, type Target } from '../../core/base/dom';
import { replySource } from '../../core/net/replyOrigin';
import { FnK } from '../../core/replies/dispatcher';
import { mayRunCodeOf } from '../../core/trust/codeGate';
import { applyDataLooks } from '../../core/trust/dataLooks';

/** Gives the pictures, styles and bar widths inside the target the values their data attributes hold. */
export function fillFromData(target: Target): void {
  for (const root of selectAll(target)) applyDataLooks(root);
}

/** Runs a value of a reply that is a function or code text, when the reply may run code; anything else is skipped. */
export function runReplyValue(reply: unknown, value: unknown): void {
  if (typeof value === 'function') FnK(value);
  else if (typeof value === 'string') {
    if (mayRunCodeOf(reply)) FnK(value);
    else console.warn('Refused to run code from', replySource(reply));
  }
}
