/*
 * Exercises the shop, name change, blood flow and avatar actions from the outside: it calls
 * members of `game` or clicks rendered controls, then reads the page and the URLs that went out.
 * Fetch is stubbed, so a test first queues the reply for a path, then opens the screen and waits
 * for `settle` before it touches the result. Templates and globals are installed once for the
 * whole run, while the page body, the stub, the timers and the `__ran` log are renewed for each
 * test. Code texts inside replies prove that they ran by pushing a name into `__ran`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { CLOSE_POUP_CODE } from '../../core/kit/popups';
import { installMenuTemplates } from '../../core/render/menuTemplates';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installShops } from '.';
import { avatar } from './avatar';
import { costText, nameToSend } from './shopScreens';

let fetched: ReturnType<typeof stubFetch>;
const scope = globalThis as any;

/**
 * Cuts off the server base, so the expected values hold whatever base the settings give. A URL
 * without `/index.php` would shrink to its last character, because `indexOf` then gives -1.
 */
const sentPaths = () => fetched.sent.map((request) => request.url.slice(request.url.indexOf('/index.php')));
/**
 * Throws when nothing matches, so a test that expects no effect cannot pass merely because its
 * control was never rendered. The click bubbles, which lets listeners higher up in the document
 * see it too.
 */
const tap = (selector: string) => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

beforeAll(() => {
  globalThis.scrollTo = () => {};
  installGlobals();
  installMenuTemplates();
  for (const page of ['Apps', 'mst', 'page', 'page2']) registerShippedPage(page);
  installShops();
});

// `inKndm` must exist before a screen opens, since the shop pages render into it. The one default
// route answers actions with an empty record; page requests need a route from the test itself.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="sMPgR"><div id="inKndm"></div></div>';
  scope.__ran = [];
  fetched = stubFetch([[/doIt=|getIt=flowDetails|getIt=lmtdPrchs/, { body: {} }]]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The facade looks the component up at each call, so one left on `game` would change the outcome
  // of later tests.
  delete game.Avtr;
  document.getElementById('poup')?.remove();
});

/**
 * The route has to be in place before `Shop` runs, because that call starts the request. The
 * council and the item shop both ask for `pg=council`, so the same path serves either screen.
 */
async function openPage(screen: string, path: string, reply: object): Promise<void> {
  fetched.routes.unshift([path, { body: reply }]);
  game.page.Shop(screen);
  await settle();
}

/**
 * The angle brackets in `tl` show whether the name is escaped, while `Decs` holds real markup that
 * should become elements. `extra` is spread last and so can replace any default field.
 */
const offer = (id: string, extra: Record<string, unknown>) => ({
  id,
  tl: `Offer <${id}>`,
  Decs: `<i>about ${id}</i>`,
  cst: 12,
  src: `src/items/${id}.png`,
  cvl: 'Buy',
  ...extra,
});

