/*
 * Drives the empire through `game.Emp` and through taps on its rendered controls, and checks what
 * reaches the page and the server. Views go out through the stubbed `fetch` and are recorded in
 * `sent`, while decisions go through the spied `mGo.g` and are recorded in `actions`, so a test
 * can tell the two channels apart. The empire module is imported once and keeps its registry
 * between tests, whereas the page, the stubs and the fake clock are set up anew before each one.
 * Most view tests open the kingdom first, because its frame brings the slots the other views
 * render into.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { mGo } from '../../core/mGo';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

let sent: SentRequest[];
let actions: string[];

// The module under test is imported dynamically because a static import would run before this
// hook. On import it registers its tap handlers and its template data preparation and sets
// `game.Emp`, so globals and templates are put in place first.
beforeAll(async () => {
  installGlobals();
  registerShippedPage('Emp');
  await import('./empire');
});

beforeEach(() => {
  // Naming the faked functions leaves the others, such as `Date` and microtasks, real. Frames and
  // `performance` are on the list so that advancing the clock also moves the fades and the
  // progress bars.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'performance',
    ],
  });
  document.body.innerHTML = '<div id="inKndm"></div>';
  actions = [];
  // The callback is answered synchronously, so an attack result is on the page as soon as `WarS`
  // returns. Setting the implementation before each test also undoes the override made in the
  // attack reply test.
  vi.spyOn(mGo, 'g').mockImplementation((path: unknown, callback?: unknown) => {
    actions.push(String(path));
    if (typeof callback === 'function') callback({ hlth: [40, 75], msg: '<b>hit</b>' });
    return mGo;
  });
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ sent } = stubFetch([
    ['cs=kngdm', { body: { rlblood: '9', rblt: ['100', '500'], lndIncm: '<b>7</b>' } }],
    ['cs=Tur_Stat', { body: { tl: 'States' } }],
    ['cs=TouLndLst', { body: { tl: 'Lands' } }],
    ['cs=ToLandVw', { body: { name: 'Vale', Aptg: '<b>40' } }],
    ['cs=ToDomInVw', { body: { NMsg: '<p id="domains">Domains</p>' } }],
    ['cs=ToDomInWARVw', { body: { NMsg: '<p id="wars">Wars</p>' } }],
    ['cs=plstIM', { body: { id: `7"x`, kanem: 'Fresh' } }],
  ]));
});

// The registry object outlives a test, so functions left in it would show up in the key lists of
// the next one.
afterEach(() => {
  vi.useRealTimers();
  game.Emp.dmTn('clr');
});

/**
 * The exclamation mark silences the type checker but checks nothing at run time. A missing element
 * still gives null, which is why the null assertions below mean something.
 */
const byId = (id: string) => document.getElementById(id)!;
/**
 * Cuts off whatever server base precedes the path, so the expected values hold for any base.
 */
const paths = () => sent.map((r) => r.url.slice(r.url.indexOf('/index.php')));

/**
 * One reply fills two places: it renders the frame into `inKndm`, then the figures into `Alauis`.
 */
async function openKingdom(): Promise<void> {
  game.Emp.kingdmpg('kngdm');
  await settle();
}

