/*
 * Checks the portal functions on `game.page.Portal`: the addresses they build, the screens they
 * open and the check that hides a completed mission list. Requests through the stubbed fetch are
 * collected in `sent`, while calls to the castle, the sub-menu and `mGo.g` are logged in `order`.
 * Tests change `portalPage` or replace the stub before opening a portal, because the check runs as
 * soon as the page is rendered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { mGo } from '../../core/mGo';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { loadMissionScripts, missionCard, missionFrame } from '../../testing/missionPage';

let sent: SentRequest[];
/**
 * Rebuilt before each test, so a test may change its fields without affecting the next one.
 */
let portalPage: Record<string, unknown>;
let order: string[];

/**
 * A mission card that counts as complete unless told otherwise: level 10 and mastery 100, sent as
 * text.
 */
const done = (id: string, lvl: unknown = '10', msTry: unknown = '100') =>
  missionCard(id, { msTl: { lvl, msTry } });

beforeAll(loadMissionScripts);

beforeEach(() => {
  vi.useFakeTimers();
  missionFrame();
  order = [];
  // Mission 2 stands at mastery 90, so the default page is one run short of complete and its list
  // stays visible.
  portalPage = { did: '5', eid: 'ev1', tl: 'Gate', lst: [done('1'), done('2', '10', '90')] };
  game.page.bkCastle = () => order.push('castle');
  game.page.mnUDsigner = (groups: unknown) => order.push(`sub-menus ${JSON.stringify(groups)}`);
  // Records the path instead of sending it, which is why the ability and redo addresses turn up in
  // `order` and not in `sent`.
  vi.spyOn(mGo, 'g').mockImplementation((path: unknown) => {
    order.push(String(path));
    return mGo;
  });
  ({ sent } = stubFetch([
    [
      'getIt=pmenu',
      { body: { bngL: 'gamePrtl-MenU', lst: [{ sth: 1, titL: 'Portals' }], nlst: [{ oitcLs: 'x' }] } },
    ],
    [
      'typ=allList',
      () => ({
        body: {
          tl: 'Portals',
          eid: 'ev1',
          lst: [
            { id: '5', 2: 'Open' },
            { id: '6', 3: 'Soon' },
          ],
        },
      }),
    ],
    ['typ=inList', () => ({ body: portalPage })],
    ['doIt=doPortal', { body: { msTl: { lvl: '10', msTry: '100' } } }],
  ]));
});

afterEach(() => {
  vi.useRealTimers();
  delete game.page.bkCastle;
  delete game.page.mnUDsigner;
});

const paths = (part: string) =>
  sent.map((r) => r.url.slice(r.url.indexOf('/index.php'))).filter((url) => url.includes(part));
const missions = () => document.getElementById('PrtlMsnS')!;

describe('the event id', () => {
  // Undefined and empty both leave the parameter out altogether; a given id is percent-encoded, so
  // `e 1` goes out as `e%201`.
  it.each([
    ['without an event id', undefined, ''],
    ['with an empty one', '', ''],
    ['with one', 'e 1', '&eid=e%201'],
  ])('list %s asks for the list and the menu accordingly', async (_name, eid, suffix) => {
    game.page.Portal.list(eid);
    await settle();
    // `list` calls `menu` before it asks for the page, hence the menu request comes first.
    expect(paths('sts=')).toEqual([
      `/index.php?sts=getIt&getIt=pmenu${suffix}`,
      `/index.php?sts=page&pg=Portal&typ=allList${suffix}`,
    ]);
  });

  it('passes the ability and redo arguments on as the server gave them', () => {
    game.page.Portal.AbltClt('a&b', 'e');
    game.page.Portal.AbltCltEpic('9');
    game.page.Portal.doPortalRedo('r', '5', 'e');
    // `AbltCltEpic` uses its one argument for both `id` and `eid`. `doPortalRedo` takes the redo
    // value first but sends it as `yhu`, behind the portal id.
    expect(order).toEqual([
      '/index.php?sts=page&pg=Portal&typ=AbltClt&id=a&b&eid=e',
      '/index.php?sts=page&pg=Portal&typ=AbltCltEpic&id=9&eid=9',
      '/index.php?sts=page&pg=Portal&typ=doPortalRedo&id=5&yhu=r&eid=e',
    ]);
  });
});

