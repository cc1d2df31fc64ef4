import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { game } from '../../core/game';
import { installCharacterForTests, queries, resetPage, tap } from '../../testing/characterPage';
import { settle, stubFetch } from '../../testing/fetchStub';
import { boundSelection, cropLimits, cropOptions } from './cropSelector';
import { cropValue } from './picture';

// The crop selector needs real layout; here it records how it was set up and reports what the test says.
const croppers: Array<{
  element: HTMLElement;
  /**
   * Left untyped so that a test can call `options.crop` with a bare `detail` object instead of a
   * real event.
   */
  options: any;
  destroyed: boolean;
  setData: Mock<(data: unknown) => void>;
}> = [];
// Vitest hoists this call above the imports, so the factory may touch `croppers` only inside the
// constructor, which runs long after the array exists.
vi.mock('cropperjs', () => ({
  default: class {
    record: (typeof croppers)[number];
    constructor(element: HTMLElement, options: any) {
      this.record = { element, options, destroyed: false, setData: vi.fn() };
      croppers.push(this.record);
    }
    setData(data: unknown) {
      // Goes through the record, so an implementation that a test gives the mock later also
      // applies to calls made by the selector.
      this.record.setData(data);
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));

let fetched: ReturnType<typeof stubFetch>;

beforeAll(installCharacterForTests);
// The crop library comes with the first crop, in real time: have it here before fake time starts.
beforeAll(() => import('./cropperLibrary'));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place: the mocked class pushes to this same array.
  croppers.length = 0;
  resetPage().innerHTML = '<input type="file" id="photoimg"><small id="targetLayer"></small>';
  fetched = stubFetch([
    ['getIt=propicUpld', { body: { img: '/otk/s4/orvaneAvater/p/1001' } }],
    ['getIt=Afcmplty', { body: {} }],
    ['doIt=VCaratUpdate', { body: {} }],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.getElementById('poup')?.remove();
});

/**
 * An input's `files` accepts only a real FileList, so an own property on the element hides the
 * inherited one.
 */
function chooseFile(): File {
  const file = new File(['picture bytes'], 'me.png', { type: 'image/png' });
  Object.defineProperty(document.getElementById('photoimg'), 'files', { configurable: true, value: [file] });
  return file;
}

const layer = () => document.getElementById('targetLayer')!.textContent;
// jsdom loads no pictures: the test says when the crop pop-up's picture has come.
const pictureLoads = () => document.getElementById('cropbox')?.dispatchEvent(new Event('load'));
const title = () => document.querySelector('#poup .modal-title')?.textContent;

describe('the picture upload', () => {
  it('posts the file as multipart through the transport, uncached, with no content type of its own', async () => {
    const file = chooseFile();
    const init: RequestInit[] = [];
    fetched.fake.mockImplementationOnce(async (_url: unknown, options?: RequestInit) => {
      init.push(options!);
      return new Response(JSON.stringify({ msg: 'x' }));
    });
    // The status and the spinner are set synchronously, so both are checked before `settle` lets
    // the reply in.
    game.doIt.proPicUp();
    expect(layer()).toBe('Loading');
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(init[0].method).toBe('POST');
    expect(init[0].cache).toBe('no-store');
    expect((init[0].body as FormData).get('photoimg')).toBe(file);
    // The content type has to come from fetch itself, which adds the multipart boundary; one set
    // by hand would lack it and the body could not be parsed.
    expect(Object.keys(init[0].headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it('without a chosen file sends nothing', async () => {
    game.doIt.proPicUp();
    await settle();
    expect(fetched.sent).toEqual([]);
  });

  it.each([
    ['a message only', { msg: 'The picture is over 1 MB' }, 'Orvale Appearance', 'Try Again', 0],
    ['a picture only', { img: '/otk/s4/orvaneAvater/p/1001' }, 'Resize your Profile Pic', 'Loading', 1],
    [
      'both',
      { msg: 'Cropped next', img: '/otk/s4/orvaneAvater/p/1001' },
      'Resize your Profile Pic',
      'Try Again',
      1,
    ],
    ['a reply of the wrong shape', [], undefined, 'Try Again', 0],
  ])('with %s: nothing for 1,500 ms, then the right pop-up', async (_case, body, shown, status, crops) => {
    chooseFile();
    fetched.routes.unshift(['getIt=propicUpld', { body }]);
    game.doIt.proPicUp();
    await settle();
    expect(document.getElementById('load_screen')).toBeNull();
    // The two steps, 1,499 ms and then 1 ms, pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(document.getElementById('poup')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(title()).toBe(shown);
    // With both a message and a picture the crop pop-up comes second and gives the title, while
    // the status keeps the "Try Again" that the message set.
    expect(layer()).toBe(status);
    pictureLoads();
    await vi.waitFor(() => expect(croppers).toHaveLength(crops));
    await vi.waitFor(() => expect(document.getElementById('load_screen')).toBeNull());
    // After an upload the pop-up's `popClsr` element is taken out once the crop pop-up has been
    // opened.
    if (crops) expect(document.getElementById('popClsr')).toBeNull();
  });

  it('a failed upload leaves the spinner and "Loading"', async () => {
    chooseFile();
    fetched.routes.unshift(['getIt=propicUpld', { fail: true }]);
    game.doIt.proPicUp();
    await settle();
    // Longer than the 1,500 ms delay, so a result pop-up wrongly scheduled by the failure would
    // have changed the status by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('load_screen')).not.toBeNull();
    expect(layer()).toBe('Loading');
  });
});

describe('the crop pop-up', () => {
  it.each([
    ['new', 100],
    ['old', 0],
  ])('in mode %s the smallest side is %i; the largest is always 300', (mode, min) => {
    expect(cropLimits(mode)).toEqual({ min, max: 300 });
  });

  it('starts square at (20, 20)-(100, 100) with a shade; a fresh upload starts at its smallest size', () => {
    const again = cropOptions(cropLimits('old'), vi.fn(), vi.fn());
    expect(again).toMatchObject({
      aspectRatio: 1,
      modal: true,
      data: { x: 20, y: 20, width: 80, height: 80 },
      minCropBoxWidth: 0,
    });
    expect(cropOptions(cropLimits('new'), vi.fn(), vi.fn())).toMatchObject({
      data: { width: 100, height: 100 },
      minCropBoxWidth: 100,
      minCropBoxHeight: 100,
    });
  });

  const at = (x: number, y: number, side: number, height = side) => ({ x, y, width: side, height });
  it.each([
    ['below the smallest side', at(0, 0, 80), 'new', null, at(0, 0, 100)],
    ['small with no smallest side', at(0, 0, 80), 'old', null, null],
    ['above the largest side', at(5, 5, 420), 'old', null, at(5, 5, 300)],
    ['not square', at(0, 0, 150, 120), 'old', null, at(0, 0, 150)],
    ['at the largest side', at(0, 0, 300), 'new', null, null],
    ['grown past it by the bottom-right corner', at(20, 20, 329), 'new', at(20, 20, 280), at(20, 20, 300)],
    ['grown past it by the top-left corner', at(0, 0, 340), 'new', at(40, 40, 300), at(40, 40, 300)],
    [
      'shrunk past the smallest by the top-left corner',
      at(60, 60, 85),
      'new',
      at(45, 45, 100),
      at(45, 45, 100),
    ],
    ['shrunk by the top-right corner', at(20, 35, 85), 'new', at(20, 20, 100), at(20, 20, 100)],
    ['shrunk toward the picture edge', at(10, 10, 85), 'new', at(0, 0, 95), at(0, 0, 100)],
  ])('a selection %s becomes the bounded one', (_case, selection, mode, previous, bounded) => {
    // For the top-left growth, the right edge is 340 before and after while x went from 40 to 0,
    // so x becomes 340 - 300 = 40. For the shrink toward the picture edge, the right edge stays at
    // 95 and 95 - 100 = -5 is raised to 0.
    expect(boundSelection(selection, cropLimits(mode), previous)).toEqual(bounded);
  });

  it('fills the hidden fields with whole numbers once its picture has come, sends them y, x, w, h, and is destroyed with its pop-up', async () => {
    game.doIt.proPicReResize(['/otk/s4/orvaneAvater/p/1001'], 'old');
    await settle();
    // The library is already here; what holds the selector back is the picture's load event.
    expect(croppers).toHaveLength(0);
    pictureLoads();
    await vi.waitFor(() => expect(croppers).toHaveLength(1));
    const [cropper] = croppers;
    expect(cropper.element.id).toBe('cropbox');
    expect(cropper.element.getAttribute('src')).toBe('/otk/s4/orvaneAvater/p/1001');
    cropper.options.crop({ detail: { x: 20.4, y: 30.6, width: 150.2, height: 150.2 } });
    tap(document.querySelector('[data-ch="cropSend"]'));
    // The first two parameters, `sts` and `getIt`, are skipped; the order of the rest is part of
    // the check.
    const [query] = queries(fetched.sent, 'Afcmplty');
    expect([...query].slice(2)).toEqual([
      ['y', '31'],
      ['x', '20'],
      ['w', '150'],
      ['h', '150'],
    ]);
    // Nobody calls `destroy` here: the selector's mutation observer sees that its holder has left
    // the document, and `settle` gives it time to run.
    document.getElementById('poup')!.remove();
    await settle();
    expect(cropper.destroyed).toBe(true);
  });

  it('sets every selection out of bounds back, and the fields only ever hold sides within them', async () => {
    game.doIt.proPicReResize(['/otk/s4/orvaneAvater/p/1001'], 'new');
    pictureLoads();
    await vi.waitFor(() => expect(croppers).toHaveLength(1));
    const [cropper] = croppers;
    const side = () => (document.getElementById('w') as HTMLInputElement).value;
    const report = (width: number) => cropper.options.crop({ detail: { x: 0, y: 0, width, height: width } });
    // A quick drag reports the same size past the limit again and again.
    for (const width of [85, 85, 329, 329, 321]) {
      report(width);
      expect(side()).toBe(String(Math.min(300, Math.max(100, width))));
    }
    // All five widths are outside 100 to 300, so each asks for an adjustment, the repeated 85 and
    // 329 included.
    expect(cropper.setData).toHaveBeenCalledTimes(5);
    // What the adjustment itself reports is not adjusted again: a picture too small cannot make it loop.
    cropper.setData.mockImplementation(() => report(40));
    report(40);
    // The outer report makes the sixth call. The report nested in it finds an adjustment running,
    // so it fills the fields with 100 and stops there.
    expect(cropper.setData).toHaveBeenCalledTimes(6);
    expect(side()).toBe('100');
  });

  it('"Update" before any selection sends the four values empty', () => {
    game.doIt.proPicReResize(['/otk/s4/orvaneAvater/p/1001'], 'old');
    tap(document.querySelector('[data-ch="cropSend"]'));
    // No selection has been reported, so the fields are still blank, and a blank must go out as
    // nothing, not as 0.
    expect(fetched.sent[0].url.endsWith('&y=&x=&w=&h=')).toBe(true);
  });

  it('an address that is not a picture address opens no selector', async () => {
    game.doIt.proPicReResize(['javascript:alert(1)'], 'old');
    await settle();
    expect(document.getElementById('cropbox')!.hasAttribute('src')).toBe(false);
    expect(croppers).toHaveLength(0);
  });

  it.each([
    ['12', '12'],
    ['12.6', '13'],
    ['', ''],
    ['1&w=9', '1%26w%3D9'],
  ])('a field holding %j goes out as %j', (text, sent) => {
    // The last row is not a number, so it is percent-encoded; a raw "&" would add a second `w` to
    // the query.
    expect(cropValue(text)).toBe(sent);
  });
});

describe('character and name', () => {
  it('"Select" sends the character id; the back arrow opens the council shop when it exists', () => {
    const Shop = vi.fn();
    game.page.Shop = Shop;
    document.getElementById('inKndm')!.innerHTML = '';
    document
      .getElementById('inKndm')!
      .insertAdjacentHTML(
        'beforeend',
        '<button data-ch="character" data-id="3"></button><button data-ch="council"></button>',
      );
    // These buttons were added after the controls were bound, so the taps also show that controls
    // are found by `data-ch` at tap time.
    tap(document.querySelector('[data-ch="character"]'));
    tap(document.querySelector('[data-ch="council"]'));
    expect(queries(fetched.sent, 'VCaratUpdate')[0].get('id')).toBe('3');
    expect(Shop).toHaveBeenCalledWith('council');
    // `game` is shared between tests, so the mock is taken off again.
    delete game.page.Shop;
  });

  it.each([
    ['keyup', 'Vlad-the #1', 'Vladthe 1'],
    ['change', 'Ash@Rose & Co', 'AshRose  Co'],
    ['input', 'A'.repeat(23), 'A'.repeat(22)],
  ])('the name field, on %s, keeps letters, digits and blanks of %j', async (type, typed, kept) => {
    const { renderTemplate } = await import('../../core/render/templates');
    document.getElementById('inKndm')!.innerHTML = renderTemplate('Chang-name', {});
    const field = document.getElementById('NamChng') as HTMLInputElement;
    expect(field.maxLength).toBe(22);
    // `maxLength` limits typing, not a value set by script, so the cut from 23 to 22 letters has
    // to come from `filterName`.
    field.value = typed;
    field.dispatchEvent(new Event(type, { bubbles: true }));
    expect(field.value).toBe(kept);
  });
});
