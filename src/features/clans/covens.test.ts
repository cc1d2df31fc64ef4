/*
 * Runs the coven screens against the shipped template page and canned replies, and checks both the
 * requests sent and the markup that results. Each test calls a member of `game.coven`, lets the
 * chain of requests and follow-ups settle, then reads the queries back from the fetch stub. The
 * loaded coven templates are module state shared by the tests, so the first test is the one that
 * sees their page being fetched. The target elements a test puts into the body decide whether a
 * screen renders and its follow-up runs.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './clanPages';

const covenPage = readFileSync('www/tmpls/coven.html', 'utf8');
const cvnOf = (url: string) => new URL(url).searchParams.get('cvn');
const pageOf = (url: string) => new URL(url).searchParams.get('page');

/**
 * Keyed by the `page` parameter, or by `cvn` for requests without one. The `onclk` of the first
 * `sMnu` entry is real code that the main page's follow-up runs, so changing it changes the chain
 * of requests.
 */
const replies: Record<string, object> = {
  cnvMpg: { sMnu: { lst: [{ dt: 'Coven', onclk: 'game.coven.pg.vw()' }] } },
  covnpg: { nm: '<b>Veil</b>', typ: 'Open', dtls: 'about', mnu0: [] },
  stat: { tl: '<h5>Coven</h5>', mnu1: [{ sdtld: 'Stats', onclk: 'game.coven.pg.statvw()' }] },
  statvw: {
    tl: '<h5 id="t">Statistics</h5>',
    lvl: '4',
    membrsPts: '60',
    bldstorsPts: '140',
    bldntRng: [100],
  },
  MembrVe: { tl: 'Ranks', sctrs: [{ tl: 'Elders', lst: [{ name: '<i>Ash</i>' }] }] },
  vwMembrs: { tl: '<h5 id="mt">Members</h5>', mnu1: [] },
  crtpg: { hd: 'Create', lvlrq: [30], sqr: [150], btnVL: 'Create', btnOnclk: 'game.coven.crt.doit()' },
  updatepg: { hd: 'Edit', name: 'Veil "x"', dtls: 'about <b>', btnVL: 'Save' },
};

function serve() {
  return stubFetch([
    ['tmpls/coven.html', { body: covenPage }],
    [
      'sts=cvn',
      (request) => {
        // Section requests all carry cvn=page, so `page` has to win: cvn=page&page=stat picks
        // `stat`, while cvn=covnpg has no page and picks `covnpg`. A key without a canned reply is
        // answered with an empty object.
        const key = pageOf(request.url) ?? cvnOf(request.url) ?? '';
        return { body: replies[key] ?? {} };
      },
    ],
  ]);
}

/**
 * Drops the template request and cuts the common start, so ?sts=cvn&cvn=page&page=stat reads as
 * page&page=stat.
 */
const asked = (sent: Array<{ url: string }>) =>
  sent
    .filter((r) => r.url.includes('sts=cvn'))
    .map((r) => new URL(r.url).search.slice(1).replace(/^sts=cvn&cvn=/, ''));

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

// Only the outermost target exists at first. CovenMn, CVN-FLORT and cvnPage appear when a parent
// screen renders or a test adds them.
beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"></div>';
});

