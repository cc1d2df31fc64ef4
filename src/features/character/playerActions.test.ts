/*
 * Exercises the other-player sheet and the `send` actions against a stubbed fetch, on a page reset
 * before each test. A test renders a sheet through `showReply` or inserts the few elements an
 * action looks up, then taps a control or calls `game.doIt.send`, and reads the outgoing queries
 * back through `sentActions`. Timers are fake, so a reply needs `settle` and a fade needs the
 * clock advanced before its effect can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { showReply } from '../../core/render/replyView';
import { Cth } from '../../core/state/cache';
import { avatarCalls, installCharacterForTests, queries, resetPage, tap } from '../../testing/characterPage';
import { settle, stubFetch } from '../../testing/fetchStub';

let fetched: ReturnType<typeof stubFetch>;
/**
 * Drops the two routing parameters, so an expectation names just `typ` and the action's own
 * fields, with their values decoded.
 */
const sentActions = () =>
  queries(fetched.sent, 'doIt=send').map((query) =>
    Object.fromEntries([...query].filter(([k]) => !['sts', 'doIt'].includes(k))),
  );

/**
 * Carries none of the flags that switch buttons and blocks on; each case adds those it is about.
 */
const other = { id: '1002', name: 'Lady <Ash>', char: 'Countess', btlstats: { bounty: 9 } };

/**
 * Resets the page on each call, so one test can show two profiles in turn.
 */
function showProfile(reply: Record<string, unknown>, template = 'OThrPrflVw'): HTMLElement {
  const content = resetPage();
  showReply(content, template, reply, reply);
  return content;
}

const labels = (scope: ParentNode, selector: string) =>
  Array.from(scope.querySelectorAll(selector), (element) => element.textContent!.trim());

beforeAll(installCharacterForTests);

beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  fetched = stubFetch([
    ['doIt=send', { body: {} }],
    ['getIt=Mstate', { body: { tl: 'Items' } }],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the action menu of another player', () => {
  it.each([
    ['invitable and attackable', { invt: true, CnAttk: true }, ['Invite', 'Attack', 'Bite']],
    ['invitable, not attackable', { invt: true, CnAttk: false }, ['Invite', 'Bite']],
    [
      'a clan member (attack never offered)',
      { invt: false, CnAttk: true },
      ['Declan', 'Message', 'Send Abilities', 'Bite'],
    ],
    [
      'on offer for the hit list',
      { invt: false, htAvil: true },
      ['Declan', 'Message', 'Send Abilities', 'Bite', 'Add to Hitlist'],
    ],
  ])('%s', (_case, flags, menu) => {
    const profile = showProfile({ ...other, ...flags });
    expect(labels(profile, '#c55 button')).toEqual(menu);
  });

  it.each([
    [{ cudJudge: true, VotShow: true }, ['Judge on Avater', 'Avatar stat']],
    [{ cudJudge: true }, ['Judge on Avater']],
    [{ VotShow: true }, ['Avatar stat']],
    [{}, []],
  ])('judging %j shows %j', (flags: Record<string, boolean>, blocks) => {
    const profile = showProfile({ ...other, ...flags });
    const dividers = labels(profile, '.Dtls .prflDiv').filter(
      (text) => text.startsWith('Judge') || text.startsWith('Avatar'),
    );
    expect(dividers).toEqual(blocks);
    expect(profile.querySelectorAll('[data-ch="judge"]')).toHaveLength(flags.cudJudge ? 3 : 0);
  });

  it('shows "Gender : " only with sex', () => {
    expect(showProfile(other).querySelector('.prflAbout')!.textContent).not.toContain('Gender');
    expect(showProfile({ ...other, sex: 'Female' }).querySelector('.prflAbout')!.textContent).toContain(
      'Gender : Female',
    );
  });

  it('the tabs ask the lists of the shown player', () => {
    showProfile(other);
    // `sheetData(false)` puts the reply's id into `tabWho`, so the tab asks for player 1002; on
    // the own sheet that value is empty.
    tap(document.querySelector('#jmnf [data-kind="items"]'));
    expect(queries(fetched.sent, 'getIt=Mstate').map((q) => [q.get('typ'), q.get('who')])).toEqual([
      ['items', '1002'],
    ]);
  });

  it("Invite sends the clan request and fades out; Bite sends and hides; repeated taps are the server's to judge", () => {
    showProfile({ ...other, invt: true });
    tap(document.getElementById('Iujm'));
    const bite = document.getElementById('bitBtn')!;
    tap(bite);
    expect(bite.style.display).toBe('none');
    expect(sentActions()).toEqual([
      { typ: 'clnRqst', id: '1002' },
      { typ: 'mkbite', id: '1002' },
    ]);
    vi.advanceTimersByTime(500);
    expect(document.getElementById('Iujm')).toBeNull();
  });

  it('neighbour actions are called by name and do nothing while missing', () => {
    showProfile({ ...other, invt: true, CnAttk: true, htAvil: true, cudJudge: true });
    for (const control of document.querySelectorAll(
      '[data-ch="attack"], [data-ch="hitList"], [data-ch="judge"]',
    ))
      expect(() => tap(control)).not.toThrow();
    const bttlE = vi.fn();
    game.page.bttlE = bttlE;
    // Emptied in place, which keeps the same array object, so taps made in the loop above do not
    // count below.
    avatarCalls.calls.length = 0;
    tap(document.querySelector('[data-ch="attack"]'));
    tap(document.querySelector('[data-ch="judge"][data-grade="2"]'));
    expect(bttlE).toHaveBeenCalledWith('1002', '1');
    expect(avatarCalls.calls).toEqual([['judgE.dVjudgfGlb', '2', '1002']]);
    delete game.page.bttlE;
  });

  it('the older layout offers its share button and the same actions', () => {
    const profile = showProfile({ ...other, invt: true, shrpfl: 'Share <b>me</b>' }, 'OThrPrflVwx');
    // Equality with the raw name holds only if `<Ash>` was rendered as text: parsed as a tag, it
    // would drop out of `textContent`.
    expect(profile.querySelector('.prflNm')!.textContent).toBe('Lady <Ash>');
    expect(profile.querySelector('[id="Btlstd1002"]')).not.toBeNull();
    const shrpfl = vi.fn();
    game.page.shrpfl = shrpfl;
    tap(profile.querySelector('[data-ch="shareProfile"]'));
    expect(shrpfl).toHaveBeenCalledWith('1002', 'proplnk');
    delete game.page.shrpfl;
  });
});

