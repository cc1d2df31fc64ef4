/*
 * Drives the reward chest pop-up and the daily quest, first through `rewardStep` as a plain
 * function, then through the `Eldr` module table and the page. A chest list is used up as it is
 * shown: a step takes the first card off `lst` and returns it with its progress and buttons filled
 * in. In the pop-up the list stays in the `Cth.dtSvR` cache between taps, since a button's code
 * names it by key. The quest tests load the card, then follow its redo icon through a question to
 * the request it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mGo } from '../../core/mGo';
import { mk } from '../../core/modules/gm';
import { Cth } from '../../core/state/cache';
import { settle, stubFetch } from '../../testing/fetchStub';
import { CHEST_CLOSE_CODE, type ChestList, rewardStep } from './chest';
import './Eldr';
import './elder';
import { useElderScreens } from '../../testing/elderScreens';

const base = new URL('/otk/s4/', location.href).href;

useElderScreens();

const card = (name: string) => ({ iText: name });
/**
 * `extra` is spread last, so a key given as undefined replaces the default too; one test drops the
 * buttons that way. The first card is the chest itself, so `list(4)` holds three rewards.
 */
const list = (cards: number, extra: Partial<ChestList> = {}): ChestList => ({
  tlt: cards,
  btmbTn: [{ val: 'Open', oClk: "mk('Eldr').doit('QchstManTnR','mk-Qchst')" }],
  lst: Array.from({ length: cards }, (_, i) => card(i === 0 ? 'chest' : `reward ${i}`)),
  ...extra,
});

/** What the open pop-up shows: line, progress text, fill, button labels. */
function shown(): [string, string, string, string[]] {
  // A missing part reads as an empty string, so a card without progress gives '' for both the text
  // and the width.
  const inner = document.getElementById('inFplR')!;
  return [
    inner.querySelector('h4')?.textContent ?? '',
    inner.querySelector('.eldBarTxt')?.textContent ?? '',
    inner.querySelector<HTMLElement>('.progress-bar')?.style.width ?? '',
    Array.from(inner.querySelectorAll('button')).map((button) => button.textContent ?? ''),
  ];
}

function tap(label: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('#inFplR button')).find(
    (candidate) => candidate.textContent === label,
  );
  if (!button) throw new Error(`no ${label} button`);
  // Code built by `new Function` sees global names and not this module's imports, so a button that
  // calls `mk` works here only if `mk` is global, as its click code needs in the page.
  new Function(button.getAttribute('onclick') ?? '').call(button);
}