describe('an offer tap', () => {
  const run = (name: string) => `window.__ran.push('${name}')`;

  // Each row gives the fields of one offer and the first branch of `tapOffer` that should take it.
  // With `PrchSChk` and `cvlc` both set, the item shop asks for confirmation, but the council
  // skips `PrchSChk` and runs the code.
  it.each([
    ['item shop: PrchSChk before cvlc', 'ItemShop', { PrchSChk: true, cvlc: run('code') }, 'confirmation'],
    ["council: PrchSChk is not the council's", 'council', { PrchSChk: true, cvlc: run('code') }, 'code'],
    ['a question before its code', 'council', { cvlciMsg: 'Sure?', cvlc: run('code') }, 'question'],
    ['code alone runs at once', 'council', { cvlc: run('code') }, 'code'],
    ['nothing given does nothing', 'council', {}, 'nothing'],
  ])('%s', async (_case, screen, fields, outcome) => {
    const reply =
      screen === 'ItemShop'
        ? { sectn: [{ tl: 'Weapons', lst2: [offer('7', fields)] }] }
        : { lst: [offer('7', fields)] };
    await openPage(screen, 'pg=council', reply);
    tap('[data-ch="offer"]');
    const dialog = document.getElementById('poup');
    // The two dialogs differ in where "Yes" stands: `#val1` in the purchase confirmation, `#val2`
    // in a plain question. An open dialog is reported before any code that ran, so the log counts
    // only when there is no dialog.
    const seen =
      dialog?.querySelector('#val1')?.textContent === 'Yes'
        ? 'confirmation'
        : dialog
          ? 'question'
          : scope.__ran.length
            ? 'code'
            : 'nothing';
    expect(seen).toBe(outcome);
  });

  it('the question\'s "Yes" runs cvlc, then cvlcC, as two texts', async () => {
    await openPage('council', 'pg=council', {
      lst: [offer('7', { cvlciMsg: 'Sure?', cvlc: run('first'), cvlcC: run('second') })],
    });
    tap('[data-ch="offer"]');
    // Nothing may run while the question is still open; `onYes` hangs both codes on the click of
    // `#val2`.
    expect(scope.__ran).toEqual([]);
    tap('#poup #val2');
    expect(scope.__ran).toEqual(['first', 'second']);
  });

  it('a promt2 button takes its own handler instead of the tap', async () => {
    await openPage('council', 'pg=council', {
      lst: [offer('7', { promt2: 'data-own="1" onclick="game.doIt.ownHandler()"', cvlc: run('code') })],
    });
    // The stubbed reply counts as one whose code may run, so `promt2` survives
    // `withoutAttributeMarkup`. Without `data-ch` the button is no longer an offer control, and
    // `cvlc` stays out of play.
    const button = document.querySelector('#IouElAhop7 button')!;
    expect(button.getAttribute('onclick')).toBe('game.doIt.ownHandler()');
    expect(button.hasAttribute('data-ch')).toBe(false);
  });
});

it('a reply from another origin gets no extra attributes on its buttons and tabs', async () => {
  fetched.routes.unshift([
    'pg=council',
    {
      url: 'https://elsewhere.example/otk/s4/index.php',
      body: {
        sMnu: { lst: [{ dt: 'Tab', onclk: '', inCls: 'data-extra="1"' }] },
        lst: [offer('7', { promt2: 'data-own="1"', cvlc: 'window.__ran.push(1)' })],
      },
    },
  ]);
  // `Shop` is called directly because `openPage` queues only a body, and this reply also needs a
  // foreign `url`. That origin makes `mayRunCodeOf` fail, so `promt2` and `inCls` are deleted
  // before the page is rendered.
  game.page.Shop('council');
  await settle();
  const button = document.querySelector('#IouElAhop7 button')!;
  expect(button.hasAttribute('data-own')).toBe(false);
  expect(button.getAttribute('data-ch')).toBe('offer');
  expect(document.querySelector('.shpTab')!.hasAttribute('data-extra')).toBe(false);
  // The button is an ordinary offer control again, so the tap still reaches `tapOffer`, but the
  // code gate refuses the foreign reply's `cvlc`.
  tap('#IouElAhop7 button');
  expect(scope.__ran).toEqual([]);
});

