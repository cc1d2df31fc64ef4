// Battle features that are not on the start list: their script and template page load on the first call
// of an entry that server code may use, and then that call runs. Entries stand on `game` from the start.

import { game } from '../../core/game';
import { onTapByValue } from '../../core/kit/taps';
import { mk } from '../../core/modules/gm';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst } from '../../core/render/render';
import { runScript } from '../../core/render/scriptLoader';
import { loadTemplatePage } from '../../core/render/templatePages';
import { callIfDefined } from '../../core/trust/serverCode';

const loads = new Map<string, Promise<boolean>>();

async function loadTemplates(path: string): Promise<void> {
  if (!(await loadTemplatePage(path))) throw new Error(`${path} did not load`);
}

/** Loads a script (and its template page) once; a load that failed is tried again on the next call. */
export function loadOnce(script: string, templates?: string): Promise<boolean> {
  let load = loads.get(script);
  if (!load) {
    load = Promise.all([runScript(script), templates ? loadTemplates(templates) : undefined]).then(
      () => true,
      (error) => {
        console.warn('Could not load', script, error);
        loads.delete(script);
        return false;
      },
    );
    loads.set(script, load);
  }
  return load;
}

/**
 * An entry that loads the feature and then calls the member the feature's script put in its place. The
 * dotted path is read again after the load, so the loaded member (not this entry) runs.
 */
export function entry(path: string, script: string, templates?: string): (...args: unknown[]) => void {
  const stand = (...args: unknown[]) => {
    void loadOnce(script, templates).then((loaded) => {
      if (!loaded) return;
      let owner: any = game;
      const names = path.split('.');
      const last = names.pop() as string;
      for (const name of names) owner = owner?.[name];
      const member = owner?.[last];
      if (typeof member === 'function' && member !== stand) member(...args);
    });
  };
  return stand;
}

export const LIVE_BATTLE_SCRIPT = 'js/game/btl.js';
export const LIVE_BATTLE_TEMPLATES = 'tmpls/btl.html';

game.Btl ??= {
  Srch: {
    pg: entry('Btl.Srch.pg', LIVE_BATTLE_SCRIPT, LIVE_BATTLE_TEMPLATES),
    funD: entry('Btl.Srch.funD', LIVE_BATTLE_SCRIPT, LIVE_BATTLE_TEMPLATES),
  },
  init: { cK: entry('Btl.init.cK', LIVE_BATTLE_SCRIPT, LIVE_BATTLE_TEMPLATES) },
};

export const BOARD_SCRIPT = 'js/game/board.js';

/** The territory board's screen: `pgOpen` draws it as player 1, `pgClose` goes back to the combat hub. */
function Battle() {
  return {
    pgOpen(): Promise<void> {
      const turn = takeContentTurn('the territory board');
      return loadOnce(BOARD_SCRIPT, LIVE_BATTLE_TEMPLATES).then(
        turn.keep((loaded: boolean) => {
          if (!loaded) return;
          dmst('#inKndm', ['battle', {}]);
          callIfDefined('draw.fild', '1');
          callIfDefined('btlbFNT');
        }),
      );
    },
    pgClose(_how?: unknown): void {
      mk('cmbt').pgLd('cpg');
    },
  };
}

/** The castle home page's opener, by name. */
function homep() {
  return { page: () => game.page.coffin?.() };
}

game.page.Battle = Battle;
game.homep = homep;

// The board's links are anchors: the tap must not follow them.
onTapByValue('data-board', {
  reopen: (_link, event) => {
    event.preventDefault();
    void Battle().pgOpen();
  },
  close: (_link, event) => {
    event.preventDefault();
    Battle().pgClose('IoV');
  },
});
