/*
 * Opens the clan chest pop-up against stubbed replies and checks the query sent, what the pop-up
 * shows and whether the entry that opened it stays on the page. Each case serves a reply, calls
 * the chest member, lets the reply arrive with `settle`, then moves the fake clock for the effects
 * that come later. The body is rebuilt before each case, so no entry or pop-up carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './chest';

const queryOf = (url: string) => url.split('index.php?')[1];
const chest = {
  ChundI: 'C7',
  lst: [{ id: '1', clcls: 'xs-4', imGsrc: 'a.png', DvOclk: "game.chest.SltItm('C7','1')" }],
};

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="entry">shared chest</div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chest viewer (Opn)', () => {
  it.each([
    ['chest', chest, true, false],
    ['rmvd', { rmvd: 1 }, false, true],
    ['both', { ...chest, rmvd: '' }, true, true],
    ['neither', { Ttoast: ['Empty', 'short'] }, false, false],
  ])('a reply with %s', async (_name, reply, shows, removes) => {
    const { sent } = stubFetch([['ClnChst', { body: reply }]]);
    game.chest.Opn('K9', 'entry');
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=getIt&getIt=ClnChst&wt=VwR&uiD=K9');
    expect(!!document.querySelector('#poup #Oiun1')).toBe(shows);
    if (shows) {
      expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Clan Chest');
      expect(document.getElementById('popClsr')).toBeNull();
      expect(document.querySelector('#poup .modal-footer button')?.getAttribute('onclick')).toBe(
        'game.chest.CloSde()',
      );
    }
    await vi.advanceTimersByTimeAsync(500);
    // Read only after 500 ms on the fake clock, because the entry's removal is a later step than
    // showing the pop-up.
    expect(!document.getElementById('entry')).toBe(removes);
  });

  it('collecting fades the grid and sends the key and item; Close closes the pop-up', async () => {
    stubFetch([['wt=VwR', { body: chest }]]);
    game.chest.Opn('K9', 'entry');
    await settle();
    // This second stub has a `sent` list of its own, so index 0 is the collect request and not the
    // one that opened the chest.
    const { sent } = stubFetch([['wt=Colect', { body: {} }]]);
    game.chest.SltItm('K9', '1');
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=getIt&getIt=ClnChst&wt=Colect&uiD=K9&idI=1');
    await vi.advanceTimersByTimeAsync(500);
    expect((document.querySelector('#poup [id^="plp-ppRfnRA"]') as HTMLElement).style.display).toBe('none');
    game.chest.CloSde();
    expect(document.getElementById('poup')).toBeNull();
  });
});
