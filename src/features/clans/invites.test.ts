/*
 * Covers the hub's invitation screens, the blood-vase pop-up and the free gifts by calling the
 * `game` members and reading the page, the cache and the stubbed requests. Hub screens render into
 * OtkLstr, which a test either lets the hub create or puts into the page itself. The vase also
 * depends on state outside the page: its gate in `Cth.lkSndR` and its stored markup in
 * `Cth.dtSvR`. Both are cleared before each test, since a leftover would change how the next call
 * behaves.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './clanPages';
import { BLOOD_VASE_KEY } from './invites';

const clan = () => game.page.clanpg;
const queryOf = (url: string) => url.split('index.php?')[1];
/**
 * The entry in slst pairs a button's label with its code; the code comes back as the onclick of
 * the share button.
 */
const vase = { secrt: 'A&B #1', slst: [['<b>Mail</b>', 'share()']] };

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('combat');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"></div><div id="m1" class="btmMnu">menu</div>';
  // A gate left taken by one test would make the next bldVas() return before its request.
  for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
  delete Cth.dtSvR[BLOOD_VASE_KEY];
});

describe('hub sub-screens', () => {
  it('Invite Clan off the hub renders the hub, then the screen with the cypher escaped in its value', async () => {
    const { sent } = stubFetch([['InViteClan', { body: { ...vase, secrt: '"><b id=x>' } }]]);
    clan().InViteClan();
    // Checked before settling on purpose: hubListArea has to put the hub in place synchronously,
    // as InViteClan gives up without a list area.
    expect(document.getElementById('OtkLstr')).not.toBeNull();
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=getIt&getIt=InViteClan');
    const cypher = document.getElementById('Uilka') as HTMLInputElement;
    expect(cypher.value).toBe('"><b id=x>');
    // If the quote in the cypher had closed the value attribute, the rest would have been parsed
    // into an element with the id x.
    expect(document.getElementById('x')).toBeNull();
    expect(document.querySelector('#Clan-Maker .clnShareBtn')?.getAttribute('onclick')).toBe('share()');
    expect(document.querySelector('#Clan-Maker .clnHelp')).not.toBeNull();
  });

  // The mode must be exactly 'pg'. A call without a mode stops before the hub is touched and sends
  // nothing.
  it.each([
    [undefined, false],
    ['other', false],
    ['pg', true],
  ])('InViteFApps with mode %s sends: %s', async (mode, sends) => {
    const { sent } = stubFetch([['InViteFApps', { body: { exMsg: 'x', lst: [] } }]]);
    clan().InViteFApps(mode);
    await settle();
    expect(sent.length > 0).toBe(sends);
    if (sends)
      expect(document.querySelector('#FrindInvit-list .card h4')?.textContent).toBe('Invite Friend for Apps');
    // Without Sird only the first card.
    if (sends) expect(document.querySelectorAll('#FrindInvit-list .card')).toHaveLength(1);
  });

  it('the pending list shows side buttons with their own code and removes through the dispatcher', async () => {
    // PendingPg does not ask hubListArea for the hub, so the target has to be on the page
    // beforehand.
    document.getElementById('inKndm')!.innerHTML = '<div id="OtkLstr"></div>';
    const { sent } = stubFetch([
      [
        'penDngRqst',
        {
          body: { lst: [{ id: '4', name: '<i>Vex</i>', SmCn: 'x', SmCnClk: 'rm()' }], EnDmsg: '<p>end</p>' },
        },
      ],
      ['RmvPndngCln', { body: {} }],
    ]);
    clan().PendingPg();
    await settle();
    expect(document.querySelector('#Clcpd4 .clnNm')?.textContent).toBe('<i>Vex</i>');
    expect(document.querySelector('#Clcpd4 .clnSide')?.getAttribute('onclick')).toBe('rm()');
    clan().PendingRmR('4');
    await settle();
    // The second request is the removal. It goes through the dispatcher with the id from the call,
    // and the list is not fetched again.
    expect(queryOf(sent[1].url)).toBe('sts=getIt&getIt=NotFilsT&typ=RmvPndngCln&id=4');
  });
});

describe('blood vase (bldVas)', () => {
  it('hides the bottom menus, shows the pop-up without its cross, keeps its markup and frees its gate', async () => {
    stubFetch([['InViteClan', { body: vase }]]);
    game.page.TpFgg.bldVas();
    // The menus close before the fetch, so this holds without waiting for the reply.
    expect(document.getElementById('m1')!.style.display).toBe('none');
    await settle();
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Clan Blood Vase');
    expect(document.querySelector('#poup #MnuPG-bldVase #SmgShK')).not.toBeNull();
    // The cross is taken out after the pop-up has rendered, which leaves the footer's Close
    // button.
    expect(document.getElementById('popClsr')).toBeNull();
    expect(document.querySelector('#poup .modal-footer button')?.textContent).toBe('Close');
    // The markup is stored from the rendered vase, so finding the cypher field in it shows that
    // saving ran after rendering.
    expect(String(Cth.dtSvR[BLOOD_VASE_KEY])).toContain('Uilka');
    // True means the gate can be taken again, so the vase can be opened once more.
    expect(Cth.Cntrl(BLOOD_VASE_KEY).ctChlk(0)).toBe(true);
  });

  it('a second call while the fetch is in flight only hides the menus and restores the stored markup', async () => {
    const { sent } = stubFetch([['InViteClan', { hold: true }]]);
    // Restoring needs both this stored entry and a vase element on the page; with either missing,
    // bldVas skips it.
    Cth.dtSvR[BLOOD_VASE_KEY] = '<p id="stored">stored</p>';
    document.body.insertAdjacentHTML('beforeend', '<div id="MnuPG-bldVase">old</div>');
    game.page.TpFgg.bldVas();
    // The restore stands before the gate, so both calls run it, but only the first gets past
    // takePress. That is why a single request is expected.
    game.page.TpFgg.bldVas();
    await settle();
    expect(sent).toHaveLength(1);
    expect(document.getElementById('stored')).not.toBeNull();
  });

  it.each([
    ['failure', { fail: true }],
    ['server error', { status: 500 }],
  ])('a %s frees the gate, so the vase opens again', async (_name, answer) => {
    const { sent } = stubFetch([['InViteClan', answer]]);
    game.page.TpFgg.bldVas();
    await settle();
    game.page.TpFgg.bldVas();
    await settle();
    // Had the first answer left the gate taken, the second call would have stopped at takePress
    // and the count would be one.
    expect(sent).toHaveLength(2);
  });
});

