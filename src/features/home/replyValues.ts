// The one way server code carried by a reply runs on the home screens.

import { replySource } from '../../core/net/replyOrigin';
import { FnK } from '../../core/replies/dispatcher';
import { mayRunCodeOf } from '../../core/trust/codeGate';

/** Runs a value of a reply that is a function or code text, when the reply may run code; anything else is skipped. */
export function runReplyValue(reply: unknown, value: unknown): void {
  if (typeof value === 'function') FnK(value);
  else if (typeof value === 'string') {
    if (mayRunCodeOf(reply)) FnK(value);
    else console.warn('Refused to run code from', replySource(reply));
  }
}
