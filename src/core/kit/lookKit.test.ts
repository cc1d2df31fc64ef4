/*
 * Drives the members of `lookKitMembers` through the shared `look` object and checks what they
 * leave in the page. A test writes its own markup into the body, calls a member by element id,
 * moves a fake clock forward and reads back text, inline styles or mock calls. Code text that a
 * member would run ends up in the `mGo.FnK` mock, so it is recorded and not executed. The body,
 * the clock and that mock are shared by the whole suite, which is why the hooks set them up and
 * clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { look } from '../look';
import { mGo } from '../mGo';
import { lookKitMembers } from './lookKit';

// Runs while the module loads, before any test body, so the members sit on `look` under the names
// the tests call.
Object.assign(look, lookKitMembers);

// The fake clock has to be in place before a member schedules anything; a timer taken from the
// real clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  // A fresh mock per test keeps call counts from carrying over. It is not put back afterwards; the
  // next run of this hook simply overwrites it.
  mGo.FnK = vi.fn();
});

afterEach(() => {
  // Going back to real timers drops the fake ones still pending, so a count left running by one
  // test cannot tick into the next.
  vi.useRealTimers();
  // Removes the elements but not listeners bound to `document` itself, which live on across tests.
  document.body.innerHTML = '';
});

/**
 * The `!` quiets the type checker only: a wrong id still gives null here, and the test fails at
 * the first property read.
 */
const byId = (id: string) => document.getElementById(id)!;
const text = (id: string) => byId(id).textContent;