describe('reward steps', () => {
  it('the first step shows the chest, makes tlt count the rewards and keeps the list buttons', () => {
    const record = list(4);
    // The second argument tells whether the pop-up is already open. With false the chest card
    // comes off without progress, and `tlt` drops from 4 to 3.
    const step = rewardStep(record, false);
    expect(step.card).toMatchObject({ iText: 'chest', tlt: 3, btmbTn: record.btmbTn });
    expect(step.card).not.toHaveProperty('Lftbr');
    // The step changes the caller's own list in place and hands the same object back, so later
    // steps go on from what is left.
    expect(step.list).toBe(record);
    expect(record.lst).toHaveLength(3);
    expect(record.tlt).toBe(3);
  });

  it('steps through the worked example: 34 "1/3", 67 "2/3", 100 "3/3" and Close', () => {
    const record = list(4);
    rewardStep(record, false);
    // One of three is 33.3 percent and shows as 34, two of three is 66.7 and shows as 67: the
    // percentage is rounded up. Close takes the place of Next on the last card, and a further step
    // gives a null card.
    const steps = [1, 2, 3].map(() => {
      const { card: next } = rewardStep(record, true);
      return [next?.iText, next?.Lftbr, next?.vLftbr, next?.btmbTn?.map((button) => button.val)];
    });
    expect(steps).toEqual([
      ['reward 1', 34, '1/3', ['Next']],
      ['reward 2', 67, '2/3', ['Next']],
      ['reward 3', 100, '3/3', ['Close']],
    ]);
    expect(rewardStep(record, true).card).toBeNull();
  });

  // The first row is opened before it is stepped, which lowers its `tlt` from 2 to 1 and makes the
  // reward 1/1. The second is not, so its `tlt` stays 3 and the chest card itself counts as 1/3.
  // Steps change the lists, so each list serves a single row.
  it.each([
    ['two cards', list(2), ['reward 1', 100, '1/1', ['Close']]],
    ['a list given while open counts against its full tlt', list(3), ['chest', 34, '1/3', ['Next']]],
  ])('%s', (name, record, expected) => {
    if (name === 'two cards') rewardStep(record, false);
    const { card: next } = rewardStep(record, true);
    expect([next?.iText, next?.Lftbr, next?.vLftbr, next?.btmbTn?.map((button) => button.val)]).toEqual(
      expected,
    );
  });

  it('a first card whose list has no buttons gets the Close button', () => {
    const { card: first } = rewardStep(list(2, { btmbTn: undefined }), false);
    expect(first?.btmbTn).toEqual([expect.objectContaining({ val: 'Close', oClk: CHEST_CLOSE_CODE })]);
  });

  // Without a usable total there is nothing to divide by, and both progress fields become empty
  // strings instead of NaN or Infinity.
  it.each([
    ['missing', undefined],
    ['not a number', 'many'],
    ['zero', 0],
  ])('a tlt that is %s leaves the progress empty', (_name, tlt) => {
    const record = list(3, { tlt });
    const { card: next } = rewardStep(record, true);
    expect([next?.Lftbr, next?.vLftbr]).toEqual(['', '']);
  });

  it('the list fields reach every card and win over the card', () => {
    const record = list(3, { hd: 'Quest chest' });
    // The card at index 1 comes first once the opening step has removed the chest. Its own heading
    // loses to the list's, while `iText`, which the list lacks, stays.
    record.lst![1] = { iText: 'reward', hd: 'own heading' };
    rewardStep(record, false);
    expect(rewardStep(record, true).card).toMatchObject({ iText: 'reward', hd: 'Quest chest' });
  });

  it('an empty list shows nothing', () => {
    expect(rewardStep({ lst: [] }, false).card).toBeNull();
  });
});