describe('send', () => {
  it('a refusal goes out with "&cancel=ok" after the id, and the answered entry goes', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="NotFilsT"><div id="clnRqstf31">a</div><div id="clnRqstf32">b</div></div>',
    );
    // `clnacpt` puts its argument into the address unencoded, so the ampersand starts a second
    // parameter. For the list entry it takes just the leading digits: `31&cancel=ok` gives 31,
    // hence `clnRqstf31`.
    game.doIt.send.clnacpt('31&cancel=ok');
    // The spinner goes right after sending, without waiting for the reply.
    expect(document.getElementById('load_screen')).toBeNull();
    expect(sentActions()).toEqual([{ typ: 'clnacpt', id: '31', cancel: 'ok' }]);
    await settle();
    expect(document.getElementById('clnRqstf31')).not.toBeNull();
    // The fade takes 400 ms and its callback removes the entry: still there after the reply, gone
    // by 450.
    await vi.advanceTimersByTimeAsync(450);
    expect(document.getElementById('clnRqstf31')).toBeNull();
  });

  it('clnacpt caches the list under the key in use when it was sent, not when the reply came', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="NotFilsT"><div id="clnRqstf5">a</div><p>kept</p></div>',
    );
    Cth.Cntrl('ntf-list').sVR('old');
    game.doIt.send.clnacpt('5');
    // Switches the key in use while the request is open. `clnacpt` read `ntf-list` before sending,
    // so its reply writes there and leaves this value alone.
    Cth.Cntrl('another-screen').sVR('x');
    await settle();
    await vi.advanceTimersByTimeAsync(450);
    // The list is read after the entry is removed, so request 5 has left the cached markup.
    expect(Cth.dtSvR['ntf-list']).toBe('<p>kept</p>');
    expect(Cth.dtSvR['another-screen']).toBe('x');
  });

  it('GftAblts sends what the count field holds, or an empty count without one', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<select id="AbcnuT8"><option selected>3</option></select>',
    );
    game.doIt.send.GftAblts('1002', '8');
    // Ability 8 finds its field `AbcnuT8` and sends 3; ability 9 has no field, and `cnt` goes out
    // empty instead of holding the request back.
    game.doIt.send.GftAblts('1002', '9');
    expect(sentActions()).toEqual([
      { typ: 'GftAblts', id: '8', whm: '1002', cnt: '3' },
      { typ: 'GftAblts', id: '9', whm: '1002', cnt: '' },
    ]);
  });

  // A `null` in the last column means no request may go out. The second text would be cut short at
  // the ampersand or the hash if it entered the address unencoded.
  it.each([
    ['empty', '', null],
    ['blanks, "&" and "#"', 'see you & bring #7', 'see you & bring #7'],
  ])('msg with a text %s', (_case, text, received) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="SendMsGls" class="MsggP"><input id="pvtMsgs" value="${text}"></div>`,
    );
    game.doIt.send.msg('1002');
    const sent = queries(fetched.sent, 'typ=msg');
    expect(sent.map((query) => query.get('msg'))).toEqual(received === null ? [] : [received]);
    expect((document.getElementById('pvtMsgs') as HTMLInputElement).value).toBe('');
  });
});

describe('item gifts', () => {
  // Runs after the outer `beforeEach`, so the page is already reset. Item 5 starts out marked,
  // which lets a test see the mark move; the member cards start without an item.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="ItemChise"><div id="itLd4" class="it">4</div><div id="itLd5" class="it halka6">5</div></div>' +
        '<div id="ChosClanr" style="display:none"><div class="Cltcd">m1</div><div class="Cltcd">m2</div></div>',
    );
  });

  it('a member tapped before any item is chosen sends nothing', () => {
    // `chosenItem` reads `data-itid` from the first member card. It is unset here, so both modes
    // return before the spinner or the request.
    game.doIt.send.gftItms('77', 'send');
    game.doIt.send.gftItms('', 'sendToall');
    expect(sentActions()).toEqual([]);
  });

  it('select marks the item and shows the members; send and sendToall carry it, each with the second spinner', async () => {
    // The choice is kept on the member cards: `select` writes 4 to each, and later sends read it
    // from the first.
    game.doIt.send.gftItms('4', 'select');
    expect(document.querySelectorAll('.halka6')).toHaveLength(1);
    expect(document.getElementById('itLd4')!.classList.contains('halka6')).toBe(true);
    expect(document.getElementById('ItemChise')!.style.display).toBe('none');
    expect(document.getElementById('ChosClanr')!.style.display).toBe('');
    game.doIt.send.gftItms('77', 'send');
    // Checked before `settle`, because the reply callback takes this spinner away.
    expect(document.getElementById('load_screen2')).not.toBeNull();
    game.doIt.send.gftItms('', 'sendToall');
    expect(sentActions()).toEqual([
      { typ: 'gftItms', ClanRd: '77', Itid: '4' },
      { typ: 'gftItmsToAll', Itid: '4' },
    ]);
    await settle();
    expect(document.getElementById('load_screen2')).toBeNull();
  });
});
