/*
 * Drives the dialogs, overlays and snackbar of `Lp` and checks the markup they leave in the
 * document. The globals and templates are set up once, and each test then starts from a fresh body
 * with an empty `#apps` area. "one" and `promt` fill the dialog `#poup`, while "2", "promt" and
 * "promt2" fill the overlay `#poup2`, so most checks read one of these two ids. Buttons are
 * compared as pairs of label and click code, in page order. The snackbar tests use fake timers to
 * check exact moments.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installGlobals } from '../globals';
import { markReplySource } from '../net/replyOrigin';
import { registerTemplate } from '../render/templates';
import { withCodeSource } from '../trust/markup';
import { Lp } from './Lp';

/**
 * Close code is compared character by character with the `onclick` attribute, so even a changed
 * space or quote in the generated code fails these tests.
 */
const CLOSE2 = "look.poupClose(['#poup2'],['adcls','zoomOut'])";
const CLOSE1 = "look.poupClose(['#poup'],['adcls','zoomOut'])";

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerTemplate('tiny', '<b>{{name}}</b>');
});

beforeEach(() => {
  document.body.innerHTML = '<div class="sMPgR"><div id="apps"></div></div>';
  // Overlays put the class `ovh` on the root element, which resetting the body does not remove; it
  // would otherwise carry over into the next test.
  document.documentElement.className = '';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives [label, click code] for each button in document order, so position is tested too. A
 * missing root gives an empty list instead of throwing.
 */
const buttons = (root: Element | null) =>
  Array.from(root?.querySelectorAll('button') ?? [], (b) => [b.textContent, b.getAttribute('onclick')]);

const overlayClasses = () => {
  const overlay = document.getElementById('poup2')!;
  const content = overlay.firstElementChild!;
  return [overlay.className, content.className, content.firstElementChild!.className];
};

describe('Tmpl modes', () => {
  // The mode is matched by type as well as value: the number 2 shows nothing, while the text "2"
  // opens an overlay.
  it.each([
    ['the number 0', 0],
    ['the number 2', 2],
    ['an unknown text', 'three'],
    ['nothing', undefined],
  ])('shows nothing for %s', (_name, mode) => {
    Lp.Tmpl(mode, 'tiny', ['h', { name: 'x' }]);
    expect(document.querySelector('#poup, #poup2')).toBeNull();
  });

  it('"one" renders the body and header and footer pairs into the dialog with its default classes', () => {
    // The arguments are header, body and footer. Header and footer are pairs of template name and
    // data, while the body is data alone, because its template is the second parameter of `Tmpl`.
    Lp.Tmpl('one', 'tiny', [['tiny', { name: 'head' }], { name: 'body' }, ['tiny', { name: 'foot' }]]);
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-content')!.className).toBe('modal-content nth vk-bdr bgD0');
    expect(dialog.querySelector('.modal-title')!.innerHTML).toBe('<b>head</b>');
    expect(dialog.querySelector('.modal-body')!.outerHTML).toBe(
      '<div class="modal-body ops"><b>body</b></div>',
    );
    expect(dialog.querySelector('.modal-footer')!.innerHTML).toBe('<b>foot</b>');
  });

  it('"one" without arguments shows the default title and the empty body template', () => {
    // An unregistered template leaves out the body element altogether, yet the dialog still opens
    // with its title.
    Lp.Tmpl('one', 'not-registered');
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Messsage');
    expect(dialog.querySelector('.modal-body')).toBeNull();
    expect(dialog.querySelector('.modal-footer')).toBeNull();
  });

  // Class sets are read by position: overlay, content, inner block. Each missing position falls
  // back on its own, so ['a'] changes only the overlay and { 2: 'c' } only the inner block. A text
  // such as "FrLvlps" is ignored as a whole, not read letter by letter.
  it.each([
    ['no class set', undefined, ['vk-overlay zoomIn bgD0', 'vk-overlay-content bgD0', 'bgD1']],
    ['a text', 'FrLvlps', ['vk-overlay zoomIn bgD0', 'vk-overlay-content bgD0', 'bgD1']],
    ['a full list', ['a', 'b', 'c'], ['vk-overlay a', 'vk-overlay-content b', 'c']],
    ['a short list', ['a'], ['vk-overlay a', 'vk-overlay-content bgD0', 'bgD1']],
    ['an object by position', { 2: 'c' }, ['vk-overlay zoomIn bgD0', 'vk-overlay-content bgD0', 'c']],
  ])('"2" with %s', (_name, classes, expected) => {
    Lp.Tmpl('2', 'tiny', ['LEVEL UP', { name: 'up' }], classes);
    expect(overlayClasses()).toEqual(expected);
    expect(document.getElementById('poup2')!.textContent).not.toContain('LEVEL UP');
    expect(document.querySelector('#poup2 b')!.textContent).toBe('up');
    expect(document.documentElement.classList.contains('ovh')).toBe(true);
  });

  // A footer is [kind, label, code], and label and code are used only for the text kind "3". The
  // number 3 and the other kinds listed get a plain Close button, even when they bring their own
  // code.
  it.each([
    ['kind 0', [0, 'Close', 'other()'], [['Close', CLOSE2]]],
    ['another kind', ['x', 'Go', 'go()'], [['Close', CLOSE2]]],
    ['no footer choice', undefined, [['Close', CLOSE2]]],
    ['the number 3', [3, 'Go', 'go()'], [['Close', CLOSE2]]],
    ['the kind "3"', ['3', 'Go', 'go()'], [['Go', 'go()']]],
  ])('"promt" footer with %s', (_name, footer, expected) => {
    Lp.Tmpl('promt', ['Message'], footer);
    expect(buttons(document.querySelector('#poup2 .plop-foot'))).toEqual(expected);
  });

  it('"promt" shows the picture beside the text when it has one, and a named template', () => {
    Lp.Tmpl('promt', ['Text', null, 'pic.png']);
    expect(document.querySelector('#poup2 #onplKc')!.getAttribute('src')).toBe('pic.png');
    expect(document.querySelector('#poup2 .plop-dtls')!.textContent).toBe('Text');
    // Here `GnuE` names the template and key 0 holds its data, in place of the list of text and
    // picture.
    Lp.Tmpl('promt', { GnuE: 'tiny', 0: { name: 'named' } });
    expect(document.querySelector('#poup2 b')!.textContent).toBe('named');
  });

  // An absent class set and an empty text differ: absent keeps the content and inner defaults,
  // while the empty text clears all three positions. The trailing spaces belong to the expected
  // value, since `className` is compared exactly.
  it.each([
    ['absent', undefined, ['vk-overlay  ', 'vk-overlay-content bgD0', 'bgD1']],
    ['the empty text', '', ['vk-overlay ', 'vk-overlay-content ', '']],
    ['a list', ['a', 'b', 'c'], ['vk-overlay a', 'vk-overlay-content b', 'c']],
  ])('"promt" class set %s', (_name, classes, expected) => {
    Lp.Tmpl('promt', ['Message'], undefined, classes);
    expect(overlayClasses()).toEqual(expected);
  });

  it('"promt2" puts Yes on the left and No on the right, and ignores a class set', () => {
    Lp.Tmpl('promt2', ['Sure?'], ['yes()'], ['a', 'b', 'c']);
    expect(buttons(document.getElementById('poup2'))).toEqual([
      ['Yes', 'yes()'],
      ['No', CLOSE2],
    ]);
    expect(overlayClasses()).toEqual(['vk-overlay  ', 'vk-overlay-content bgD0', 'bgD1']);
    // A second entry in the footer list replaces the closing code of No; with only one entry, No
    // just closes the overlay.
    Lp.Tmpl('promt2', ['Sure?'], ['yes()', 'no()']);
    expect(buttons(document.getElementById('poup2'))[1]).toEqual(['No', 'no()']);
  });
});

describe('promt', () => {
  it('builds the confirmation with No on the left, Yes on the right, and no close cross', () => {
    // The list holds message, picture and details, followed by the Yes code and the title. Here No
    // comes first, the reverse of "promt2".
    Lp.promt(['Buy it?', 'img/sword.png', 'A fine sword'], 'buy()', 'Shop');
    const dialog = document.getElementById('poup')!;
    expect(buttons(dialog)).toEqual([
      ['No', CLOSE1],
      ['Yes', 'buy()'],
    ]);
    expect(dialog.querySelector('.modal-header h4.text-center')!.textContent).toBe('Shop');
    expect(dialog.querySelector('.plop-msg')!.innerHTML).toBe('<div class="text-center">Buy it?</div>');
    expect(dialog.querySelector('#onplKc')!.getAttribute('src')).toBe('img/sword.png');
    expect(dialog.querySelector('.plop-dtls')!.textContent).toBe('A fine sword');
    expect(document.getElementById('popClsr')).toBeNull();
    expect(Lp.promtmp).toMatchObject({ nXbtn: '1', plop: { 0: 'one', 1: 'plop-tmLetimg2sld' } });
  });

  it('without a title, picture or message shows neither header, picture, details nor message', () => {
    // The details text is dropped when there is no picture, which is why "ignored" must not
    // appear.
    Lp.promt(['', undefined, 'ignored'], 'ok()');
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-header')).toBeNull();
    expect(dialog.querySelector('#onplKc')).toBeNull();
    expect(dialog.querySelector('.plop-msg')).toBeNull();
    expect(dialog.textContent).not.toContain('ignored');
    // Tests only that the key `nhdr` exists, whatever its value, because its presence is what is
    // recorded when no title is given.
    expect(Object.hasOwn(Lp.promtmp!.plop as object, 'nhdr')).toBe(true);
  });

  it('judges a question that came with a reply of another origin by that reply, keeping No', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Either piece of code in the message would change this from 0: the image handler to 1, the
    // script to 2. The final check that it is still 0 shows that neither ran.
    (globalThis as any).promtRan = 0;
    const offer = {
      src: 'img/sword.png',
      cvlciMsg: '<b>Join?</b><img src="x:" onerror="promtRan = 1"><script>promtRan = 2</script>',
    };
    markReplySource(offer, 'https://elsewhere.example/index.php');
    // The texts given to `promt` are plain strings and carry no origin, so the marked `offer` is
    // named as their source for the length of the call.
    withCodeSource(offer, () => Lp.promt(['', offer.src, offer.cvlciMsg], ''));
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.plop-dtls b')!.textContent).toBe('Join?');
    expect(dialog.querySelector('.plop-dtls img')!.getAttribute('onerror')).toBeNull();
    expect(dialog.querySelector('script')).toBeNull();
    expect(buttons(dialog)[0]).toEqual(['No', CLOSE1]);
    expect((globalThis as any).promtRan).toBe(0);
  });
});

describe('promt2', () => {
  it('takes its Yes code from the page body', () => {
    document.body.setAttribute('data-Lppromt2', 'serverYes()');
    Lp.promt2('Leave the clan?');
    expect(buttons(document.getElementById('poup2'))).toEqual([
      ['Yes', 'serverYes()'],
      ['No', CLOSE2],
    ]);
    expect(document.querySelector('#poup2 h4')!.textContent).toBe('Leave the clan?');
  });
});

describe('snackbar', () => {
  it('shows first in the application area and leaves after its time', () => {
    vi.useFakeTimers();
    // Existing content makes the position check meaningful: the bar must be placed before it, not
    // merely inside the area.
    document.getElementById('apps')!.innerHTML = '<p>content</p>';
    Lp.snackbar('<b>Saved</b>', 3000);
    const bar = document.getElementById('snackbar')!;
    expect(document.getElementById('apps')!.firstElementChild).toBe(bar);
    expect(bar.innerHTML).toBe('<b>Saved</b>');
    vi.advanceTimersByTime(2999);
    expect(bar.classList.contains('fadeOutDown')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bar.classList.contains('fadeOutDown')).toBe(true);
    // No `animationend` is dispatched here, so the removal must come from a timer, at most 1,000
    // ms after the fade began.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('snackbar')).toBeNull();
  });

  it('ignores a tap before its entrance has ended; after it a tap removes it and its timer stays quiet', () => {
    vi.useFakeTimers();
    Lp.snackbar('One', 5000);
    const bar = document.getElementById('snackbar')!;
    bar.click();
    expect(bar.classList.contains('fadeOutDown')).toBe(false);
    // The event is sent by hand. The first one ends the entrance and makes taps count; the one
    // after the tap ends the exit and removes the bar without the clock moving.
    bar.dispatchEvent(new Event('animationend'));
    bar.click();
    expect(bar.classList.contains('fadeOutDown')).toBe(true);
    bar.dispatchEvent(new Event('animationend'));
    expect(document.getElementById('snackbar')).toBeNull();
    // Runs past the bar's own 5,000 ms, to show that its old timer neither fails nor brings
    // anything back.
    vi.advanceTimersByTime(6000);
    expect(document.getElementById('snackbar')).toBeNull();
  });

  it('replaces a snackbar that is still showing, whose timer then does not touch the new one', () => {
    vi.useFakeTimers();
    Lp.snackbar('One', 1000);
    vi.advanceTimersByTime(500);
    Lp.snackbar('Two', 5000);
    // At this point 2,500 ms have passed since "One", well beyond its 1,000, but only 2,000 of the
    // 5,000 given to "Two". A timer left over from "One" would show up as a fading or missing bar.
    vi.advanceTimersByTime(2000);
    const bars = document.querySelectorAll('#snackbar');
    expect(bars).toHaveLength(1);
    expect(bars[0].textContent).toBe('Two');
    expect(bars[0].classList.contains('fadeOutDown')).toBe(false);
  });
});