describe('the chest pop-up', () => {
  it('opens on the first card and is stepped to Close by its own buttons, keeping the cache entries', () => {
    mk('Eldr').doit('QchstManTnR', list(4, { hd: 'Quest chest' }));
    expect(document.querySelector('#poup2 .eldChestHd')?.textContent).toBe('Quest chest');
    expect(document.getElementById('poup2')?.outerHTML).toContain('bounceIn');
    expect(shown()).toEqual(['chest', '', '', ['Open']]);
    const seen = [];
    // The Open button passes the key `mk-Qchst`, not the list. Of the four cards one was shown on
    // opening and these three taps take the rest, which is why the cached list is empty below.
    for (const label of ['Open', 'Next', 'Next']) {
      tap(label);
      seen.push(shown());
    }
    expect(seen).toEqual([
      ['reward 1', '1/3', '34%', ['Next']],
      ['reward 2', '2/3', '67%', ['Next']],
      ['reward 3', '3/3', '100%', ['Close']],
    ]);
    expect((Cth.dtSvR['mk-Qchst'] as ChestList).lst).toEqual([]);
    expect(Cth.dtSvR['mk-QchstAl']).toMatchObject({ iText: 'reward 3' });
    tap('Close');
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('poup2')).toBeNull();
  });

  it('QchstPopR shows a card over the defaults; while open it keeps the heading and changes the inner part', () => {
    mk('Eldr').doit('QchstPopR', {});
    expect(document.querySelector('#poup2 .eldChestHd')?.textContent).toBe('Chest');
    expect(shown()).toEqual(['Collected', '', '', ['Close']]);
    expect(document.querySelector('#inFplR img')?.getAttribute('src')).toBe('src/chests/chestClnShr.png');
    // The pop-up is open by now, so `hd` has no effect and the heading stays Chest. The inner part
    // takes the new line and progress, and the Close button still comes from the defaults.
    mk('Eldr').doit('QchstPopR', { hd: 'Other', iText: 'Gold', Lftbr: 50, vLftbr: 'half' });
    expect(document.querySelector('#poup2 .eldChestHd')?.textContent).toBe('Chest');
    expect(shown()).toEqual(['Gold', 'half', '50%', ['Close']]);
  });

  it('QchstPopR with the JSON text of a list steps through it instead of a blank card', () => {
    mk('Eldr').doit('QchstPopR', JSON.stringify(list(2)));
    expect(shown()).toEqual(['chest', '', '', ['Open']]);
  });

  it('QchstManTnRX opens the first element, and its Next shows the next one', () => {
    // The list carries neither `tlt` nor buttons, so the progress stays blank, and Next appears
    // because two cards remain.
    mk('Eldr').doit('QchstManTnRX', JSON.stringify({ lst: [card('first'), card('second'), card('third')] }));
    expect(shown()).toEqual(['first', '', '', ['Next']]);
    tap('Next');
    expect(shown()[0]).toBe('second');
  });

  it('QchstPopRX updates only an open pop-up, with the record as it is', () => {
    mk('Eldr').doit('QchstPopRX', JSON.stringify({ iText: 'nothing open' }));
    expect(document.getElementById('poup2')).toBeNull();
    mk('Eldr').doit('QchstPopR', {});
    mk('Eldr').doit('QchstPopRX', '{"iText":"raw"}');
    // No defaults are laid under this record, so without a button list it shows no buttons, not
    // even Close.
    expect(shown()).toEqual(['raw', '', '', []]);
    // Text that does not parse must neither throw nor blank the card that is showing.
    mk('Eldr').doit('QchstPopRX', '{not json');
    expect(shown()[0]).toBe('raw');
  });

  it('chest details pick safe tag names only', () => {
    const text = (window as any).pgin.GnuE('plop-ChstDtls', {
      hrtb: [
        {
          tltg: 'script',
          tl: 'Row',
          lst: [
            { mtg: 'h6', msg: 'cell', onClk: 'x()' },
            { mtg: 'iframe', msg: 'y' },
          ],
        },
      ],
    });
    // A tag name from the data is used when it is an accepted one, such as h6. The `script`
    // heading falls back to h5, and the `iframe` cell must not become an element of that name.
    document.body.innerHTML = text;
    expect(document.querySelector('script, iframe')).toBeNull();
    expect(document.querySelector('h5')?.textContent).toBe('Row');
    expect(document.querySelector('h6.txtRz72')?.textContent).toBe('cell');
  });
});

