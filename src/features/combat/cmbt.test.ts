/*
 * Checks the `cmbt` module table through the two ways in that callers use: `gm.cmbt(name)` for the
 * raw sections and `mk('cmbt')` for running an entry. Page loads go through a stubbed fetch, so
 * the tests compare the addresses sent, the markup filled in and what lands in `Cth.dtSvR`. The
 * small fetches go through `mGo.g` instead, which is swapped for a recorder before each test and
 * put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGlobals } from '../../core/globals';
import { mGo } from '../../core/mGo';
import { gm, mk } from '../../core/modules/gm';
import { registerTemplate } from '../../core/render/templates';
import { Cth } from '../../core/state/cache';
import { settle, stubFetch } from '../../testing/fetchStub';
import './cmbt';

const base = new URL('/otk/s4/', location.href).href;
const realG = mGo.g;
let actionRequests: string[];

beforeAll(() => {
  installGlobals();
  // Stand-ins for the combat screens' templates: the hub holds the two panel slots.
  registerTemplate(
    'ftInHst-Mp',
    '<div id="ftInHst-tylst">Loading</div><div id="ftInHst-sLbrdm">Loading</div>',
  );
  registerTemplate('ftInHst-tylst', '<p>{{#tylst}}{{tl}}{{/tylst}}</p>');
  registerTemplate('ftInHst-sLbrdm', '<p>{{#sLbrdm}}{{tl}}{{/sLbrdm}}</p>');
  registerTemplate('FightList', '<p>list</p>');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="AIFLODR" class="w3-spin"></div><div id="inKndm"></div>';
  actionRequests = [];
  // Returns `mGo` itself, so a caller that chains on the result keeps working while only the path
  // is recorded.
  mGo.g = (path: string) => {
    actionRequests.push(path);
    return mGo;
  };
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

afterEach(() => {
  mGo.g = realG;
});

describe('combat module table', () => {
  it('builds the named section afresh and marks the cached page entries', () => {
    expect(gm.cmbt('dt')).toEqual({ CstM: [], cmbt: { all: {}, nxt: 0 } });
    // Equal content but a different object: the table is rebuilt on each call, so a caller that
    // changes a section does not change what the next caller gets.
    expect(gm.cmbt('dt')).not.toBe(gm.cmbt('dt'));
    const page = gm.cmbt('page');
    const cached = Object.keys(page).filter((key) => page[key][0][2] === 'c');
    expect(cached).toEqual(['cpg', 'tylst', 'sLbrdm', 'sLbrdmR', 'gtLst']);
    expect(Object.keys(page)).toEqual(['cpg', 'tylst', 'sLbrdm', 'sLbrdmR', 'gtLst', 'dorment', 'shpNow']);
    expect(Object.keys(gm.cmbt('doit'))).toEqual(['cfnpage', 'shpNow', 'shPnew', 'actVue']);
  });

  it('opens the hub into the content area, keeps it, stops the refresh icon, then fills both panels', async () => {
    const { sent } = stubFetch([
      ['typ=base', { body: { hub: 1 } }],
      ['typ=tylst', { body: { tylst: [{ tl: 'Hit List' }] } }],
      ['typ=sLbrdm', { body: { sLbrdm: [{ tl: 'Top' }] } }],
    ]);
    mk('cmbt').pgLd('cpg');
    // The panel requests start only from the hub's `fnCc`, after its template is in the page,
    // because the slots they fill are part of that template. The wait therefore has to cover two
    // rounds of replies, one after the other.
    await settle(30);
    expect(sent.map((request) => request.url)).toEqual([
      `${base}/index.php?sts=page&pg=cmbt&typ=base`,
      `${base}/index.php?sts=page&pg=cmbt&typ=tylst`,
      `${base}/index.php?sts=page&pg=cmbt&typ=sLbrdm`,
    ]);
    expect(Cth.dtSvR['mk-cpg']).toEqual({ hub: 1 });
    expect(document.getElementById('AIFLODR')?.className).toBe('');
    expect(document.getElementById('ftInHst-tylst')?.textContent).toBe('Hit List');
    expect(document.getElementById('ftInHst-sLbrdm')?.textContent).toBe('Top');
  });

  it('opens a fight list by kind and fills the fight-list cache, a later row of one id winning', async () => {
    const { sent } = stubFetch([
      ['typ=gtLst', { body: { stl: '3', lst: [{ id: 4, n: 'a' }, { id: 5 }, { id: 4, n: 'b' }] } }],
    ]);
    mk('cmbt').pgLd('gtLst', '3');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=cmbt&typ=gtLst&qt=3`);
    // Rows are keyed by id, so the two rows with id 4 collapse into one: `n: 'a'` is stored first
    // and `n: 'b'` replaces it.
    expect(Cth.dtSvR.FightLsts).toEqual({ 4: { id: 4, n: 'b' }, 5: { id: 5 } });
    expect(Cth.dtSvR.FightLstsTyp).toBe('3');
  });

  it.each([
    ['GnlKist', 'x', '/index.php?sts=doIt&doIt=cmbt&typ=GnlKist&qy=x'],
    ['Gnret', 'y', '/index.php?sts=getIt&getIt=cmbt&typ=Gnret&qy=y'],
    ['drmntActv', '1', '/index.php?sts=getIt&getIt=cmbt&typ=acdormnt&wt=1'],
    ['drmntdeActv', '0', '/index.php?sts=getIt&getIt=cmbt&typ=deacdormnt&wt=0'],
  ])('sends the fetch %s with its extra text through the action request', (key, extra, path) => {
    mk('cmbt').getit(key, extra);
    expect(actionRequests).toEqual([path]);
  });

  it('builds the castle home page through the castle module with the combat differences', () => {
    const calls: unknown[] = [];
    const saved = gm.Cfn;
    // Answers only the `doit` section and records the options, so the test sees what the combat
    // table hands over without building a castle page.
    gm.Cfn = (section?: string) =>
      section === 'doit' ? { cfnpage: (options: unknown) => calls.push(options) } : {};
    mk('cmbt').doit('cfnpage');
    gm.Cfn = saved;
    expect(calls).toEqual([{ openMap: false, wallNumber: -7, wallCursor: '3' }]);
  });

  it('has actions that return at once', () => {
    expect(mk('cmbt').doit('shPnew')).toBeUndefined();
    expect(mk('cmbt').doit('actVue', 'x')).toBeUndefined();
  });
});