describe('the purchase confirmation', () => {
  beforeEach(async () => {
    await openPage('ItemShop', 'pg=council', { lst1: [offer('9', { PrchSChk: true })] });
    tap('[data-ch="offer"]');
  });

  it('asks with the name, price and picture, and has no close cross', () => {
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Offer <9>');
    // The two blanks before "Purchase" are part of the question's text. The price comes from
    // `cst`: 12 is turned into "12 Jewels" before the confirmation is built.
    expect(dialog.textContent).toContain('Are you sure you want to  Purchase Offer <9> for 12 Jewels ?');
    expect(dialog.querySelector('.plop-dtls i')!.textContent).toBe('about 9');
    expect(dialog.querySelector('#popClsr')).toBeNull();
    expect([dialog.querySelector('#val1')!.textContent, dialog.querySelector('#val2')!.textContent]).toEqual([
      'Yes',
      'No',
    ]);
  });

  it('"Yes" sends the purchase and leaves the pop-up to the reply; "No" only closes it', async () => {
    tap('#poup #val1');
    // The filter drops the request that opened the page, leaving only what "Yes" sent through
    // `ItmS`.
    expect(sentPaths().filter((p) => p.includes('EItms'))).toEqual([
      '/index.php?sts=doIt&doIt=EItms&typ=prchStor&id=9',
    ]);
    await settle();
    // The empty reply has arrived by now and the pop-up is still there, because the "Yes" listener
    // only sends the request.
    expect(document.getElementById('poup')).not.toBeNull();
    const no = document.querySelector('#poup #val2')!;
    expect(no.getAttribute('onclick')).toBe(CLOSE_POUP_CODE);
    tap('#poup #val2');
    expect(sentPaths().filter((p) => p.includes('EItms'))).toHaveLength(1);
  });
});

describe('actions', () => {
  it('ItmSChk sends an item reference with its own keys unchanged, in id and in faJis2', () => {
    game.doIt.ItmSChk('fght', ['5&ldn=ndl']);
    const [path] = sentPaths();
    expect(path).toBe(
      '/index.php?sts=doIt&doIt=EItms&dtW=fght&typ=msgCnFrm&id=5&ldn=ndl&faJis1=fght&faJis2=5&ldn=ndl',
    );
    // The reference goes out unencoded in two places, so its own key is parsed twice. Encoding it
    // would turn the `&` into `%26` and hide `ldn` inside the id.
    expect(new URL(fetched.sent[0].url).searchParams.getAll('ldn')).toEqual(['ndl', 'ndl']);
  });

  // Characters are removed, not replaced, and blanks are not merged: two blanks go out as two
  // `%20`. Letters outside A to Z are dropped as well, which leaves "rn" of the last name.
  it.each([
    ['Vlad-the!Great', 'VladtheGreat'],
    ['Ash  Rose 7', 'Ash%20%20Rose%207'],
    ['', ''],
    ['Ærøn', 'rn'],
  ])('the new name %j goes out as %j', (typed, sent) => {
    expect(nameToSend(typed)).toBe(sent);
  });

  it('ChngNm opens the name pop-up with its close cross; ChngNmDoit sends the field', () => {
    game.page.Shop('ChngNm');
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Change your Identity for 10 Jewels');
    expect(dialog.querySelector('#popClsr')).not.toBeNull();
    // The `#` is stripped and the blank encoded, so "New #1" goes out as `New%201`.
    (document.getElementById('NamChng') as HTMLInputElement).value = 'New #1';
    tap('[data-ch="nameChange"]');
    game.page.Shop('ChngNmDoit');
    expect(sentPaths()).toEqual(['/index.php?sts=doIt&doIt=VnameUpdate&vName=New%201']);
  });

  it('Shop with an unknown name sends nothing', async () => {
    game.page.Shop('Jewellery');
    game.page.Shop(undefined);
    // Gives a request that starts late the time to show up before the list is checked.
    await settle();
    expect(fetched.sent).toEqual([]);
  });

  // The commas must go before the multiplication: "1,500" becomes 1500, times 3 is 4500, written
  // "4,500". Left in, they would give NaN, which `costText` shows as 0.
  it.each([
    ['1,500', 3, '4,500'],
    ['1,500', 1, '1,500'],
    ['12,000', 5, '60,000'],
  ])('a unit price of %s at count %i costs %s in "en"', (unit, count, cost) => {
    expect(costText(unit, count, 'en')).toBe(cost);
  });
});