describe('the portal screens', () => {
  it('puts the portal menu in the bottom menu and sizes the layout 2,100 ms later', async () => {
    const sized = vi.fn();
    // Put in place before `menu` runs, so that the delayed call finds the mock.
    (globalThis as any).oI.ld = sized;
    game.page.Portal.menu();
    await settle();
    expect(document.querySelector('#FmjBMenU .tbTab')?.textContent).toContain('Portals');
    expect(order).toEqual(['sub-menus {"lst":[{"oitcLs":"x"}]}']);
    // One millisecond short of the delay, then the last one: together they pin the call to exactly
    // 2,100 ms.
    await vi.advanceTimersByTimeAsync(2_099);
    expect(sized).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sized).toHaveBeenCalledOnce();
  });

  it('opens an open portal from its card; a locked card does nothing', async () => {
    game.page.Portal.list('ev1');
    await settle();
    // Cards follow the order of the reply: portal 5 has caption 2 and is open, portal 6 has only
    // caption 3 and is locked.
    const [open, locked] = document.querySelectorAll<HTMLElement>('.ptlCard');
    locked.click();
    expect(paths('typ=inList')).toEqual([]);
    open.click();
    expect(paths('typ=inList')).toEqual(['/index.php?sts=page&pg=Portal&typ=inList&id=5&eid=ev1']);
  });

  it('renders the page, shows the end, then opens the castle', async () => {
    // Header, body and footer of the closing message. `handleEnd` shows it after the page is
    // rendered and then calls `bkCastle`.
    portalPage.End = ['Over', '<p id="over">The gate closed</p>', ''];
    game.page.Portal.inlist('5');
    await settle();
    expect(document.getElementById('over')).not.toBeNull();
    expect(document.getElementById('PrtlMsnS')).not.toBeNull();
    expect(order).toEqual(['castle']);
  });
});

describe('the completion check', () => {
  // Every pair must match: with mastery 99 on the second mission only one of two counts, so the
  // list stays. An empty list returns early and is not complete, although no mission in it falls
  // short.
  it.each([
    ['every mission at 10 and 100, sent as text', [done('1'), done('2')], true],
    ['sent as numbers', [done('1', 10, 100), done('2', 10, 100)], true],
    ['one mastery at 99', [done('1'), done('2', '10', '99')], false],
    ['one level at 9', [done('1'), done('2', '9', '100')], false],
    ['no missions', [], false],
  ])('%s', async (_name, lst, complete) => {
    portalPage.lst = lst;
    game.page.Portal.inlist('5', 'ev1');
    await settle();
    expect(missions().style.display === 'none').toBe(complete);
  });

  it('runs an action given as code text', () => {
    document.getElementById('inKndm')!.innerHTML = '<b class="ptlChVL">10</b><b class="ptlChmsTryVL">100</b>';
    // The mastery selector comes first and the level selector second; swapped, 100 would be
    // compared with level 10 and the action would not run.
    game.page.Portal.PortalEndCHpChk(['.ptlChmsTryVL', '.ptlChVL'], 'window.portalDone = 1');
    expect((globalThis as any).portalDone).toBe(1);
  });

  it('a completing run fades the list and reloads the page without the event id', async () => {
    game.page.Portal.inlist('5', 'ev1');
    await settle();
    // The run reply writes level 10 and mastery 100 into card 2 before `afterReply` counts the
    // pairs. Two of two now match, which starts the fade and the reload.
    document.getElementById('PortalBtoon2')!.click();
    await settle();
    // `id` is the mission and `c` the portal.
    expect(paths('doIt=doPortal')).toEqual(['/index.php?sts=doIt&doIt=doPortal&id=2&c=5&eid=ev1']);
    expect(paths('typ=inList')).toEqual([
      '/index.php?sts=page&pg=Portal&typ=inList&id=5&eid=ev1',
      '/index.php?sts=page&pg=Portal&typ=inList&id=5',
    ]);
  });

  it('a completing run that carries a message leaves the list in place', async () => {
    // Replaces the stub from `beforeEach` before the portal is opened. The `gMsg` key makes the
    // engine return before `afterReply`, so no completion check follows this run.
    stubFetch([
      ['typ=inList', () => ({ body: portalPage })],
      ['doIt=doPortal', { body: { msTl: { lvl: '10', msTry: '100' }, gMsg: ['Done', 'Well done', ''] } }],
    ]);
    game.page.Portal.inlist('5');
    await settle();
    document.getElementById('PortalBtoon2')!.click();
    // Longer than the 600 ms fade, so a fade that had started would show by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(missions().style.display).toBe('');
    expect(document.getElementById('poup')?.textContent).toContain('Well done');
  });
});
