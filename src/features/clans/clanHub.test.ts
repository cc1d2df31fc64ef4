/*
 * Exercises the clan hub through `game.page.clanpg`: the member list and its paging, the server
 * search, the search over a held list, and the picker. Cases stub the replies, call a member as
 * click code would, and read the query sent and the resulting page. Click code in the sample cards
 * pushes to `window.tapped`, so the order in which codes ran can be compared. The page, that
 * array, the cached lists and the `lkSndR` entries are shared state and are reset before each
 * case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { runGlobalCode } from '../../core/trust/codeGate';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './clanPages';

const clan = () => game.page.clanpg;
const scope = globalThis as any;
const queryOf = (url: string) => url.split('index.php?')[1];
/**
 * `extra` is spread last, so a case can override a default such as `prPic` as well as add side
 * button fields.
 */
const card = (id: string, name: string, extra: object = {}) => ({
  id,
  name,
  prPic: 'p.png',
  lvl: '7',
  oPclK: `window.tapped.push('${id}')`,
  ...extra,
});

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('combat');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"><p id="home">home</p></div>';
  scope.tapped = [];
  // With a fresh record, no list kept by an earlier case is at hand. The picker case relies on
  // this: its first request must be the one for `Myclans`.
  game.page.jsonClan = {};
  // Emptied key by key, because code that already holds this object would not see a replacement.
  for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `lnumbr` is the paging cursor: the 10 given here ends up in the holder's data and comes back as
 * `than=10` in the next page's request.
 */
const listReply = {
  lst: [card('1', 'Anna')],
  onCShoM: { lnumbr: '10', v: 'Show more', onC: "game.page.clanpg.viwExtnd('Myclans')" },
};