describe('the minions and abilities pages', () => {
  it('the cost follows the count; Buy sends it; a locked row has no controls', async () => {
    // On the page `costText` gets no locale and falls back to `navigator.language`, so the
    // language is fixed here to make the grouping predictable.
    vi.stubGlobal('navigator', { ...navigator, language: 'en' });
    await openPage('Minions', 'pg=minions', {
      lst: [
        { id: '41', tl: 'Bats', 1: '1,500', 2: '30', 3: '50' },
        { id: '43', lck: true, dt: 'Reach <b>level 20</b>' },
      ],
    });
    const count = document.getElementById('cunTr41') as HTMLSelectElement;
    count.value = '3';
    count.dispatchEvent(new Event('change', { bubbles: true }));
    // The `cst` id carries no row number, so the cost is looked up through its row, as
    // `nHoptn.minions` does.
    expect(document.querySelector('#IouMinions141 #cst')!.textContent).toBe('4,500');
    tap('#IouMinions141 [data-ch="minion"][data-kind="buy"]');
    expect(sentPaths().at(-1)).toBe('/index.php?sts=doIt&doIt=minions&typ=buy&id=41&numb=3');
    const locked = document.getElementById('IouMinions143')!;
    expect(locked.querySelector('.shpLock b')!.textContent).toBe('level 20');
    expect(locked.querySelectorAll('select, button')).toHaveLength(0);
  });

  it('renders a reply key only into the element of that id inside the page', async () => {
    // Stands outside the abilities page but shares its id with a reply key. `openAbilities`
    // searches only inside the page it rendered, so this text must survive.
    document.body.insertAdjacentHTML('beforeend', '<div id="elsewhere">kept</div>');
    await openPage('Abilities', 'pg=ablts', {
      oslm: 'Notice',
      'lst-o': [{ id: '31', tl: 'Claw', ad: [1, 2], bc: '1,200', br: 10 }],
      elsewhere: [{ id: '99', tl: 'Intruder' }],
    });
    expect(document.querySelectorAll('#lst-o .shpRow')).toHaveLength(1);
    expect(document.getElementById('lst-m')!.textContent!.trim()).toBe('');
    expect(document.getElementById('elsewhere')!.textContent).toBe('kept');
    tap('#lst-o [data-ch="ability"][data-kind="sell"]');
    // The row's selector was not touched, so its initial value of 1 is the count sent.
    expect(sentPaths().at(-1)).toBe('/index.php?sts=doIt&doIt=abilites&typ=sell&id=31&numb=1');
  });

  it('a page that fails leaves the screen as it was', async () => {
    document.getElementById('inKndm')!.innerHTML = '<p id="before">castle</p>';
    fetched.routes.unshift(['pg=minions', { status: 500, body: '' }]);
    game.page.Shop('Minions');
    // On a failed request the render callback must not run, since `showPage` would overwrite
    // `inKndm`.
    await settle();
    expect(document.getElementById('before')).not.toBeNull();
  });
});