describe('the views', () => {
  // Columns are the view, its value, the path, an element expected in the view slot, and the
  // kingdom's `display`. The land and war views leave the kingdom visible, the other three fade it
  // out. The value `a&b` must arrive unencoded.
  it.each([
    ['Tourpg', undefined, '/index.php?sts=page&pg=EmpR&cs=Tur_Stat', '#Trtl', 'none'],
    ['TouLndLst', 'a&b', '/index.php?sts=page&pg=EmpR&cs=TouLndLst&SiTD=a&b', '#Trtl', 'none'],
    ['ToLandVw', '11', '/index.php?sts=page&pg=EmpR&cs=ToLandVw&SiTD=11', '.empTl', ''],
    ['ToDomInVw', '', '/index.php?sts=page&pg=EmpR&cs=ToDomInVw&SiTD=', '#domains', 'none'],
    ['ToDomInWARVw', undefined, '/index.php?sts=page&pg=EmpR&cs=ToDomInWARVw', '#wars', ''],
  ])('%s asks for its view and renders it below the kingdom', async (view, value, path, shown, kingdom) => {
    await openKingdom();
    game.Emp.kingdmpg(view, value);
    // The fade takes 400 ms, so after 500 ms it has ended and `display` has its final value.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(paths().at(-1)).toBe(path);
    expect(byId('AsloFtps').querySelector(shown)).not.toBeNull();
    expect(byId('Alauis').style.display).toBe(kingdom);
  });

  it('"Kingdom" empties the view slot at once, also when its request then fails', async () => {
    await openKingdom();
    game.Emp.kingdmpg('Tourpg');
    await settle();
    stubFetch([['cs=kngdm', { status: 500 }]]);
    byId('AsloFtps').closest('.empPage')!.querySelector<HTMLElement>('[data-emp-view="kngdmStat"]')!.click();
    // Checked before settling, because the slot is emptied in the same call that sends the
    // request. The figures from the first opening must survive the failed reply.
    expect(byId('AsloFtps').innerHTML).toBe('');
    await settle();
    expect(byId('Alauis').textContent).toContain('Royal Blood : 9');
  });

  it('drops a slower view that comes back after a later one was asked for', async () => {
    await openKingdom();
    let answerTour: ((reply: Response) => void) | undefined;
    // Fetched before the override below, which passes all but the tour request on to it.
    const real = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation((input, init) =>
      String(input).includes('Tur_Stat')
        ? new Promise((resolve) => (answerTour = resolve))
        : real(input, init),
    );
    // Both views take a turn for the same slot. The second turn outdates the first, so the tour
    // reply released afterwards must be dropped although it is valid.
    game.Emp.kingdmpg('Tourpg');
    game.Emp.kingdmpg('ToLandVw', '11');
    await settle();
    answerTour?.(new Response(JSON.stringify({ tl: 'States' })));
    await settle();
    expect(byId('AsloFtps').querySelector('#Trtl')).toBeNull();
    expect(byId('AsloFtps').textContent).toContain('Vale');
  });

  it('opens the domain view with the frame first when the empire is not on screen', async () => {
    byId('inKndm').innerHTML = '<p>castle</p>';
    game.Emp.kingdmpg('ToDomInVw', '');
    await settle();
    expect(document.querySelectorAll('.empTabs button')).toHaveLength(4);
    // The frame is rendered from an empty object and no kingdom request is made, so there are no
    // figures.
    expect(byId('Alauis').innerHTML).toBe('');
    expect(byId('domains')).not.toBeNull();
  });

  it('refreshes a domain on screen, found by its id, and opens the domain view when it is not', async () => {
    await openKingdom();
    // The double quote in the id would break a quoted attribute selector, so this passes only with
    // a lookup that compares ids literally.
    byId('AsloFtps').innerHTML = `<div id='plstIMDSJ7"x'>old</div>`;
    game.Emp.kingdmpg('plstIM', '7"x');
    await settle();
    expect(byId('plstIMDSJ7"x').textContent).toContain('Fresh');
    // No block exists for 8, so the call falls back to the domain view with an empty value and the
    // 8 is not sent.
    game.Emp.kingdmpg('plstIM', '8');
    await settle();
    expect(paths().at(-1)).toBe('/index.php?sts=page&pg=EmpR&cs=ToDomInVw&SiTD=');
  });

  it('shows only the founding card and no button row before the kingdom exists', async () => {
    stubFetch([['cs=kngdm', { body: { bgn: 1, inTruMsg: '<p id="intro">Found it</p>' } }]]);
    await openKingdom();
    expect(byId('intro')).not.toBeNull();
    expect(document.querySelector('.empTabs')).toBeNull();
    document.querySelector<HTMLElement>('[data-emp-begin]')!.click();
    expect(actions).toEqual(['/index.php?sts=doIt&doIt=EmpR&cs=kngdmCrt']);
  });

  it('does nothing for a case it does not know', () => {
    game.Emp.kingdmpg('elsewhere');
    game.Emp.pSlvP('other', '1');
    game.Emp.WarS('other', '1');
    game.Emp.rlBld('other');
    expect(sent).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('the actions', () => {
  it('send the server’s values unchanged', async () => {
    await openKingdom();
    // A select accepts only a value that one of its options has; 500 is among the `rblt` amounts
    // of the kingdom reply.
    (byId('bldMnt') as HTMLSelectElement).value = '500';
    document.querySelector<HTMLElement>('[data-emp-blood]')!.click();
    game.Emp.pSlvP('bgn', '11');
    game.Emp.pSlvP('prchs', '12');
    game.Emp.pSlvP('prchCnt', '7');
    game.Emp.Expnd('7', '0');
    game.Emp.WarS('bgnAtk', '31');
    game.Emp.WarS('rpAtkbgn', ['31', 'h&1']);
    expect(actions).toEqual([
      '/index.php?sts=doIt&doIt=EmpR&cs=purchRlbld&SiTD=500',
      '/index.php?sts=page&pg=EmpR&cs=PurchSlavs&id=11',
      '/index.php?sts=doIt&doIt=EmpR&cs=PurchSlavs&id=12',
      '/index.php?sts=doIt&doIt=EmpR&cs=ADDPurchSlvs&id=7',
      '/index.php?sts=doIt&doIt=EmpR&cs=Expnd&id=7&typ=0',
      '/index.php?sts=page&pg=EmpRWar&cs=bgnAtk&id=31',
      '/index.php?sts=doIt&doIt=EmpR&cs=rpAtkbgn&id=31&hlpr=h&1',
    ]);
  });

  // Without `hlth` the bars keep the 80 and 90 the card was rendered with, while the message is
  // still replaced.
  it.each([
    ['with health', { hlth: [40, 75], msg: '<b>hit</b>' }, '40%', '75%', 'hit'],
    ['without health', { msg: 'miss' }, '80%', '90%', 'miss'],
  ])('an attack reply %s', (_name, reply, left, right, message) => {
    vi.mocked(mGo.g).mockImplementation((_path: unknown, callback?: unknown) => {
      if (typeof callback === 'function') callback(reply);
      return mGo;
    });
    mGo.Caller({ dmst: ['#inKndm', ['WarofEmp', { nm1hlt: 80, nm2hlt: 90 }]] });
    game.Emp.WarS('doAtk', ['31', '2']);
    expect(byId('hlbr1').style.width).toBe(left);
    expect(byId('hlbr2').style.width).toBe(right);
    expect(byId('msg').textContent).toBe(message);
  });
});

describe('the progress bar', () => {
  const frames = async (ms: number) => vi.advanceTimersByTimeAsync(ms);

  // The start goes through `parseInt`, which drops a fraction or a trailing unit: 45.9 becomes 45.
  it.each([
    ['a start with a fraction begins at its whole part', '45.9', 45],
    ['a start given as text with a unit', '30%', 30],
  ])('%s', async (_name, start, first) => {
    byId('inKndm').innerHTML = '<div id="bar"></div>';
    game.Emp.expndAnmBr(1_000, 'bar', start);
    // The first frame is drawn at the start.
    expect(byId('bar').textContent).toBe(`${first}%`);
    await frames(500);
    expect(Number.parseInt(byId('bar').style.width, 10)).toBeGreaterThan(first);
  });

  // `midway` runs at 500 of 1,000 ms. Cloning the bar copies its id, so two elements match and the
  // animation gives up. From 100, the shown value is 100 plus a fraction of 0, yet the completion
  // still waits for the full duration.
  it.each([
    ['one started at 100 stays at 100% until its completion runs', '100', () => {}, 1],
    [
      'one whose bar goes half-way stops without its completion',
      '0',
      () => byId('inKndm').replaceChildren(),
      0,
    ],
    ['one whose id is doubled half-way stops', '0', () => byId('inKndm').append(byId('bar').cloneNode()), 0],
  ])('%s', async (_name, start, midway, completed) => {
    byId('inKndm').innerHTML = '<div id="bar"></div>';
    const done = vi.fn();
    game.Emp.expndAnmBr(1_000, 'bar', start, done);
    await frames(500);
    if (start === '100') expect(byId('bar').textContent).toBe('100%');
    midway();
    await frames(1_000);
    expect(done).toHaveBeenCalledTimes(completed);
  });

  it('runs a completion given as code text, and does nothing for a bar not on the page', async () => {
    byId('inKndm').innerHTML = `<div id="b'a&quot;r"></div>`;
    game.Emp.expndAnmBr(200, `b'a"r`, '0', 'window.barDone = (window.barDone || 0) + 1');
    // An absent bar returns before any animation starts; had its completion run, the counter would
    // not be 1.
    game.Emp.expndAnmBr(200, 'missing', '0', 'window.barDone = 100');
    await frames(400);
    expect((globalThis as any).barDone).toBe(1);
    expect(byId(`b'a"r`).style.width).toBe('100%');
  });
});

describe('the function registry', () => {
  it('runs a function as it is registered, replaces one under the same id, and removes them', () => {
    const first = vi.fn();
    const second = vi.fn();
    game.Emp.dmTn('in', 'a', first);
    game.Emp.dmTn('in', 'a', second);
    game.Emp.dmTn('in', 'b', () => {});
    // Replacing a function runs the new one once and does not run the old one again.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(game.Emp.Odil.a).toBe(second);
    game.Emp.dmTn('out', 'a');
    expect(Object.keys(game.Emp.Odil)).toEqual(['b']);
    game.Emp.dmTn('other', 'b');
    expect(Object.keys(game.Emp.Odil)).toEqual(['b']);
    game.Emp.dmTn('clr');
    expect(game.Emp.Odil).toEqual({});
  });
});