describe('animLdr', () => {
  // A 300 px bar container: the inner bar's rendered width follows its inline width.
  function bar(): HTMLElement {
    document.body.innerHTML =
      '<div class="progress" id="loaderbtppg"><div class="progress-bar" style="width: 0%"></div></div>';
    const inner = document.querySelector<HTMLElement>('.progress-bar')!;
    inner.getBoundingClientRect = () => {
      const width = inner.style.width;
      // Percentages are taken of 300, so "10%" measures 30; "50px" measures 50, and an empty width
      // parses to NaN and falls back to 0.
      const px = width.endsWith('%') ? (300 * Number.parseFloat(width)) / 100 : Number.parseFloat(width) || 0;
      // Only `width` is supplied and the cast hides the rest, so code that starts reading `left`
      // or `height` would get undefined.
      return { width: px } as DOMRect;
    };
    return inner;
  }

  it('a pixel step sets the width and never animates', async () => {
    const inner = bar();
    look.animLdr('loaderbtppg', '50');
    expect(inner.style.width).toBe('50px');
    // 3,000 ms is longer than the 2,000 ms a percentage step takes from start to finish, so a
    // wrongly started animation would show by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(inner.style.width).toBe('50px');
    expect(inner.style.opacity).toBe('');
  });

  it('a percentage step jumps, runs to full width in 400 ms, fades out over 1,200 ms and comes back empty', async () => {
    const inner = bar();
    look.animLdr('loaderbtppg', '10%');
    expect(inner.style.width).toBe('10%');
    await vi.advanceTimersByTimeAsync(400);
    expect(inner.style.width).toBe('100%');
    // Now at 1,000 ms, halfway through the fade that began at 400 ms, so the opacity must lie
    // strictly between 1 and 0.
    await vi.advanceTimersByTimeAsync(600);
    expect(Number(inner.style.opacity)).toBeGreaterThan(0);
    expect(Number(inner.style.opacity)).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(inner.style.width).toBe('0%');
    // The fade ended at 1,600 ms with the width reset to 0%; by 2,000 ms the inline display and
    // opacity are cleared again, leaving both to the stylesheet.
    await vi.advanceTimersByTimeAsync(400);
    expect([inner.style.display, inner.style.opacity]).toEqual(['', '']);
  });

  // The text splits at "|" only when both sides hold something. With either side empty the whole
  // text, bar included, becomes the content and the width stays at 0%. The last column tells
  // whether the run to full width follows.
  it.each([
    ['75%|Almost', '75%', 'Almost', true],
    ['|Only label', '0%', '|Only label', false],
    ['30%|', '0%', '30%|', false],
  ])('"%s" gives width %s and content "%s"', async (amount, width, content, animates) => {
    const inner = bar();
    look.animLdr('loaderbtppg', amount);
    expect([inner.style.width, inner.textContent]).toEqual([width, content]);
    await vi.advanceTimersByTimeAsync(400);
    expect(inner.style.width === '100%').toBe(animates);
  });

  it('runs the callback at once, also without a bar', () => {
    bar();
    const callback = vi.fn();
    look.animLdr('loaderbtppg', '10%', callback);
    // No time has passed since the call, so the callback does not wait for the animation.
    expect(callback).toHaveBeenCalledOnce();
    look.animLdr('missing', '10%', callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('txtAnm', () => {
  it('"inD" types the inner text of each top-level node once, after a single blank', async () => {
    document.body.innerHTML = '<div id="say"><h4>Tom &amp; <b>Jerry</b></h4><p>Go!</p></div>';
    const done = vi.fn();
    look.txtAnm('say', 'inD', 25, done);
    // The blank and the first character appear within the call itself, before any timer fires.
    expect(text('say')).toBe(' T');
    // "Tom & Jerry" and "Go!" make 14 characters. The first is typed at once, 13 follow at 25 ms
    // steps, and the 14th step finds nothing left and calls back.
    await vi.advanceTimersByTimeAsync(25 * 14);
    expect(text('say')).toBe(' Tom & JerryGo!');
    // The heading and paragraph are gone: their text is typed back as plain text without the tags.
    expect(byId('say').children).toHaveLength(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('"inD" types the text of a text node as it stands, a "<" included', async () => {
    // The parsed text node reads `1 <2 &amp; ` with a literal `&amp;`. Decoding it a second time,
    // or reading it as markup, would lose characters. The speed is given as text here and still
    // counts as 10 ms.
    document.body.innerHTML = '<div id="say">1 &lt;2 &amp;amp; <i>x</i></div>';
    look.txtAnm('say', 'inD', '10');
    await vi.advanceTimersByTimeAsync(10 * 12);
    expect(text('say')).toBe(' 1 <2 &amp; x');
  });

  it('types 70 ms per character when no speed is given, and calls back when nothing is left', async () => {
    document.body.innerHTML = '<div id="say">Hi </div>';
    const done = vi.fn();
    // A text passed in directly has its entities decoded, unlike a text node read from the page,
    // and is added after the existing "Hi ". The five characters `a <b>` take 4 steps of 70 ms
    // after the first, and the callback comes one step later, at 350 ms.
    look.txtAnm('say', 'a &lt;b&gt;', undefined, done);
    expect(text('say')).toBe('Hi a');
    await vi.advanceTimersByTimeAsync(69);
    expect(text('say')).toBe('Hi a');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('say')).toBe('Hi a ');
    await vi.advanceTimersByTimeAsync(70 * 3);
    expect(text('say')).toBe('Hi a <b>');
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(70);
    expect(done).toHaveBeenCalledOnce();
    // The decoded `<b>` must arrive as characters, not as an element.
    expect(byId('say').querySelector('b')).toBeNull();
  });

  it('"inD2" types the plain text', async () => {
    document.body.innerHTML = '<div id="say"><i>ab</i>c</div>';
    look.txtAnm('say', 'inD2', 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(text('say')).toBe(' abc');
  });

  it('a second run stops the first: only the second calls back, the first keeps what it typed', async () => {
    document.body.innerHTML = '<div id="one"></div><div id="two"></div>';
    const first = vi.fn();
    const second = vi.fn();
    look.txtAnm('one', 'abcdef', 10, first);
    await vi.advanceTimersByTimeAsync(20);
    // The second run targets another element and still stops the first, so one typewriter serves
    // the whole page. By 20 ms the first had typed "a" at 0, "b" at 10 and "c" at 20.
    look.txtAnm('two', 'xy', 10, second);
    await vi.advanceTimersByTimeAsync(200);
    expect([text('one'), text('two')]).toEqual(['abc', 'xy']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('types nothing and does not call back on a missing element', async () => {
    const done = vi.fn();
    look.txtAnm('missing', 'abc', 10, done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('tggle and tgglenH', () => {
  // Runs after the outer hook, so the panels are built with the fake clock already on. Panel `a`
  // starts open and `b` hidden, and the class `tab` makes them one group.
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="a" class="tab">A</div><div id="b" class="tab" style="display:none">B</div>';
  });

  it('tggle opens a hidden panel and closes the rest of its group, and closes an open one', async () => {
    look.tggle('b', 'tab');
    await vi.advanceTimersByTimeAsync(300);
    expect([byId('a').style.display, byId('b').style.display]).toEqual(['none', '']);
    // The same call on the now open panel closes it; this is where `tggle` and `tgglenH` differ.
    look.tggle('b', 'tab');
    await vi.advanceTimersByTimeAsync(300);
    expect(byId('b').style.display).toBe('none');
  });

  it('tgglenH leaves an open panel open', async () => {
    look.tgglenH('a', 'tab');
    await vi.advanceTimersByTimeAsync(300);
    expect(byId('a').style.display).toBe('');
    look.tgglenH('b', 'tab');
    await vi.advanceTimersByTimeAsync(300);
    expect([byId('a').style.display, byId('b').style.display]).toEqual(['none', '']);
  });
});

describe('popHvR.cLinit', () => {
  beforeEach(() => {
    // The attribute value is the tail of the content's id: "One" leads to `OtbbOne`. The second
    // toggle uses another toggle value and another attribute name, so the default options do not
    // reach it.
    document.body.innerHTML =
      '<button id="t1" data-toggle="popvR" data-htEdd="One">1</button>' +
      '<button id="t2" data-toggle="other" data-mine="Two">2</button>' +
      '<div id="OtbbOne" class="dpln"><button class="inside">in</button></div>' +
      '<div id="OtbbTwo" class="dpln">two</div><p id="away">away</p>';
  });

  const popovers = () => Array.from(document.querySelectorAll('.popover.popvR'));

  it('opens and closes the content named by the toggle, and a tap elsewhere closes it', () => {
    look.popHvR.cLinit();
    // Called twice on purpose: if a repeat bound the handler again, one tap would be handled twice
    // and could open and close the pop-over in one go.
    look.popHvR.cLinit();
    byId('t1').click();
    expect(popovers()).toHaveLength(1);
    expect(popovers()[0].querySelector('.inside')).not.toBeNull();
    byId('t1').click();
    expect(popovers()).toHaveLength(0);
    byId('t1').click();
    const inside = vi.fn();
    popovers()[0].querySelector<HTMLElement>('.inside')!.onclick = inside;
    // A tap inside the pop-over must reach the handler of the tapped element and also close the
    // pop-over.
    popovers()[0].querySelector<HTMLElement>('.inside')!.click();
    expect(inside).toHaveBeenCalledOnce();
    expect(popovers()).toHaveLength(0);
    byId('t1').click();
    byId('away').click();
    expect(popovers()).toHaveLength(0);
  });

  it('takes the toggle value and the attribute name from the options', () => {
    look.popHvR.cLinit({ popvR: 'other', htEdd: 'data-mine' });
    byId('t2').click();
    expect(popovers()[0].textContent).toBe('two');
  });

  it('keeps the toggles of an earlier toggle value working after a call with another', () => {
    look.popHvR.cLinit();
    look.popHvR.cLinit({ popvR: 'other', htEdd: 'data-mine' });
    byId('t1').click();
    expect(popovers().map((shown) => shown.textContent)).toEqual(['in']);
    // Tapping one toggle leaves the pop-over of the other open, so both are listed; the tap
    // elsewhere then closes the two together.
    byId('t2').click();
    expect(popovers().map((shown) => shown.textContent)).toEqual(['in', 'two']);
    byId('away').click();
    expect(popovers()).toHaveLength(0);
  });
});

describe('Timr', () => {
  it('runs the end action at once on 0 and on a text without a number', () => {
    document.body.innerHTML = '<b id="n">0</b><b id="x">soon</b>';
    const end = vi.fn();
    expect(look.Timr('n', ['-1'], end)).toBe(0);
    look.Timr('x', ['-1'], end);
    // Both calls ended without the clock moving: a count that starts at 0, or has no number to
    // start from, skips the timer.
    expect(end).toHaveBeenCalledTimes(2);
  });

  it('counts 3 down at 1,200 ms steps and ends 3,600 ms after the start', async () => {
    document.body.innerHTML = '<b id="n">3 left</b>';
    const end = vi.fn();
    const ticks: number[] = [];
    // The first step is taken inside the call, so "3 left" turns into 2 at once and 2 is returned.
    // The tick function gets the same values that are shown.
    expect(look.Timr('n', ['-1', (value: number) => ticks.push(value)], end)).toBe(2);
    expect(text('n')).toBe('2');
    await vi.advanceTimersByTimeAsync(1200);
    expect(text('n')).toBe('1');
    await vi.advanceTimersByTimeAsync(1200);
    expect(text('n')).toBe('0');
    expect(end).not.toHaveBeenCalled();
    // 0 was reached at 2,400 ms and stays on screen for one whole step, so the end falls at 2,400
    // + 1,200 = 3,600 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(end).toHaveBeenCalledOnce();
    expect(ticks).toEqual([2, 1, 0]);
  });

  it.each([
    ['+1', ['6', '7']],
    ['0', ['5', '5']],
  ])('direction %s', async (direction, shown) => {
    document.body.innerHTML = '<b id="n">5</b>';
    look.Timr('n', [direction], vi.fn());
    const seen = [text('n')];
    await vi.advanceTimersByTimeAsync(1200);
    seen.push(text('n'));
    expect(seen).toEqual(shown);
  });

  it('runs one count per element: a new start replaces the running one', async () => {
    document.body.innerHTML = '<b id="n">10</b>';
    look.Timr('n', ['-1'], vi.fn());
    look.Timr('n', ['-1'], vi.fn());
    // Each start takes one step at once: 10 to 9, then 9 to 8. Had the first timer survived, the
    // next 1,200 ms would take off two and show 6 instead of 7.
    expect(text('n')).toBe('8');
    await vi.advanceTimersByTimeAsync(1200);
    expect(text('n')).toBe('7');
  });

  it('stops silently when its element goes, and hands a code text to the runner', async () => {
    document.body.innerHTML = '<b id="n">1</b>';
    look.Timr('n', ['-1'], 'game.page.coffin()');
    // The start already moved the text from 1 to 0, so just the end action was pending; removing
    // the element cancels it.
    byId('n').remove();
    await vi.advanceTimersByTimeAsync(5000);
    expect(mGo.FnK).not.toHaveBeenCalled();
    document.body.innerHTML = '<b id="n">0</b>';
    look.Timr('n', ['-1'], 'game.page.coffin()');
    expect(mGo.FnK).toHaveBeenCalledWith('game.page.coffin()');
  });
});

describe('LpTmMS and LpTmHMS', () => {
  // The end time is the total seconds × 1,200 + 800 ms: 1:00 gives 60 × 1,200 + 800 = 72,800, and
  // 2:30 gives 150 × 1,200 + 800 = 180,800. With nothing left, the 800 ms remain.
  it.each([
    ['1', '0', 72_800, ['0', '59']],
    ['2', '30', 180_800, ['2', '29']],
    ['0', '0', 800, ['0', '0']],
  ])('%s min %s s shows %j at once and ends after %i ms', async (minutes, seconds, endsAt, first) => {
    document.body.innerHTML = `<b id="m">${minutes}</b>:<b id="s">${seconds}</b>`;
    const end = vi.fn();
    look.LpTmMS(['m', 's'], end);
    expect([text('m'), text('s')]).toEqual(first);
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(end).toHaveBeenCalledOnce();
    expect([text('m'), text('s')]).toEqual(['0', '0']);
  });

  it('does nothing unless exactly one seconds element exists', async () => {
    // Two elements share the id `s`, so the count does not start, although 0:0 would otherwise end
    // after 800 ms.
    document.body.innerHTML = '<b id="m">0</b><b id="s">0</b><b id="s">0</b>';
    const end = vi.fn();
    look.LpTmMS(['m', 's'], end);
    await vi.advanceTimersByTimeAsync(5000);
    expect(end).not.toHaveBeenCalled();
  });

  it('LpTmHMS carries from the hours into the minutes', async () => {
    document.body.innerHTML = '<b id="h">1</b>:<b id="m">0</b>:<b id="s">0</b>';
    const end = vi.fn();
    look.LpTmHMS(['h', 'm', 's'], end);
    expect([text('h'), text('m'), text('s')]).toEqual(['0', '59', '59']);
    // 1:00:00 is 3,600 steps of 1,200 ms, plus the closing 800 ms: 4,320,800 ms on the fake clock.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1200 + 800);
    expect(end).toHaveBeenCalledOnce();
    expect([text('h'), text('m'), text('s')]).toEqual(['0', '0', '0']);
  });

  it('LpTmHMS with nothing left ends 800 ms later', async () => {
    document.body.innerHTML = '<b id="h">0</b>:<b id="m">0</b>:<b id="s">0</b>';
    const end = vi.fn();
    look.LpTmHMS(['h', 'm', 's'], end);
    await vi.advanceTimersByTimeAsync(800);
    expect(end).toHaveBeenCalledOnce();
  });

  it('LpTmDHMS does nothing', async () => {
    document.body.innerHTML = '<b id="s">1</b>';
    const end = vi.fn();
    look.LpTmDHMS(['d', 'h', 'm', 's'], end);
    // Well past the 2,000 ms that one second takes in the other counts, so an unchanged "1" shows
    // that no count was started.
    await vi.advanceTimersByTimeAsync(5000);
    expect([text('s'), end.mock.calls.length]).toEqual(['1', 0]);
  });
});

describe('Tmwisp', () => {
  it('shows the share done in its text and bar, ticks every second and ends with the code', async () => {
    document.body.innerHTML =
      '<b id="c" int="10" ddIn="bx">4</b><span id="bxPrsg"></span><div id="bxPrsg-bar"></div>';
    // `int` is the full amount and `ddIn` the id prefix of the text and bar. The first step gives
    // 3, so (10 − 3) / 10 = 70 percent is done.
    expect(look.Tmwisp('c', '-1', 'done()')).toBe(3);
    expect([text('c'), text('bxPrsg'), byId('bxPrsg-bar').style.width]).toEqual(['3', '70', '70%']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('bxPrsg')).toBe('80');
    await vi.advanceTimersByTimeAsync(2000);
    expect([text('c'), text('bxPrsg')]).toEqual(['0', '100']);
    expect(mGo.FnK).not.toHaveBeenCalled();
    // As with `Timr`, 0 stays for one more step: it is reached at 3,000 ms and the code is handed
    // over at 4,000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(mGo.FnK).toHaveBeenCalledExactlyOnceWith('done()');
  });

  it('keeps one timer per element in Gstms', async () => {
    document.body.innerHTML = '<b id="c" int="10" ddIn="bx">9</b>';
    look.Tmwisp('c', '-1', '');
    look.Tmwisp('c', '-1', '');
    await vi.advanceTimersByTimeAsync(1000);
    // Two starts take 9 to 7 at once and one tick gives 6; a leftover first timer would give 5.
    // The progress elements are absent here and the count runs without them.
    expect(text('c')).toBe('6');
  });
});

describe('lock covers', () => {
  it('dpLock lays the cover of the element size over it', () => {
    document.body.innerHTML = '<div id="box" style="position:relative">content</div>';
    const box = byId('box');
    // Puts an own property on the element in front of the inherited read-only getter, giving
    // `dpLock` a size to copy without real layout.
    Object.defineProperty(box, 'offsetWidth', { value: 120 });
    Object.defineProperty(box, 'offsetHeight', { value: 80 });
    look.dpLock('box', '<b>Soon</b>');
    // The second call removes the old cover by its id before adding a new one. The count below
    // uses an attribute selector because `getElementById` would hide a duplicate.
    look.dpLock('box', '<b>Soon</b>');
    const cover = byId('Oilocker-box');
    expect(document.querySelectorAll('[id="Oilocker-box"]')).toHaveLength(1);
    expect(cover.parentElement).toBe(box);
    expect(cover.classList.contains('bgD1') && cover.classList.contains('halka9')).toBe(true);
    // The box is positioned, so the cover's origin is the box itself and top is 0; for a static
    // element `dpLock` uses the element's own offset instead.
    expect([cover.style.position, cover.style.width, cover.style.height, cover.style.top]).toEqual([
      'absolute',
      '120px',
      '80px',
      '0px',
    ]);
    expect(cover.querySelector('b')?.textContent).toBe('Soon');
  });

  it('dpLockBYKry locks each key with its kind and its own text line, escaped', () => {
    document.body.innerHTML = '<div id="slot1"></div><div id="slot2"></div>';
    // Texts are matched to keys by index, so "Level 5" goes to `slot1` and the tag text to
    // `slot2`.
    look.dpLockBYKry('slot', ['1', '2'], 0, ['Level 5', '<i>x</i>']);
    expect(byId('Oilocker-slot1').querySelector('.bi-lock-fill')).not.toBeNull();
    expect(byId('Oilocker-slot1').querySelector('h5')?.textContent).toBe('Level 5');
    expect(byId('Oilocker-slot2').querySelector('h5')?.innerHTML).toBe('&lt;i&gt;x&lt;/i&gt;');
    look.dpLockBYKry('slot', ['1'], 1);
    // Without a texts array no `h5` line is added, and the earlier cover with "Level 5" was
    // replaced, so heading and padlock are all the text there is.
    expect(byId('Oilocker-slot1').textContent).toBe('Locked\u{1F512}');
  });
});

describe('small helpers', () => {
  it('ExtmR runs a function or hands code text to the runner after the delay', async () => {
    const work = vi.fn();
    look.ExtmR(500, work);
    look.ExtmR(500, 'later()');
    await vi.advanceTimersByTimeAsync(499);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
    expect(mGo.FnK).toHaveBeenCalledWith('later()');
  });

  it('mLb hides and shows the matched elements at the speed', async () => {
    document.body.innerHTML = '<p class="x">a</p><p class="x">b</p>';
    look.mLb('h', '.x', 200);
    await vi.advanceTimersByTimeAsync(200);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.x'), (p) => p.style.display)).toEqual([
      'none',
      'none',
    ]);
    // "fast" maps to 200 ms; an unknown speed word would fall back to 400 ms and still be running
    // after this wait.
    look.mLb('s', '.x', 'fast');
    await vi.advanceTimersByTimeAsync(200);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.x'), (p) => p.style.display)).toEqual([
      '',
      '',
    ]);
    expect(() => look.mLb('h', '#none', 200)).not.toThrow();
  });

  // Single quotes, backticks, "=" and "/" pass through unchanged. Text that is already escaped is
  // escaped again, so running it twice on one value shows `&amp;` to the reader.
  it.each([
    [`<a href="x">Tom & 'Jerry'</a>`, `&lt;a href=&quot;x&quot;&gt;Tom &amp; 'Jerry'&lt;/a&gt;`],
    ['a=b/c `d`', 'a=b/c `d`'],
    ['&amp;', '&amp;amp;'],
    [undefined, ''],
  ])('htmlEntities replaces exactly &, <, > and the double quote: %s', (input, output) => {
    expect(look.htmlEntities(input)).toBe(output);
  });

  // The pattern knows no sign, so "-4" gives 4. In "1.2.3" the match takes "1.2" first and then
  // ".3", giving 1.2 and 0.3. A text without digits gives an empty array, not null.
  it.each([
    ['12 then 3.5 then .5', [12, 3.5, 0.5]],
    ['minus -4', [4]],
    ['1.2.3', [1.2, 0.3]],
    ['none', []],
  ])('getNumbers of "%s"', (input, numbers) => {
    expect(look.getNumbers(input)).toEqual(numbers);
  });
});