describe('free gifts', () => {
  // `itms` are the gifts and `cln` the receivers. The `lnumbr` of `onCShoM` is the cursor for the
  // next page: g2 here turns up as than=g2 in the request for more receivers.
  const gifts = {
    clnBunt: '10',
    tmE: '<b>24h</b>',
    itms: [{ id: '1', nm: '<i>Gem</i>', src: 'g.png' }],
    cln: [{ id: '5', name: 'Anna' }],
    onCShoM: { lnumbr: 'g2', v: 'Show more', onC: "game.page.clanpg.viwExtndGftr('Myclans')" },
    ExtMsg: '<small id="foot">foot</small>',
  };

  it('shows items and a hidden member panel; with WtmTmr only the header lines and foot', async () => {
    document.getElementById('inKndm')!.innerHTML = '<div id="OtkLstr"></div>';
    stubFetch([['FreeGift', { body: gifts }]]);
    clan().freGftPage();
    await settle();
    expect(document.querySelector('#itLd1 h6')?.textContent).toBe('<i>Gem</i>');
    // The receivers are already in the page at this point; card 5 is found although its panel is
    // hidden.
    expect(document.getElementById('ChosClanr')!.style.display).toBe('none');
    expect(document.querySelector('#clnRch5 .Cltcd')?.getAttribute('data-gift-to')).toBe('5');
    // Same gifts, but with WtmTmr set: items and receivers must both disappear, even though the
    // reply still carries them.
    stubFetch([['FreeGift', { body: { ...gifts, WtmTmr: '1', frGftTm: '<p id="wait">wait</p>' } }]]);
    clan().freGftPage();
    await settle();
    expect(document.getElementById('ItemChise')).toBeNull();
    expect(document.getElementById('ChosClanr')).toBeNull();
    expect(document.getElementById('wait')).not.toBeNull();
    expect(document.getElementById('foot')).not.toBeNull();
  });

  it('item, member and all taps hand their ids to the gift action as data', async () => {
    document.getElementById('inKndm')!.innerHTML = '<div id="OtkLstr"></div>';
    // Pasted into inline code, this id would end the quoted argument and start a call of its own.
    // It has to reach the action unchanged, as plain data.
    stubFetch([['FreeGift', { body: { ...gifts, itms: [{ id: "1');x('", nm: 'Gem' }] } }]]);
    clan().freGftPage();
    await settle();
    const gftItms = vi.fn();
    // Put in place after the screen has rendered, which works because the action is looked up at
    // the tap.
    game.doIt.send = { gftItms };
    (document.querySelector('.clnItem') as HTMLElement).click();
    // The tap lands on the heading inside the card and must still yield the card's id, 5.
    (document.querySelector('#clnRch5 .Cltcd h5') as HTMLElement).click();
    (document.querySelector('[data-gift-all]') as HTMLElement).click();
    expect(gftItms.mock.calls).toEqual([
      ["1');x('", 'select'],
      ['5', 'send'],
      ['', 'sendToall'],
    ]);
    delete game.doIt.send;
  });

  it('more receivers are appended from the reply list, once per loaded page', async () => {
    document.getElementById('inKndm')!.innerHTML = '<div id="OtkLstr"></div>';
    stubFetch([['FreeGift', { body: gifts }]]);
    clan().freGftPage();
    await settle();
    // A fresh stub keeps the request for the first screen out of `sent`.
    const { sent } = stubFetch([
      ['than=g2', { body: { lst: [{ id: '6', name: 'Dean' }], onCShoM: { lnumbr: 'g3', v: 'none' } } }],
    ]);
    clan().viwExtndGftr('Myclans');
    // Called again before the first reply is in. The cursor is still g2, so a second request would
    // append receiver 6 twice.
    clan().viwExtndGftr('Myclans');
    await settle();
    expect(sent.map((r) => queryOf(r.url))).toEqual(['sts=page&pg=Myclans&typ1=forg&typ=Viwall&than=g2']);
    expect(
      [...document.querySelectorAll('#ClnGftExt .Cltcd')].map((c) => c.getAttribute('data-gift-to')),
    ).toEqual(['5', '6']);
    // The second reply has 'none' in place of a label, and the holder of the "more" control is
    // hidden with it.
    expect(document.getElementById('Luid')!.style.display).toBe('none');
  });
});
