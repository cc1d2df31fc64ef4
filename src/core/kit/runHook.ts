// How the kit runs a hook it was handed: a function of the client, or code text through the dispatcher's
// runner (which asks the code gate).
import { mGo } from '../mGo';

/** Runs a hook that is either a function or code text (code text goes through the dispatcher's runner). */
export function runHook(hook: unknown): void {
  if (typeof hook === 'function') {
    try {
      hook();
    } catch (error) {
      console.error('Hook failed:', error);
    }
  } else if (typeof hook === 'string' && hook) mGo.FnK?.(hook);
}
