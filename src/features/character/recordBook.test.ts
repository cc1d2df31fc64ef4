/*
 * Exercises the record book pop-up through `game.page.recordBook` on fake timers and a stubbed
 * fetch. The first page is answered at once from the stub's routes, while a request with a `than`
 * cursor is held in `pending` until the test releases it. That lets a test place a reply before or
 * after a scroll, a reopening or the 200 ms append delay. What was asked is read back from the
 * cursors sent, what was shown from the entries and heading on the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installCharacterForTests, resetPage, tap } from '../../testing/characterPage';
import { settle, stubFetch } from '../../testing/fetchStub';

const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ h5: `Entry ${from + i}`, Etm: `${from + i}h` }));
/**
 * Follows the nesting `pageData` reads: element 1 of the third `plop` entry. `extra` lands beside
 * `lst`, so `EmvLd` gives a first page its load-more control and `ldr` gives a later page its next
 * cursor.
 */
const bookPage = (list: unknown[], extra: Record<string, unknown>) => ({
  plop: ['one', 'ReCrdbws', ['Record Book', { lst: list, ...extra }]],
});

let fetched: ReturnType<typeof stubFetch>;
/** Next-page replies wait for the test: each resolves when its `release` is called. */
let pending: Array<{ cursor: string; release: (body: unknown, status?: number) => void }>;

beforeAll(installCharacterForTests);

beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  pending = [];
  fetched = stubFetch([
    ['pg=recordBook', { body: bookPage(entries(1, 3), { EmvLd: { num: '2', tl: 'Show more..' } }) }],
  ]);
  // Taken before the replacement below; calling through afterwards would run the replacement again
  // without end.
  const first = fetched.fake.getMockImplementation()!;
  fetched.fake.mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const cursor = url.searchParams.get('than');
    if (cursor === null) return first(input, init);
    // A held request bypasses the stub's own implementation, so it is recorded by hand for
    // `cursorsSent` to find.
    fetched.sent.push({ url: String(input), method: 'GET', headers: {}, body: '' });
    return new Promise<Response>((resolve) => {
      pending.push({
        cursor,
        // A string goes out as it is, which lets a test send a body that is not JSON.
        release: (body, status = 200) =>
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
      });
    });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const list = () => Array.from(document.querySelectorAll('#INDDissPcst h5'), (h) => h.textContent);
const heading = () => document.querySelector('#OuidG h4')?.textContent;
const cursorsSent = () =>
  fetched.sent.map((r) => new URL(r.url).searchParams.get('than')).filter((c): c is string => c !== null);

/**
 * The sizes put the body inside the 320 px margin: 300 + 400 + 320 = 1020, which is not below
 * 1000, so the handler goes on. They are configurable because a test calls this repeatedly on the
 * same body.
 */
function scrollToEnd(): void {
  const body = document.querySelector<HTMLElement>('#poup .modal-body')!;
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 400 });
  body.scrollTop = 300;
  body.dispatchEvent(new Event('scroll'));
}

async function open(): Promise<void> {
  game.page.recordBook('ipv');
  await settle();
}

describe('the record book', () => {
  it('opens as a pop-up whose body scrolls, with the first page and the load-more control', async () => {
    await open();
    expect(list()).toEqual(['Entry 1', 'Entry 2', 'Entry 3']);
    expect(document.querySelector('#poup .modal-body')!.classList.contains('mxH70p')).toBe(true);
    expect(document.getElementById('OuidG')!.dataset.num).toBe('2');
  });

  it('a scroll burst near the end asks for one page; the gate opens after the append and the new cursor', async () => {
    await open();
    // The first scroll takes the gate; the other four find it taken and return before sending.
    for (let i = 0; i < 5; i += 1) scrollToEnd();
    expect(cursorsSent()).toEqual(['2']);
    expect(heading()).toBe('Loading..');
    pending[0].release(bookPage(entries(4, 2), { ldr: '3' }));
    await settle();
    expect(heading()).toBe('Show more..');
    // Within the 200 ms before the append a scroll still finds the gate taken.
    scrollToEnd();
    // The heading changes with the reply, but entries and cursor wait for the timer: nothing at
    // 199 ms, both at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(cursorsSent()).toEqual(['2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(list()).toEqual(['Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
    scrollToEnd();
    expect(cursorsSent()).toEqual(['2', '3']);
  });

  it('an empty page hides the control and frees the gate; scrolling then stops the handler', async () => {
    await open();
    scrollToEnd();
    pending[0].release(bookPage([], { ldr: '9' }));
    await settle();
    expect(document.getElementById('OuidG')!.style.display).toBe('none');
    // With the control hidden, the first scroll unbinds the handler and the second finds none. The
    // cursor "9" that came with the empty page is not used.
    scrollToEnd();
    scrollToEnd();
    expect(cursorsSent()).toEqual(['2']);
  });

  it.each([
    ['a server error', 'oops', 500],
    ['a reply that is not JSON', '<html>', 200],
    ['a page of the wrong shape', { plop: 'x' }, 200],
  ])('after %s the control says "Show more.." and a tap asks again', async (_case, body, status) => {
    await open();
    scrollToEnd();
    pending[0].release(body, status as number);
    await settle();
    expect(heading()).toBe('Show more..');
    tap(document.getElementById('OuidG'));
    // A failure leaves the stored cursor alone, so the second request repeats "2".
    expect(cursorsSent()).toEqual(['2', '2']);
  });

  it('without a load-more control the first scroll near the end sends nothing and unbinds', async () => {
    // Put in front so that it matches before the default route for the same path.
    fetched.routes.unshift(['pg=recordBook', { body: bookPage(entries(1, 2), {}) }]);
    await open();
    expect(document.getElementById('OuidG')).toBeNull();
    scrollToEnd();
    expect(cursorsSent()).toEqual([]);
  });

  it('reopening starts with a free gate and drops the page of the earlier opening', async () => {
    await open();
    scrollToEnd();
    await open();
    scrollToEnd();
    expect(cursorsSent()).toEqual(['2', '2']);
    // This page belongs to the first opening. It is dropped without touching the heading, which
    // still reads "Loading.." for the second opening's own request.
    pending[0].release(bookPage(entries(50, 1), { ldr: '77' }));
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    expect(list()).toEqual(['Entry 1', 'Entry 2', 'Entry 3']);
    expect(heading()).toBe('Loading..');
    pending[1].release(bookPage(entries(4, 1), { ldr: '3' }));
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    expect(list()).toEqual(['Entry 1', 'Entry 2', 'Entry 3', 'Entry 4']);
    expect(document.getElementById('OuidG')!.dataset.num).toBe('3');
  });

  it('an entry with dtld shows only that markup; one without Etm shows no time', async () => {
    fetched.routes.unshift([
      'pg=recordBook',
      { body: bookPage([{ dtld: '<p class="raw">note</p>', h5: 'hidden' }, { h5: 'plain' }], {}) },
    ]);
    await open();
    expect(document.querySelector('#INDDissPcst .raw')!.textContent).toBe('note');
    // The `h5` beside `dtld` is missing here because `dtld` replaces the entry's usual markup.
    expect(list()).toEqual(['plain']);
    expect(document.querySelectorAll('#INDDissPcst .rcBkTm')).toHaveLength(0);
  });
});