describe('the daily quest', () => {
  // The second task has no `tlXgn`, the price of a change, and so gets no redo icon: hence two
  // tasks but one `eldRedo` below. `ch` holds a picture and the click code that goes with it.
  const quest = {
    tl: 'Daily <Quest>',
    ch: ['src/chests/q.png', "mk('Eldr').getit('QstsRWdGt')"],
    p: 62,
    lst: [
      { id: '11', tl: `Win "3" fights'`, tlXgn: '5 <b>Jewels</b>', cntdtFn: { p: 66 } },
      { id: '12', tl: 'No change', cntdtFn: { p: 20 } },
    ],
  };

  beforeEach(() => {
    document.body.innerHTML =
      '<div class="sMPgR"><div id="inKndm"><button id="qb"><span id="cQbtn">Q</span></button><span id="cQtl">Quest</span>' +
      '<div id="QustPlaceIn"></div></div></div>';
  });

  it('renders the card with the task list hidden and marks the quest button from ch', async () => {
    const { sent } = stubFetch([['typ=dailyQst', { body: quest }]]);
    mk('Eldr').pgLd('Qust');
    await settle();
    expect(sent.map((request) => request.url)).toEqual([
      `${base}/index.php?sts=getIt&getIt=Qust&typ=dailyQst`,
    ]);
    expect(document.getElementById('OsOu')?.style.display).toBe('none');
    expect(document.querySelectorAll('#OsOu .eldTask')).toHaveLength(2);
    expect(document.querySelectorAll('#OsOu .eldRedo')).toHaveLength(1);
    expect(document.querySelector('.eldQuestChest')?.getAttribute('onclick')).toBe(quest.ch[1]);
    expect(document.getElementById('qb')?.style.outlineColor).toBe('rgb(255, 200, 38)');
    expect(document.querySelector('#cQbtn img')?.getAttribute('src')).toBe('src/chests/q.png');
    // The angle brackets come back through `textContent`, which shows that the title was written
    // as text and not parsed as a tag.
    expect(document.getElementById('cQtl')?.textContent).toBe('Daily <Quest>');
  });

  it.each([
    ['without ch', { tl: 'Q' }],
    ['locked', { tl: 'Q', unlbtm: 'Unlock <now>', unlClk: 'x()', lst: quest.lst }],
  ])(
    '%s: the quest button stays, a locked quest shows its unlock button and no tasks',
    async (name, reply) => {
      // The locked reply still brings the task list, so a missing `OsOu` shows that the lock
      // decides, not an empty list.
      stubFetch([['typ=dailyQst', { body: reply }]]);
      mk('Eldr').pgLd('Qust');
      await settle();
      expect(document.getElementById('cQbtn')?.textContent).toBe('Q');
      expect(document.getElementById('cQtl')?.textContent).toBe('Quest');
      if (name === 'locked') {
        expect(document.getElementById('OsOu')).toBeNull();
        expect(document.querySelector('.eldQuest button')?.innerHTML).toBe('Unlock &lt;now&gt;');
      }
    },
  );

  it('the redo icon asks first, with the exact words; "Yes" sends the change and closes at once', async () => {
    stubFetch([['typ=dailyQst', { body: quest }]]);
    mk('Eldr').pgLd('Qust');
    await settle();
    const icon = document.querySelector<HTMLElement>('.eldRedo')!;
    new Function(icon.getAttribute('onclick')!).call(icon);
    const dialog = document.getElementById('poup')!;
    // Compared character by character, double spaces included. The tags in the price come out
    // escaped, while the title's quotes look plain because serialised text does not escape quotes.
    expect(dialog.querySelector('.plop-msg')?.innerHTML).toBe(
      '<h4 class="text-center">Are you sure you want to  Change this  task <br><b>" Win "3" fights\' "</b><br>for 5 &lt;b&gt;Jewels&lt;/b&gt; ?</h4>',
    );
    expect(document.getElementById('popClsr')).toBeNull();
    // From here on the request function is replaced, so a tap records its path and sends nothing.
    const g = vi.spyOn(mGo, 'g').mockImplementation(() => mGo);
    const yes = dialog.querySelector<HTMLElement>('#val2')!;
    expect(yes.textContent).toBe('Yes');
    new Function(yes.getAttribute('onclick')!).call(yes);
    expect(g).toHaveBeenCalledWith('/index.php?sts=getIt&getIt=Qust&typ=ReplaCtsk&qsd=11');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('poup')).toBeNull();
    // A later change takes a fresh accessor: nothing of this one rides along.
    new Function(icon.getAttribute('onclick')!).call(icon);
    // Passing null in place of the button shows that the code does not read the task from the
    // tapped element.
    new Function(document.querySelector('#val2')!.getAttribute('onclick')!).call(null);
    expect(g).toHaveBeenLastCalledWith('/index.php?sts=getIt&getIt=Qust&typ=ReplaCtsk&qsd=11');
  });

  it('a task id with quotes reaches the request as data', () => {
    const g = vi.spyOn(mGo, 'g').mockImplementation(() => mGo);
    // This id closes a quoted string and an argument list. Pasted into the click code it would run
    // and set `__task`; kept as data it arrives unchanged at the end of the path.
    mk('Eldr').doit('qstTskChngpop', [`1');window.__task=1;('`, 'T', '', '1']);
    new Function(document.querySelector('#val2')!.getAttribute('onclick')!).call(null);
    expect((window as any).__task).toBeUndefined();
    expect(g).toHaveBeenCalledWith(
      `/index.php?sts=getIt&getIt=Qust&typ=ReplaCtsk&qsd=1');window.__task=1;('`,
    );
  });
});
