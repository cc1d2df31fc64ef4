/*
 * Drives the accessor that game.grp returns against stubbed replies and checks three results: the
 * query that went out, the page drawn in the document and the copy kept in Cth.dtSvR. A case stubs
 * fetch first, then calls pgLoad or doit or clicks a drawn control, and awaits settle before it
 * reads what the reply changed. Importing './groups' matters only for its side effect, the
 * assignment of game.grp. The document body and the stored replies are shared by the cases, so
 * both are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { look } from '../../core/look';
import { Cth } from '../../core/state/cache';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './groups';

// Done once, as the resets between cases touch only the body and the stored replies, not the
// registered templates.
beforeAll(() => {
  installGlobals();
  registerShippedPage('grp');
});

// The nesting lets an inner page, whose target is #inTrm, be opened without loading the base page
// into #inKndm first.
beforeEach(() => {
  document.body.innerHTML = '<div id="apps"><div id="inKndm"><div id="inTrm"></div></div></div>';
  // Keys are deleted in place, so code that already holds this object sees it emptied. A leftover
  // 'grp-7mmbr' would be drawn before the request in the next case.
  for (const key of Object.keys(Cth.dtSvR)) delete Cth.dtSvR[key];
});

// Real timers come back even when the case that switched them fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The lazy match cuts through the first question mark only, so server base and path drop out and
 * the rest stays percent-encoded as sent.
 */
const query = (request: SentRequest) => request.url.replace(/^.*?\?/, '');
const tabs = () => [...document.querySelectorAll('.grpTab span')].map((tab) => tab.textContent);
/**
 * A chat reply for group 7; extra is spread last, so it can override the fields before it.
 */
const chat = (entries: unknown[], extra: Record<string, unknown> = {}) => ({
  id: '7',
  cht: true,
  lst: entries,
  ...extra,
});

