/*
 * Opens the unlocked-chest pop-up through `game.chest.vwEr` and checks both the markup it draws
 * and the request each share button sends. A spy on `mGo.g` collects the paths in `asked`, so a
 * test clicks buttons and then compares whole URLs in click order. The mission scripts load once,
 * before any test touches `game.chest`; the frame, the timers and `asked` are set up again for
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { mGo } from '../../core/mGo';
import { send } from '../../core/net/http';
import { withCodeSource } from '../../core/trust/markup';
import { stubFetch } from '../../testing/fetchStub';
import { loadMissionScripts, missionFrame } from '../../testing/missionPage';

let asked: string[];

beforeAll(loadMissionScripts);

beforeEach(() => {
  vi.useFakeTimers();
  missionFrame();
  asked = [];
  vi.spyOn(mGo, 'g').mockImplementation((path: unknown) => {
    asked.push(String(path));
    return mGo;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new object per call, because `vwEr` writes `crdCls` into the very object it is given.
 */
const chestOf = (id: unknown) => ({
  ChundI: id,
  lst: [{ clcls: 'xs-4', imGsrc: 'ring.png', ftrImg: '<b>Ring</b>' }],
});
const choices = () => [...document.querySelectorAll<HTMLElement>('#poup [data-chest-share]')];

describe('the unlocked chest', () => {
  it('shows the chest centred, without a close cross, with three choices that send the chest id', () => {
    const chest = chestOf('77');
    game.chest.vwEr('Clan Chest Unlocked', chest);
    expect(chest).toHaveProperty('crdCls', ' text-center');
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Clan Chest Unlocked');
    expect(document.querySelector('#poup .plop-grid')?.classList.contains('text-center')).toBe(true);
    expect(document.getElementById('popClsr')).toBeNull();
    // The middle label has a line break between two spaces; `textContent` drops the break and
    // keeps both spaces.
    expect(choices().map((button) => button.textContent)).toEqual([
      'Close',
      'Share with  Clans',
      'Share public',
    ]);
    for (const button of choices()) button.click();
    expect(asked).toEqual([
      '/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=CanCel&idI=77',
      '/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=OwnWL&idI=77',
      '/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=diss&idI=77',
    ]);
    // The choice leaves the pop-up to the server's reply.
    expect(document.getElementById('poup')).not.toBeNull();
  });

  it('keeps a quote in the chest id out of the markup and encodes it in the query', () => {
    // The quote would end the `data-chest` attribute, and `&tooo=diss` would add a second choice
    // to the query; encoded, they travel as `%22` and `%26` inside `idI`.
    game.chest.vwEr('Chest', chestOf(`7" onclick="x()&tooo=diss`));
    expect(document.querySelector('#poup [onclick]')).toBeNull();
    choices()[0].click();
    expect(asked).toEqual([
      `/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=CanCel&idI=${encodeURIComponent(`7" onclick="x()&tooo=diss`)}`,
    ]);
  });

  it('keeps its choices usable when the chest came from a reply whose code is stripped', async () => {
    stubFetch([['/elsewhere', { body: {}, url: 'https://elsewhere.example/x' }]]);
    let reply: unknown;
    await send({ url: 'https://elsewhere.example/x', expect: 'json', onReply: (data) => (reply = data) });
    const chest = { ...chestOf('5'), gMsg: '<img class="bad" src="x" onerror="window.ran=1">' };
    withCodeSource(reply, () => game.chest.vwEr('Chest', chest));
    // The missing `onerror` proves stripping took place, so the click below shows that the data
    // attributes survive it.
    expect(document.querySelector('.bad')!.getAttribute('onerror')).toBeNull();
    choices()[2].click();
    expect(asked).toEqual(['/index.php?sts=getIt&getIt=ClnChst&wt=SharTo&tooo=diss&idI=5']);
  });
});