describe('blood flow and bank', () => {
  it.each([
    ['flowDetails1', '/index.php?sts=getIt&getIt=flowDetails&typ=1'],
    ['flowDetails2', '/index.php?sts=getIt&getIt=flowDetails&typ=2'],
    ['flowCheck', '/index.php?sts=getIt&getIt=BloodFlow'],
    ['getBldBank', '/index.php?sts=page&pg=bloodbank'],
    ['other', null],
  ])('%s sends %s', (mode, path) => {
    game.page.BlodFlow(mode);
    // There is no `settle` before this check, so the request has to leave during the call itself.
    // A null path means that the mode sends nothing.
    expect(sentPaths()).toEqual(path ? [path] : []);
  });

  it('the flow panel renders into its slot; Income asks for its breakdown, Flow rate nothing', async () => {
    document.getElementById('inKndm')!.innerHTML = '<div id="BloodFlowCheck"></div>';
    fetched.routes.unshift([
      'getIt=BloodFlow',
      { body: { tme: 'now', bldI: '420', bldU: '150', bldIr: '+270' } },
    ]);
    game.page.BlodFlow('flowCheck');
    await settle();
    expect(document.getElementById('BloodFlowCheck')!.textContent).toContain('+420 / h');
    tap('#BloodFlowCheck [data-typ="1"]');
    const cells = document.querySelectorAll('#BloodFlowCheck .bldFlwCell');
    cells[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // `slice(1)` leaves out the request that opened the panel. The single entry belongs to the
    // `data-typ` tap, which shows that the third cell sent nothing.
    expect(sentPaths().slice(1)).toEqual(['/index.php?sts=getIt&getIt=flowDetails&typ=1']);
  });

  it('the bank opens pre-filled; an emptied field sends an empty amount', async () => {
    fetched.routes.unshift(['pg=bloodbank', { body: { canIn: '120', canW: '30' } }]);
    game.page.BlodFlow('getBldBank');
    await settle();
    const deposit = document.getElementById('inbldbnk') as HTMLInputElement;
    expect([deposit.value, deposit.placeholder]).toEqual(['120', '120']);
    expect((document.getElementById('outbldbnk') as HTMLInputElement).placeholder).toBe('Withdraw Amount');
    // Emptied on purpose while the placeholder still reads 120: the amount must go out empty and
    // not fall back to the placeholder. The untouched withdraw field sends its pre-filled 30.
    deposit.value = '';
    tap('[data-ch="bank"][data-dir="in"]');
    tap('[data-ch="bank"][data-dir="out"]');
    expect(sentPaths().slice(1)).toEqual([
      '/index.php?sts=doIt&doIt=bloodbank&typ=in&amnt=',
      '/index.php?sts=doIt&doIt=bloodbank&typ=out&amnt=30',
    ]);
  });
});

describe('the avatar facade', () => {
  // Three ways the component can fail a caller: not there, there without the member asked for, and
  // throwing when called. In each case the facade returns undefined, and `statName` hands back the
  // key itself.
  it.each([
    ['absent', undefined],
    ['partial', { editpG: {} }],
    [
      'throwing',
      {
        editpG: {
          pg: () => {
            throw new Error('broken');
          },
        },
        judgE: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('with Avtr %s every call does nothing', (_case, component) => {
    game.Avtr = component;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(avatar.call('editpG.pg')).toBeUndefined();
    expect(avatar.judging('dVjudgfGlb', '1', '2')).toBeUndefined();
    expect(avatar.statName('atk')).toBe('atk');
  });

  it('looks the component up at each call, so one supplied later is used', () => {
    // The same call is made before and after the component appears; a facade that kept its first
    // lookup would fail the second one.
    expect(avatar.call('Shp.Prshd', 'buyEch', '5')).toBeUndefined();
    const Prshd = vi.fn(() => 'done');
    const dVjudgfGlb = vi.fn();
    game.Avtr = { Shp: { Prshd }, judgE: () => ({ dVjudgfGlb }), sKtrn: { atk: 'Attack' } };
    expect(avatar.call('Shp.Prshd', 'buyEch', '5')).toBe('done');
    avatar.judging('dVjudgfGlb', '3', '9');
    expect(Prshd).toHaveBeenCalledWith('buyEch', '5');
    expect(dVjudgfGlb).toHaveBeenCalledWith('3', '9');
    expect(avatar.statName('atk')).toBe('Attack');
  });

  it('an avatar purchase confirmed calls the shop of the component', () => {
    const Prshd = vi.fn();
    game.Avtr = { Shp: { Prshd } };
    // The parts are name, description, price and picture, in that order, and the price text is
    // already complete. Avatar purchases pass `asHeading`, so the question is looked for in an
    // `h4`.
    game.doIt.AvtrPrchSChk('88', ['Cape', 'A red cape', '9 Jewels', 'src/items/i2.png']);
    const headings = Array.from(document.querySelectorAll('#poup .plop-body h4'), (h) => h.textContent);
    expect(headings).toContain('Are you sure you want to  Purchase Cape for 9 Jewels ?');
    tap('#poup #val1');
    expect(Prshd).toHaveBeenCalledWith('buyEch', '88');
  });
});