describe('coven screens', () => {
  it('the main page loads the coven templates, renders and opens the first menu entry, down to the statistics', async () => {
    const { sent } = serve();
    game.coven.pg.M();
    await settle(30);
    // Each screen asks for the next: the menu entry's code calls vw(), whose follow-up is
    // stat('page'), whose follow-up is stat('abut'). One render that fails to provide the next
    // target would cut the list short.
    expect(asked(sent)).toEqual(['cnvMpg', 'covnpg', 'page&page=stat', 'page&page=statvw']);
    expect(document.querySelector('.cvnNm')?.textContent).toBe('<b>Veil</b>');
    expect(document.getElementById('t')?.textContent).toBe('Statistics');
    const bars = [...document.querySelectorAll<HTMLElement>('#cvnPage [data-fill]')].map(
      (b) => b.style.width,
    );
    // The replies give 60 and 140 points against a range of 100, and the second bar stops at full
    // width instead of reaching 140%.
    expect(bars).toEqual(['60%', '100%']);
    // covenTemplates keeps its promise, so four screens share one load.
    expect(sent.filter((r) => r.url.includes('tmpls/coven.html'))).toHaveLength(1);
  });

  it.each([
    ['vw', () => game.coven.pg.vw(), 'covnpg'],
    ['stat page', () => game.coven.pg.stat('page'), 'page&page=stat'],
    ['statvw', () => game.coven.pg.statvw(), 'page&page=statvw'],
    ['members view', () => game.coven.pg.stat('MembrVe', 'C1'), 'page&page=MembrVe&id=C1'],
    ['territories', () => game.coven.pg.mTertyLst(), 'page&page=mTertyLst'],
    ['members frame', () => game.coven.pg.mEmbrs(), 'page&page=vwMembrs'],
    ['council', () => game.coven.pg.Cuncl(), 'page&page=Cuncl'],
    ['loot search', () => game.coven.pg.loot('srch'), 'page&page=lootSrch&typ='],
    ['action page', () => game.coven.actn.pg(), 'page&page=stat'],
  ])('%s whose target is gone asks, renders nothing and runs no follow-up', async (_name, call, request) => {
    const { sent } = serve();
    call();
    await settle(30);
    // One request proves that the follow-up was skipped: with its target present, vw() would go on
    // to ask for page=stat.
    expect(asked(sent)).toEqual([request]);
    expect(document.getElementById('inKndm')!.innerHTML).toBe('');
  });

  it.each([
    ['loot bgn', () => game.coven.pg.loot('bgn', ['k', '9']), 'page&page=lootbgn&typ=k&id=9'],
    ['territory details', () => game.coven.pg.vwTrtyMy('T4'), 'page&page=TrtVwdtls&id=T4'],
  ])('%s is dispatched', async (_name, call, request) => {
    const { sent } = serve();
    call();
    await settle(30);
    expect(asked(sent)).toEqual([request]);
  });

  // stat() has no branch for ChtBrd and falls through; the other two members are empty functions.
  it.each([
    ['stat ChtBrd', () => game.coven.pg.stat('ChtBrd')],
    ['sRch', () => game.coven.pg.sRch()],
    ['invd', () => game.coven.pg.invd('srch')],
  ])('%s does nothing', async (_name, call) => {
    const { sent } = serve();
    call();
    await settle(30);
    expect(asked(sent)).toEqual([]);
  });

  it('the create form sends the defaults and the name encoded', async () => {
    document.body.innerHTML = '<div id="CovenMn"></div>';
    const { sent } = serve();
    game.coven.crt.page();
    await settle(30);
    // Unencoded, the & would end the name after "Moon " and the # would cut off the rest of the
    // query.
    (document.getElementById('name') as HTMLInputElement).value = 'Moon & Co #1 a=b';
    game.coven.crt.doit();
    await settle();
    const url = new URL(sent.at(-1)!.url);
    expect(url.searchParams.get('cvn')).toBe('docrt');
    expect(url.searchParams.get('name')).toBe('Moon & Co #1 a=b');
    // The form was left untouched. The reply's 30 and 150 are not what is sent; the form's own
    // values 25 and 100 are.
    expect([url.searchParams.get('typ'), url.searchParams.get('lvlrq'), url.searchParams.get('sqr')]).toEqual(
      ['3', '25', '100'],
    );
  });

  // Only 2 and 3 are accepted from the reply. A missing type becomes an empty string and, like 9,
  // leaves the template's own choice of 2 standing.
  it.each([
    [undefined, '2'],
    ['3', '3'],
    ['2', '2'],
    ['9', '2'],
  ])(
    'the edit form with the reply type %s preselects %s and sends name and about encoded',
    async (typ, chosen) => {
      document.body.innerHTML = '<div id="CovenMn"></div>';
      // The table of replies outlives the test, so each row sets typ again, even to undefined;
      // otherwise the type of the row before would carry over.
      replies.updatepg = { ...replies.updatepg, typ };
      const { sent } = serve();
      game.coven.crt.Editpage();
      await settle(30);
      expect((document.getElementById('name') as HTMLInputElement).value).toBe('Veil "x"');
      expect(document.querySelector<HTMLInputElement>('input[name="typ"]:checked')?.value).toBe(chosen);
      game.coven.crt.Editit();
      await settle();
      const url = new URL(sent.at(-1)!.url);
      expect([
        url.searchParams.get('name'),
        url.searchParams.get('typ'),
        url.searchParams.get('dtls'),
      ]).toEqual(['Veil "x"', chosen, 'about <b>']);
    },
  );
});
