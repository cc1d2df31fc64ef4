// The set-up the elder screens' unit tests share: the globals and template pages once, fake timers, an
// empty content area, and (when asked) the action requests caught instead of sent.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installGlobals } from '../core/globals';
import { mGo } from '../core/mGo';
import { registerShippedPage } from './templatesOnDisk';

export interface ElderScreens {
  /** Paths the action request was asked for, when caught. */
  actions: string[];
  /** How many window scroll steps ran. */
  scrolls: number;
}

/** Call at the top of a test file. */
export function useElderScreens(options: { catchActions?: boolean } = {}): ElderScreens {
  const state: ElderScreens = { actions: [], scrolls: 0 };
  let realG: typeof mGo.g;
  beforeAll(() => {
    installGlobals();
    for (const page of ['Apps', 'page2', 'Eldr']) registerShippedPage(page);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="sMPgR"><div id="inKndm"></div></div>';
    state.actions = [];
    state.scrolls = 0;
    realG = mGo.g;
    if (options.catchActions) {
      mGo.g = (path: string) => {
        state.actions.push(path);
        return mGo;
      };
    }
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {
      state.scrolls += 1;
    });
  });
  afterEach(() => {
    mGo.g = realG;
    vi.useRealTimers();
  });
  return state;
}