describe('the group accessor (game.grp)', () => {
  // The id is encoded for the request but stays raw in the storage key: 'a b&c' gives
  // '&id=a%20b%26c' and the key 'grp-a b&cmmbr'. Without an id the whole '&id=' part is dropped,
  // and the key is just 'grp-' and the page name.
  it.each([
    ['7', '&id=7', 'grp-7mmbr'],
    [undefined, '', 'grp-mmbr'],
    ['a b&c', '&id=a%20b%26c', 'grp-a b&cmmbr'],
  ])('group %j: id suffix %j, member page kept under %j', async (id, suffix, key) => {
    const { sent } = stubFetch([['typ=mmbr', { body: { lst: [] } }]]);
    const group = game.grp(id);
    expect([group.id, group.ids]).toEqual([id ?? '', suffix]);
    group.pgLoad('mmbr');
    await settle();
    expect(query(sent[0])).toBe(`sts=page&pg=grpComn&typ=mmbr${suffix}`);
    expect(Cth.dtSvR[key]).toEqual({ lst: [] });
  });

  // A group being created has no id yet, so crt leaves it out even when the accessor has one, as
  // here with '7'; edit adds it.
  it('creation never carries the id, the update always does; both post the name and type unchanged', async () => {
    // The blanks at both ends and the ampersand show that the name is neither trimmed nor changed:
    // after form encoding it reads '+Night+%26+Day+'.
    document.body.innerHTML +=
      '<input id="name" value=" Night &amp; Day "><select id="grptyp"><option value="2" selected></option></select>';
    const { sent } = stubFetch([['grpComn', { body: {} }]]);
    game.grp('7').doit('crt');
    game.grp('7').doit('edit');
    await settle();
    expect(sent.map(query)).toEqual(['sts=doIt&doIt=grpComn&typ=crt', 'sts=doIt&doIt=grpComn&typ=edit&id=7']);
    expect(sent.map((request) => request.body)).toEqual([
      'name=+Night+%26+Day+&grptyp=2',
      'name=+Night+%26+Day+&grptyp=2',
    ]);
  });

  // The two pages here have no template, so pgLoad hands them to mGo.g instead of rendering a
  // reply, and only on that path is the extra fragment added. The action inVAcpt sends the
  // notification number alone, though the accessor has group 7.
  it.each([
    [
      'invtPg with an extra fragment',
      () => game.grp('7').pgLoad('invtPg', '&pg=2'),
      'sts=page&pg=grpComn&typ=inVT&id=7&pg=2',
    ],
    ['cnfInvT', () => game.grp('7').pgLoad('cnfInvT'), 'sts=page&pg=grpComn&typ=cnfInvT&id=7'],
    [
      'inVAcpt names no group',
      () => game.grp('7').doit('inVAcpt', 55),
      'sts=doIt&doIt=grpComn&typ=inVAcpt&ntf=55',
    ],
    [
      'mbrCh with a fragment',
      () => game.grp('7').doit('mbrCh', 'otk=3&act=kick'),
      'sts=doIt&doIt=grpComn&typ=mbrCh&id=7&otk=3&act=kick',
    ],
  ])('%s goes through the action request', async (_name, run, expected) => {
    const { sent } = stubFetch([['grpComn', { body: {} }]]);
    run();
    // Looked up before settle, since the load screen has to be there as soon as the request
    // starts.
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(sent.map(query)).toEqual([expected]);
  });

  // The id holds both kinds of quote, so the click code is valid only if the id is written into it
  // as an escaped string literal.
  it('the member buttons of the dt section name the member of the tapped button', async () => {
    const { sent } = stubFetch([['grpComn', { body: {} }]]);
    const [template, data] = game.grp('it\'s "7"').models('dt').btnFpopvR as [
      string,
      { lV: { clk: string }[] },
    ];
    expect(template).toBe('btnF-popvR');
    const button = document.createElement('button');
    button.setAttribute('data-htEdd', '31');
    // The code passes its own `this` to doit, so it is run with the button as `this`. Entry 1 is
    // the kick button; memberFragment reads '31' from data-htEdd and builds 'otk=31&act=kick'.
    new Function(data.lV[1].clk).call(button);
    await settle();
    expect(decodeURIComponent(query(sent[0]))).toBe(
      `sts=doIt&doIt=grpComn&typ=mbrCh&id=it's "7"&otk=31&act=kick`,
    );
  });

  // 'toString' and 'constructor' exist on every plain object by inheritance, which is why the
  // lookups go through Object.hasOwn. With a bare index, pgLoad('constructor') would find a
  // function without a template and send a request with typ=undefined.
  it('unknown pages and actions do nothing', async () => {
    const { sent } = stubFetch();
    game.grp('7').pgLoad('nope');
    game.grp('7').doit('toString');
    game.grp('7').pgLoad('constructor');
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('opening a page: the stored copy first, then the fresh reply', () => {
  it('renders the stored reply, runs the after-step, then requests, renders, stores and runs it again', async () => {
    // One shared log for the after-step and the request, so that their order can be compared and
    // not just their number.
    const steps: string[] = [];
    // Reads the first chip at the moment of the call, so each log entry tells which reply was on
    // screen when the after-step ran.
    const popovers = vi.fn(() =>
      steps.push(`after: ${document.querySelector('.grpChip span')?.textContent}`),
    );
    look.popHvR = { cLinit: popovers };
    const fresh = { lst: [{ mbr: [{ id: '2', nm: 'Fresh' }] }] };
    const { fake } = stubFetch([
      [
        'typ=mmbr',
        () => {
          steps.push('request');
          return { body: fresh };
        },
      ],
    ]);
    // Stored under the key renderPage builds from 'grp-', the id and the page name; any other key
    // would leave the first render out.
    Cth.Cntrl('grp-7mmbr').sVR({ lst: [{ mbr: [{ id: '1', nm: 'Stored' }] }] });
    game.grp('7').pgLoad('mmbr');
    await settle();
    // The stored copy is drawn before the request goes out, so the user sees a page without
    // waiting. It doesn't replace the request: fetch is still called once and its reply overwrites
    // the copy.
    expect(steps).toEqual(['after: Stored', 'request', 'after: Fresh']);
    expect(Cth.dtSvR['grp-7mmbr']).toEqual(fresh);
    expect(fake).toHaveBeenCalledOnce();
  });

  // These pages all render into #inTrm, which the new body lacks. The target is checked before the
  // stored copy is drawn and again when the reply arrives, and the second check comes before
  // storing, so a reply without a place is dropped whole.
  it.each(['discs', 'mmbr', 'edit', 'mohal'])(
    '%s with the base page gone renders and stores nothing',
    async (key) => {
      document.body.innerHTML = '<div id="inKndm">Castle</div>';
      stubFetch([['grpComn', { body: { lst: [] } }]]);
      game.grp('7').pgLoad(key);
      await settle();
      expect(document.getElementById('inKndm')?.textContent).toBe('Castle');
      expect(Object.keys(Cth.dtSvR)).toEqual([]);
    },
  );

  // The reply is a JSON string and not an object, so it never reaches the step that renders and
  // stores.
  it('a failed or non-object reply leaves the stored copy on screen and stores nothing', async () => {
    Cth.Cntrl('grp-7discs').sVR(chat([{ msg: 'kept' }]));
    stubFetch([['typ=dscs', { body: '"text"' }]]);
    game.grp('7').pgLoad('discs');
    await settle();
    expect(document.querySelector('#inlst')?.textContent?.trim()).toBe('kept');
    expect(Cth.dtSvR['grp-7discs']).toEqual(chat([{ msg: 'kept' }]));
  });
});

describe('the base page', () => {
  // Without MnMnU the last tab depends on admn: Update for an admin, Leave for others. A list from
  // the server replaces all four tabs, whatever admn says.
  it.each([
    [false, undefined, ['Gossip', 'Member', 'Invite', 'Leave']],
    [true, undefined, ['Gossip', 'Member', 'Invite', 'Update']],
    [false, { lst: [{ oclk: 'x()', ic: 'bi', tl: 'Hall' }] }, ['Hall']],
    [true, { lst: [{ oclk: 'x()', ic: 'bi', tl: 'Hall' }] }, ['Hall']],
  ])('admn %s with MnMnU %j shows %j', async (admn, MnMnU, expected) => {
    stubFetch([['typ=base', { body: { id: '7', nm: 'Night', admn, MnMnU } }]]);
    game.grp('7').pgLoad('bpg');
    await settle();
    expect(tabs()).toEqual(expected);
  });

  it('"Leave" sends the leave fragment for the group of the reply, and an id with quotes runs no code', async () => {
    // If this id were pasted into click code between quotes, it would end the string and set
    // window.__hit. It has to travel as data, in data-grp-id, and reach the query unchanged.
    const id = `7'");window.__hit=1;//`;
    const { sent } = stubFetch([
      ['typ=base', { body: { id, nm: '<b>N</b>', admn: false } }],
      ['typ=mbrCh', { body: {} }],
    ]);
    game.grp(id).pgLoad('bpg');
    await settle();
    expect(document.getElementById('grpnm')?.textContent).toBe('<b>N</b>');
    // The click is handled by the listeners that game.grp binds on its first call; the handler
    // builds a new accessor from the control's own data-grp-id.
    document.querySelector<HTMLElement>('[data-grp-act="mbrCh"]')!.click();
    await settle();
    expect(decodeURIComponent(query(sent[1]))).toBe(
      `sts=doIt&doIt=grpComn&typ=mbrCh&id=${id}&otk=me&act=leave`,
    );
    expect((window as any).__hit).toBeUndefined();
  });

  it('the tabs open their pages into the inner area', async () => {
    const { sent } = stubFetch([
      ['typ=base', { body: { id: '7', nm: 'Night', admn: true } }],
      ['typ=dscs', { body: chat([{ msg: 'Welcome' }]) }],
    ]);
    game.grp('7').pgLoad('bpg');
    await settle();
    document.querySelector<HTMLElement>('[data-grp-page="discs"]')!.click();
    await settle();
    expect(query(sent[1])).toBe('sts=page&pg=grpComn&typ=dscs&id=7');
    // The base page has replaced the content of #inKndm, so this #inTrm comes from its template
    // and not from the body set up before the case.
    expect(document.querySelector('#inTrm #inlst')?.textContent?.trim()).toBe('Welcome');
  });
});

describe('the gossip chat', () => {
  // Types into the chat field and sends; it doesn't wait, so a case can look at the field before
  // the reply arrives.
  const say = (text: string) => {
    (document.getElementById('grpcht') as HTMLInputElement).value = text;
    document.querySelector<HTMLElement>('[data-grp-act="chtmk"]')!.click();
  };
  const field = () => (document.getElementById('grpcht') as HTMLInputElement).value;
  // Runs of white space are collapsed, so the layout of the template doesn't matter to the
  // comparison.
  const items = () =>
    [...document.querySelectorAll('#inlst > li')].map((item) =>
      item.textContent?.replace(/\s+/g, ' ').trim(),
    );

  // Each case starts with two entries on screen, one of each shape, and then replaces the fetch
  // stub with its own.
  beforeEach(async () => {
    stubFetch([
      [
        'typ=dscs',
        {
          body: chat([
            { msg: 'Old', nm: 'System' },
            { tko: { msg: 'Hi <all>', nm: 'Ann & Co', tm: '1m', psrc: 'a.png' } },
          ]),
        },
      ],
    ]);
    game.grp('7').pgLoad('discs');
    await settle();
  });

  it('a picture address that is not a web address is not given to the picture', async () => {
    stubFetch([['typ=chtmk', { body: { tkm: { msg: 'x', psrc: 'javascript:alert(1)' } } }]]);
    say('x');
    await settle();
    // The attribute must be missing altogether; reading the src property could not tell that apart
    // from an empty one.
    expect(document.querySelector('#inlst .grpMine img')?.hasAttribute('src')).toBe(false);
  });

  it('draws the entry kinds with player text escaped', () => {
    expect(items()).toEqual(['SystemOld', 'Ann & CoHi <all> 1m']);
    const picture = document.querySelector<HTMLImageElement>('#inlst .grpOther img')!;
    expect([picture.src.endsWith('/a.png'), picture.hasAttribute('data-src')]).toEqual([true, false]);
  });

  // Only the empty text is held back. Blanks are not trimmed, so three of them are sent, as '+++'.
  it.each([
    ['empty', '', 0],
    ['blanks only', '   ', 1],
    ['text', 'Evening, all', 1],
  ])('sends %s: %s request(s), the input empty before the reply', async (_name, text, count) => {
    const { sent } = stubFetch([['typ=chtmk', { body: { tkm: { msg: text, nm: 'Me', tm: 'now' } } }]]);
    say(text);
    expect(field()).toBe('');
    await settle();
    expect(sent).toHaveLength(count);
    if (count) {
      // URLSearchParams gives the expected form encoding; slice(2) cuts off the leading 'x='.
      expect([query(sent[0]), sent[0].body]).toEqual([
        'sts=doIt&doIt=grpComn&typ=chtmk&id=7',
        `grpcht=${new URLSearchParams({ x: text }).toString().slice(2)}`,
      ]);
      expect(document.querySelector('#inlst > li')?.className).toBe('grpMsg grpMine');
    }
  });

  // Two paths lead to giveBack: the failure callback, and a reply with none of msg, tkm and tko,
  // which also goes on to mGo.Caller.
  it.each([
    ['a failed send', { status: 500 }],
    ['a reply with no chat entry', { body: { gMsg: ['Orvane Talmark', 'Muted'] } }],
  ])('after %s the text comes back, unless something new was typed', async (_name, answer) => {
    stubFetch([['typ=chtmk', answer]]);
    say('Keep me');
    await settle();
    expect(field()).toBe('Keep me');
    expect(items()).toHaveLength(2);
    say('Again');
    // Stands for typing while the send is under way. The field is no longer empty when the answer
    // comes, so the old text must not overwrite it.
    (document.getElementById('grpcht') as HTMLInputElement).value = 'newer';
    await settle();
    expect(field()).toBe('newer');
  });
});

describe('the member page', () => {
  // The reply's dtCnt holds the buttons shared by the chips, while Bo brings his own. Names are
  // drawn as text, but the section title keeps its markup.
  it('chips show escaped names, the close mark hides its chip, and a chip opens its member buttons', async () => {
    const reply = {
      dtCnt: { lV: [{ clk: 'window.__viewed=this.getAttribute("data-htEdd")', vlu6: 'View' }] },
      lst: [
        { hdr: 1, tl: '<i>Admins</i>', mbr: [{ id: '1', nm: 'Ann <&>', img: 'a.png', clsH: true }] },
        { mbr: [{ id: '2', nm: 'Bo', dtCnt: { lV: [{ clk: '', vlu6: 'Own' }] } }] },
      ],
    };
    stubFetch([['typ=mmbr', { body: reply }]]);
    // The real popover set-up is put in place, as an earlier case leaves a mock in look.popHvR
    // that opens nothing.
    const { cLinit } = (await import('../../core/kit/lookKit')).lookKitMembers.popHvR;
    look.popHvR = { cLinit };
    game.grp('7').pgLoad('mmbr');
    await settle();
    expect([...document.querySelectorAll('.grpChip span')].map((name) => name.textContent)).toEqual([
      'Ann <&>',
      'Bo',
    ]);
    expect(document.querySelector('.grpSep')?.innerHTML).toBe('<i>Admins</i>');
    expect(document.getElementById('Otbb2')?.textContent?.trim()).toBe('Own');
    document.querySelector<HTMLElement>('.grpChip')!.click();
    const popover = document.querySelector('.popover.popvR button')!;
    // The popover button has taken over the id of the tapped chip, which its click code reads to
    // know the member.
    expect([popover.textContent?.trim(), popover.getAttribute('data-htEdd')]).toEqual(['View', '1']);
    document.querySelector<HTMLElement>('.grpClose')!.click();
    // Closing only hides the chip; it stays in the document, so the first match is still Ann's.
    expect(document.querySelector<HTMLElement>('.grpChip')!.style.display).toBe('none');
  });
});

describe('the hall and its store room', () => {
  // The three rooms cover the bar's cases: A has a percentage, B a bar title without one, C no bar
  // at all. The elders do the same with prg.
  const hall = (extra: Record<string, unknown> = {}) => ({
    id: '7',
    tl: 'The <b>Hall</b>',
    typ: 'Night',
    bldbnk: ['<b>+</b>', '1,200'],
    elfbld: '30',
    eldt: 'Elders',
    eld: {
      lst: [
        { tl: 'Gloria', eImg: 'e1.svg', prg: { tl: 'Gift', tm: '2h', p: 40 } },
        { tl: 'Morwen', eImg: 'e2.svg' },
      ],
    },
    rmInd: '#InRomThisX',
    rmlst: [
      { rmUnm: 'A', tl: 'Room A', xs: 6, ibar: { tl: 'Half', p: 50 } },
      { rmUnm: 'B', tl: 'Room B', xs: 6, ibar: { tl: 'No bar' } },
      { rmUnm: 'C', tl: 'Room C', xs: 6 },
    ],
    ...extra,
  });
  const rooms = () =>
    [...document.querySelectorAll('#InRomThisX .grpRoomHead h5')].map((room) => room.textContent);

  // Returns the live list of requests: later clicks add to it, so a case finds its own request at
  // the end.
  async function openHall(reply: object): Promise<SentRequest[]> {
    const { sent } = stubFetch([
      ['typ=mohal', { body: reply }],
      ['typ=itmlst', { body: { lst: [{ xs: 4, img: 'i.png', tl: 'Axe' }] } }],
      ['ToAddlst', { body: {} }],
      ['TovWAddlst', { body: {} }],
    ]);
    game.grp('7').pgLoad('mohal');
    await settle();
    return sent;
  }

  // Each card is put at the start of the place, so A, B, C end up as C, B, A. Only Room A has a
  // percentage, hence a single bar of 50%.
  it('adds the room cards in reverse order with bars set by code, and elder cards with and without progress', async () => {
    await openHall(hall());
    expect(rooms()).toEqual(['Room C', 'Room B', 'Room A']);
    const bars = [...document.querySelectorAll<HTMLElement>('#InRomThisX .progress-bar')];
    expect(bars.map((bar) => bar.style.width)).toEqual(['50%']);
    expect(document.querySelector('#InRomThisX')?.textContent).toContain('No bar');
    const elders = document.querySelectorAll('.grpElder');
    expect([
      elders[0].querySelector<HTMLElement>('.progress-bar')?.style.width,
      elders[1].querySelector('.progress-bar'),
    ]).toEqual(['40%', null]);
    expect(document.getElementById('gbldm')?.textContent).toBe('1,200');
  });

  // Each row stops addRooms at a different point: no array to walk, a selector that finds nothing,
  // and one that makes the lookup throw, which is caught and logged.
  it.each([
    ['without rmlst', { rmlst: undefined }],
    ['with an rmInd that selects nothing', { rmInd: '#nowhere' }],
    ['with an rmInd that is no selector', { rmInd: '[[' }],
  ])('%s adds no room card', async (_name, extra) => {
    await openHall(hall(extra));
    expect(rooms()).toEqual([]);
  });

  // The double ampersand is expected: the action puts one after the id, and the button's own
  // fragment begins with another.
  it.each([
    ['Contribute', '[data-grp-act="ToAddlst"]', 'sts=doIt&doIt=grpComn&typ=ToAddlst&id=7&&wt=cbld'],
    ['Deposit', '[data-grp-act="TovWAddlst"]', 'sts=doIt&doIt=grpComn&typ=TovWAddlst&id=7&&wt=itm'],
  ])('%s sends its fragment after an "&"', async (_name, button, expected) => {
    const sent = await openHall(hall());
    document.querySelector<HTMLElement>(button)!.click();
    await settle();
    expect(query(sent.at(-1)!)).toBe(expected);
  });

  // The pair is the input's selector and then the fragment. The value '12 & more' is encoded,
  // since a raw ampersand would split it into a second parameter.
  it('the pair form of ToAddlst sends the input value percent-encoded after &qtr=', async () => {
    const sent = await openHall(hall());
    document.body.insertAdjacentHTML('beforeend', '<input id="qty" value="12 &#38; more">');
    game.grp('7').doit('ToAddlst', ['#qty', 'wt=cbld']);
    await settle();
    expect(query(sent.at(-1)!)).toBe('sts=doIt&doIt=grpComn&typ=ToAddlst&id=7&wt=cbld&qtr=12%20%26%20more');
  });

  it('two taps on the drop-down open and close the grid and ask for it twice', async () => {
    // Switched on before the hall is opened, so that timers started by the taps are the fake ones
    // that the 300 ms steps move on.
    vi.useFakeTimers();
    const sent = await openHall(hall());
    const toggle = document.querySelector<HTMLElement>('[data-grp-grid]')!;
    const box = document.getElementById('StrItSq')!;
    toggle.click();
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect([box.style.display, document.querySelector('#StrItSqN .grpItem')?.textContent]).toEqual([
      '',
      'Axe',
    ]);
    toggle.click();
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect(box.style.display).toBe('none');
    expect(sent.filter((request) => request.url.includes('typ=itmlst'))).toHaveLength(2);
  });
});
