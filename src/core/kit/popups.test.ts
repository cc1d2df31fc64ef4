/*
 * Opens and closes the pop-ups of `look` in a small page and checks the DOM they leave behind. The
 * page is rebuilt before each test with an `sMPgR` frame, which receives `poup2` and `poup3`,
 * while `poup` is appended to the body. Two globals link the tests to the kit: `oI.ld` counts
 * layout runs, and `order` collects what click code did. Tests of delayed removal use fake timers,
 * so they can stop one millisecond before the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installGlobals } from '../globals';
import { look } from '../look';

/**
 * Code passed as text looks up its names globally, so `order` must be a property of the global
 * object for `order.push(...)` to find it.
 */
const scope = globalThis as any;

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  document.body.innerHTML = '<div class="sMPgR"><div id="apps"></div></div>';
  // The no-scroll class `ovh` sits on the root element, which rewriting the body does not reset.
  document.documentElement.className = '';
  scope.order = [];
});

afterEach(() => {
  // Done here and not at the end of each test, so that a failed expectation cannot leave fake
  // timers on for the next one.
  vi.useRealTimers();
  delete scope.oI;
});

describe('poup', () => {
  it('builds the dialog at the end of the body over one backdrop, with its default classes', () => {
    scope.oI = { ld: vi.fn() };
    look.poup(['<b>Head</b>', '<p>Body</p>', '<i>Foot</i>']);
    const dialog = document.getElementById('poup')!;
    expect(document.body.lastElementChild).toBe(dialog);
    expect(dialog.style.display).toBe('block');
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1);
    const box = dialog.querySelector('.modal-content')!;
    expect(box.className).toBe('modal-content Vk-Box1 vk-bdr bgD0');
    const header = box.querySelector('.modal-header')!;
    expect(header.firstElementChild!.id).toBe('popClsr');
    expect(header.querySelector('h4.modal-title')!.innerHTML).toBe('<b>Head</b>');
    // The `aria-labelledby` id must lead to an element of the dialog that is really in the
    // document, here the one showing the header.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Head');
    expect(box.querySelector('.modal-body')!.outerHTML).toBe(
      '<div class="modal-body bgD0"><p>Body</p></div>',
    );
    expect(box.querySelector('.modal-footer')!.className).toBe('modal-footer bgD1');
  });

  // Three pop-ups opened in one go must share a single frame request. Once that frame has run, the
  // next pop-up must be able to ask for a new one, hence the second count of 2.
  it('sizes the layout once in the next frame for all the pop-ups shown before it', async () => {
    // A frame asked for by an earlier test has its turn first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Switched on only after the real wait above, since a frame already requested on the real
    // clock would not be moved by the fake one.
    vi.useFakeTimers();
    scope.oI = { ld: vi.fn() };
    look.poup(['A', 'one']);
    look.poup(['B', 'two']);
    look.poup2(['', 'three', '']);
    expect(scope.oI.ld).not.toHaveBeenCalled();
    // Slightly longer than one frame of about 16 ms.
    vi.advanceTimersByTime(20);
    expect(scope.oI.ld).toHaveBeenCalledOnce();
    look.poup(['C', 'four']);
    vi.advanceTimersByTime(20);
    expect(scope.oI.ld).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the empty text', ''],
    ['0', 0],
    ['nothing', undefined],
  ])('shows the title "Messsage" for a header of %s and leaves out empty parts', (_name, header) => {
    // The body is the empty text and the footer is 0; both count as empty, so neither element may
    // be built.
    look.poup([header, '', 0]);
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('h5.modal-title')!.textContent).toBe('Messsage');
    expect(dialog.querySelector('.modal-body')).toBeNull();
    expect(dialog.querySelector('.modal-footer')).toBeNull();
  });

  it('replaces an open dialog and its backdrop', () => {
    look.poup(['A', 'one']);
    // The given class replaces `Vk-Box1` but leaves `vk-bdr bgD0` in place; in the body the third
    // argument replaces `bgD0`.
    look.poup(['B', 'two'], 'own', 'inner');
    expect(document.querySelectorAll('#poup')).toHaveLength(1);
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1);
    expect(document.querySelector('#poup .modal-content')!.className).toBe('modal-content own vk-bdr bgD0');
    expect(document.querySelector('#poup .modal-body')!.className).toBe('modal-body inner');
  });

  it('escapes a class that would break out of its attribute', () => {
    look.poup(['A', 'b'], 'x" onclick="order.push(1)');
    const box = document.querySelector('#poup .modal-content')!;
    expect(box.hasAttribute('onclick')).toBe(false);
    // The quote has to survive as part of the class value, which shows that it was escaped and not
    // removed.
    expect(box.className).toContain('x"');
  });

  it('closes with its cross at once', () => {
    look.poup(['A', 'b']);
    document.getElementById('popClsr')!.click();
    // Looked up straight after the click without moving any timer: closing with the cross has no
    // fade.
    expect(document.getElementById('poup')).toBeNull();
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });

  it('poupVc builds the same dialog', () => {
    look.poupVc(['A', 'b']);
    expect(document.querySelector('#poup .modal-body')!.textContent).toBe('b');
  });
});