describe('member list (inpg, viwAll)', () => {
  it('from another screen renders the hub first, then the list inside its list area', async () => {
    const { sent } = stubFetch([['Myclans', { body: listReply }]]);
    clan().inpg();
    // Checked before `settle`, since the hub is rendered at once and does not wait for the list
    // reply.
    expect(document.getElementById('home')).toBeNull();
    expect(document.getElementById('OtkLstr')).not.toBeNull();
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=page&pg=Myclans&typ1=0&typ=Viwall');
    expect(document.querySelector('#OtkLstr > #FjkClnr #cM1 .clnNm')?.textContent).toBe('Anna');
    expect(document.getElementById('Luid')?.dataset.lnumbr).toBe('10');
  });

  it('while a list is on screen replaces that root itself, not nesting a second one', async () => {
    stubFetch([['Myclans', { body: { ...listReply, jkCl: 'X' } }]]);
    clan().viwAll('Viwall');
    await settle();
    // The marker sits beside the list root, inside the list area. It survives only if the second
    // reply swaps the root alone; refilling the whole area would wipe it out.
    document.getElementById('OtkLstr')!.insertAdjacentHTML('beforeend', '<p id="keep">kept</p>');
    clan().viwAll('Viwall');
    await settle();
    expect(document.querySelectorAll('[id^="FjkClnr"]')).toHaveLength(1);
    expect(document.getElementById('keep')).not.toBeNull();
  });

  it('an empty list says so; a name with markup stays text', async () => {
    stubFetch([['Myclans', { body: { lst: [] } }]]);
    clan().viwAll('Viwall');
    await settle();
    expect(document.querySelector('.clnEmpty')?.textContent).toBe('There is no member in your Clan');
    stubFetch([['Myclans', { body: { lst: [card('2', '<img src=x onerror=alert(1)>')] } }]]);
    clan().viwAll('Viwall');
    await settle();
    expect(document.querySelector('#cM2 .clnNm')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#cM2 img[onerror]')).toBeNull();
  });

  it('a failed list fetch leaves the list as it was', async () => {
    stubFetch([['Myclans', { body: listReply }]]);
    clan().viwAll('Viwall');
    await settle();
    // `viwAll` changes the page only in its reply callback, so a failed request leaves the cards
    // already shown.
    stubFetch([['Myclans', { status: 500 }]]);
    clan().viwAll('Viwall');
    await settle();
    expect(document.querySelector('#cM1')).not.toBeNull();
  });
});

describe('"Show more" (viwExtnd)', () => {
  beforeEach(async () => {
    stubFetch([['Myclans', { body: listReply }]]);
    clan().viwAll('Viwall');
    await settle();
  });

  it('sends the cursor, appends the cards, keeps the next cursor and hides on "none"', async () => {
    const { sent } = stubFetch([
      ['than=10', { body: { lst: [card('2', 'Dean')], onCShoM: { lnumbr: '20', v: 'More..' } } }],
      ['than=20', { body: { lst: [card('3', 'Nia')], onCShoM: { lnumbr: '30', v: 'none' } } }],
    ]);
    clan().viwExtnd('Myclans');
    // The same element is kept through both pages: its label changes and its cursor moves from 10
    // to 20, but it is not rendered anew.
    const more = document.getElementById('Luid')!;
    expect(more.textContent).toBe('Loading..');
    await settle();
    expect(more.textContent).toBe('More..');
    clan().viwExtnd('Myclans');
    await settle();
    expect(sent.map((r) => queryOf(r.url))).toEqual([
      'sts=page&pg=Myclans&typ1=0&typ=Viwall&than=10',
      'sts=page&pg=Myclans&typ1=0&typ=Viwall&than=20',
    ]);
    expect([...document.querySelectorAll('#ClnOvfLoadR .clnNm')].map((n) => n.textContent)).toEqual([
      'Anna',
      'Dean',
      'Nia',
    ]);
    // The word "none" hides the control, not the page it came with: Nia's card from that reply is
    // still appended.
    expect(more.style.display).toBe('none');
  });

  it('sends nothing while its page is loading; after a failure a tap asks again', async () => {
    // A held request never gets its answer, so the second tap falls while the first is still
    // loading.
    const { sent } = stubFetch([['than=10', { hold: true }]]);
    clan().viwExtnd('Myclans');
    clan().viwExtnd('Myclans');
    await settle();
    expect(sent).toHaveLength(1);
    stubFetch([['than=10', { fail: true }]]);
    // The old holder is still waiting for the held request. A new element with the same id and
    // cursor starts without that state, so its tap can go out and fail.
    document.getElementById('Luid')!.remove();
    document
      .getElementById('FjkClnr')!
      .insertAdjacentHTML('beforeend', '<div id="Luid" data-lnumbr="10"><h5>Show more</h5></div>');
    clan().viwExtnd('Myclans');
    await settle();
    // The label still reads "Loading.." after the failure, yet the next tap is sent, so the label
    // is not what blocks a request.
    expect(document.getElementById('Luid')!.textContent).toBe('Loading..');
    const again = stubFetch([['than=10', { hold: true }]]);
    clan().viwExtnd('Myclans');
    expect(again.sent).toHaveLength(1);
  });
});

describe('searches', () => {
  beforeEach(async () => {
    stubFetch([['Myclans', { body: listReply }]]);
    clan().viwAll('Viwall');
    await settle();
  });
  // Sets the value without firing an event; the cases call the search members themselves.
  const type = (text: string) => {
    (document.getElementById('CLnsearch') as HTMLInputElement).value = text;
  };
  const result = () => document.getElementById('ClnCrshResult')!;

  it('an empty text empties the results and sends nothing', async () => {
    const { sent } = stubFetch([]);
    // Old text is put in first so that the clearing can be seen. Both searches return early on an
    // empty field, the server one before it takes its press gate.
    result().textContent = 'old';
    type('');
    clan().ClanSrchdo('myClans');
    clan().ClanSrchFjsn([card('1', 'Anna')]);
    await settle();
    expect(sent).toHaveLength(0);
    expect(result().textContent).toBe('');
  });

  // These characters have a meaning in an address: a bare `#` would cut the query off, and `x&y=z`
  // would add a parameter `y`. Encoded as `x%26y%3Dz`, it is read back whole, and `typ` stays as
  // it was.
  it.each(['a b', "O'Neil", '#1 fan', 'who?', 'a/b', 'x&y=z'])(
    'the text %j reaches the server intact',
    async (text) => {
      const { sent } = stubFetch([['ClnSerchr', { body: { lst: [] } }]]);
      type(text);
      clan().ClanSrchdo('myClans');
      expect(result().textContent).toBe('Searching');
      await settle();
      const url = new URL(sent[0].url);
      expect(url.searchParams.get('srcHr')).toBe(text);
      expect(url.searchParams.get('typ')).toBe('myClans');
      expect(result().textContent).toBe('Nothing Found');
    },
  );

  it('server results: side button with its own code runs both, without code the card runs once', async () => {
    // The list comes as an object keyed by name here; its values are taken in key order, just like
    // an array's entries.
    stubFetch([
      [
        'ClnSerchr',
        {
          body: {
            lst: {
              a: card('1', 'Anna', { SmCn: '<b>Add</b>', SmCnClk: "window.tapped.push('side')" }),
              b: card('2', 'Dean', { SmCn: 'View' }),
            },
          },
        },
      ],
    ]);
    type('a');
    clan().ClanSrchdo('myClans');
    await settle();
    const [withCode, withoutCode] = [...result().querySelectorAll<HTMLElement>('.clnSide')];
    expect(withCode.innerHTML).toBe('<b>Add</b>');
    withCode.click();
    // A single tap handler on the card runs both codes, the side button's first and then the
    // card's.
    expect(scope.tapped).toEqual(['side', '1']);
    // Without code of its own the button leaves the tap to its card, so the card's code runs once.
    scope.tapped = [];
    withoutCode.click();
    expect(scope.tapped).toEqual(['2']);
  });

  it('result cards carry no reply value in click code or src: pictures pass their check, code stays with the card', async () => {
    stubFetch([
      [
        'ClnSerchr',
        {
          body: {
            lst: [
              card('1', 'Anna', {
                prPic: 'src/p/1.gif',
                SmCn: 'Drop',
                SmCnClk: "event.stopPropagation();window.tapped.push('side only')",
              }),
              card('2', 'Dean', { prPic: 'javascript:window.tapped.push("picture")' }),
            ],
          },
        },
      ],
    ]);
    type('a');
    clan().ClanSrchdo('myClans');
    await settle();
    expect(result().querySelectorAll('.clnCard')).toHaveLength(2);
    // Click codes are kept in a map keyed by the card element, which is why no `onclick` appears
    // in the markup.
    expect(result().querySelector('[onclick]')).toBeNull();
    const pictures = [...result().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Pictures arrive as `data-src`, and `src` is set only after the address passes its check. The
    // second address fails it, so that image has no `src`.
    expect(pictures).toEqual(['src/p/1.gif', null]);
    // Code that stops the tap at the side button keeps the card's code from running, as its own handler would.
    result().querySelector<HTMLElement>('.clnSide')!.click();
    expect(scope.tapped).toEqual(['side only']);
  });

  it('a search reply without a list leaves "Searching"', async () => {
    // A reply without `lst` is not treated as an empty result: the gate is freed and the box is
    // left alone, whereas an empty list would write "Nothing Found".
    stubFetch([['ClnSerchr', { body: { msg: 'x' } }]]);
    type('a');
    clan().ClanSrchdo('myClans');
    await settle();
    expect(result().textContent).toBe('Searching');
  });

  // Matching ignores case and looks inside the name: "AN" is found in Anna and in Dean but not in
  // Nia, so entries 1 and 3 remain, in that order.
  it.each([
    ['AN', ['Anna', 'Dean']],
    ['zz', []],
  ])('list search for %s keeps the list order (JSON text or list)', (text, names) => {
    const list = [card('1', 'Anna'), card('2', 'Nia'), card('3', 'Dean')];
    type(text);
    for (const given of [list, JSON.stringify(list)]) {
      // No request is involved, so the results can be read straight after the call.
      clan().ClanSrchFjsn(given);
      const found = [...result().querySelectorAll('.clnNm')].map((n) => n.textContent);
      expect(found).toEqual(names);
      if (!names.length) expect(result().textContent).toBe('Not Found');
    }
  });

  it('a list given as text is parsed, never run', () => {
    type('a');
    // The text is not JSON, so parsing throws and the search returns with a warning, before it
    // touches the results.
    clan().ClanSrchFjsn('window.tapped.push("ran")');
    expect(scope.tapped).toEqual([]);
  });
});

describe('clan picker (oPclK)', () => {
  it('shows the own list in the pop-up with cards that send the request for the member', async () => {
    // Needed for the picker's search field, which gets its key handler from a timer.
    vi.useFakeTimers();
    // The quote in the first id would end a string literal early if the click code were built
    // without escaping it.
    const { sent } = stubFetch([
      ['Myclans', { body: { lst: [card("7'x", 'Anna'), card('8', 'Dean')] } }],
      ['TraVl', { body: {} }],
    ]);
    // The picker loads the list, writes each copied entry's click code from the prefix plus its
    // id, then opens the pop-up. For id 8 the code passes `TraVl&Tev=notftoClan&cd=8`, and `senDr`
    // puts `sts=` before it.
    clan().oPclK().bINED(['Pick a member', 'TraVl&Tev=notftoClan&cd='], 'ShowPop');
    await settle();
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Pick a member');
    runGlobalCode(document.querySelector('#poup #cM8')!.getAttribute('onclick')!);
    await settle();
    expect(queryOf(sent[1].url)).toBe('sts=TraVl&Tev=notftoClan&cd=8');
    // An attribute selector is used because a quote cannot stand unescaped in a `#id` selector.
    runGlobalCode(document.querySelector(`#poup [id="cM7'x"]`)!.getAttribute('onclick')!);
    await settle();
    // Decoded first, so the comparison holds whether or not the quote travels percent-encoded.
    expect(decodeURIComponent(queryOf(sent[2].url))).toBe("sts=TraVl&Tev=notftoClan&cd=7'x");
    // 1,000 ms after opening, a key release in the pop-up's field searches the picker's list.
    const field = document.querySelector<HTMLInputElement>('#poup #CLnsearch')!;
    field.value = 'dea';
    vi.advanceTimersByTime(1000);
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect([...document.querySelectorAll('#poup #ClnCrshResult .clnNm')].map((n) => n.textContent)).toEqual([
      'Dean',
    ]);
  });

  it("another player's clans go through the dispatcher", async () => {
    const { sent } = stubFetch([['otherClanViw', { body: {} }]]);
    clan().viwAlltoOther('55');
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=page&pg=otherClanViw&vid=55');
  });
});