describe('poup2', () => {
  it('sits in the page frame, stops page scrolling and can be open together with poup', () => {
    look.poup2(['<h4>H</h4>', '<p>B</p>', '<i>F</i>']);
    look.poup(['A', 'b']);
    const overlay = document.getElementById('poup2')!;
    expect(overlay.parentElement!.className).toBe('sMPgR');
    expect(overlay.className).toBe('vk-overlay bgD0');
    const container = overlay.firstElementChild!.firstElementChild!;
    expect(container.className).toBe('bgD0');
    // The third part is set off by a space, while the first two parts touch.
    expect(container.innerHTML).toBe('<h4>H</h4><p>B</p> <i>F</i>');
    expect(document.getElementById('poup')).not.toBeNull();
    // Closing one pop-up clears the no-scroll class of the page even though `poup2` is still open,
    // and leaves that overlay in place.
    look.poupClose(['#poup']);
    expect(document.documentElement.classList.contains('ovh')).toBe(false);
    expect(document.getElementById('poup2')).not.toBeNull();
  });

  it('replaces an open overlay', () => {
    look.poup2(['', 'one']);
    // The class list of `poup2` is an array, and it replaces the default `bgD0`.
    look.poup2(['', 'two'], ['a']);
    expect(document.querySelectorAll('#poup2')).toHaveLength(1);
    expect(document.getElementById('poup2')!.className).toBe('vk-overlay a');
  });
});

describe('poupClose', () => {
  it('with an exit class fades the pop-up for 600 ms, then removes it', () => {
    vi.useFakeTimers();
    look.poup2(['', 'x']);
    look.poupClose(['#poup2'], ['adcls', 'zoomOut']);
    const overlay = document.getElementById('poup2')!;
    expect(overlay.classList.contains('zoomOut')).toBe(true);
    // Scrolling comes back as soon as closing begins, not after the 600 ms.
    expect(document.documentElement.classList.contains('ovh')).toBe(false);
    vi.advanceTimersByTime(599);
    expect(document.getElementById('poup2')).toBe(overlay);
    vi.advanceTimersByTime(1);
    expect(document.getElementById('poup2')).toBeNull();
  });

  // The old dialog's removal is due at 600 ms and the new one opens at 300 ms. The clock then runs
  // to 1300 ms, well past the removal, so a lookup by id at that moment would have taken the new
  // dialog.
  it('removes only what it began to close: a pop-up opened meanwhile under the same id stays', () => {
    vi.useFakeTimers();
    look.poup(['A', 'old']);
    look.poupClose(['#poup'], ['adcls', 'zoomOut']);
    vi.advanceTimersByTime(300);
    look.poup(['B', 'new']);
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('#poup .modal-body')!.textContent).toBe('new');
    expect(document.getElementById('poup')!.style.display).toBe('block');
  });

  it('fades for 600 ms with an exit pair that names no class', () => {
    vi.useFakeTimers();
    look.poup2(['', 'x']);
    // The presence of the pair is what asks for the fade; the missing class name does not shorten
    // it.
    look.poupClose(['#poup2'], ['adcls']);
    vi.advanceTimersByTime(599);
    expect(document.getElementById('poup2')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('poup2')).toBeNull();
  });

  it('on a container that is not open only clears the no-scroll class and the backdrops', () => {
    // Class and backdrop are set by hand, because no pop-up is open that could have left them.
    document.documentElement.classList.add('ovh');
    document.body.insertAdjacentHTML('beforeend', '<div class="modal-backdrop"></div>');
    look.poupClose(['#poup', '#nothing']);
    expect(document.documentElement.className).toBe('');
    expect(document.querySelector('.modal-backdrop')).toBeNull();
  });
});

describe('older containers', () => {
  it('poup3 replaces poup3 and poup; its cross hides it and it stays until the next one', () => {
    look.poup(['A', 'b']);
    look.poup3(['Head', '<p>Body</p>']);
    const overlay = document.getElementById('poup3')!;
    // Replacing `poup` must take its backdrop along, or the page would stay covered.
    expect(document.getElementById('poup')).toBeNull();
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    expect(overlay.parentElement!.className).toBe('sMPgR');
    expect(overlay.querySelector('.vk-poup3-box')!.className).toBe('vk-poup3-box Vk-Box2');
    expect(overlay.querySelector('h4')!.textContent).toBe('Head');
    (overlay.querySelector('.vk-poup3-x') as HTMLElement).click();
    expect(overlay.style.display).toBe('none');
    expect(document.getElementById('poup3')).toBe(overlay);
    // The class given here lands on both the overlay and its box, where it replaces `Vk-Box2`.
    look.poup3(['Two', ''], 'fbp');
    expect(document.querySelectorAll('#poup3')).toHaveLength(1);
    expect(document.getElementById('poup3')!.classList.contains('fbp')).toBe(true);
    expect(document.querySelector('#poup3 .vk-poup3-box')!.className).toBe('vk-poup3-box fbp');
  });

  it('poFldr goes when its background is tapped, not its content; poFldrClose removes it', () => {
    look.poFldr('<p id="inside">Folder</p>');
    const overlay = document.getElementById('poFldr')!;
    expect(overlay.querySelector('.vk-folder-content')!.className).toBe('vk-folder-content bgD0');
    // This click bubbles up to the overlay as well, so the overlay has to tell a tap on itself
    // from one on its content.
    document.getElementById('inside')!.click();
    expect(document.getElementById('poFldr')).toBe(overlay);
    overlay.click();
    expect(document.getElementById('poFldr')).toBeNull();
    look.poFldr('again', 'own');
    look.poFldrClose();
    expect(document.getElementById('poFldr')).toBeNull();
  });

  it('pPstL.Cnh1J opens the dialog with the Close footer, hides the cross and runs the code', () => {
    look.pPstL.Cnh1J(['Head', 'Body'], "order.push('after')");
    expect(document.getElementById('popClsr')!.style.display).toBe('none');
    expect(document.querySelector('#poup .modal-footer #val1')!.textContent).toBe('Close');
    // Checked without waiting: the code has already run when the call returns, whether it came as
    // text or, as below, as a function.
    expect(scope.order).toEqual(['after']);
    look.pPstL.Cnh1J(['Head', 'Body'], () => scope.order.push('fn'));
    expect(scope.order).toEqual(['after', 'fn']);
  });
});
