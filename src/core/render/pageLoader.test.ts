/*
 * Follows page loads from the loading block to the filled target, with fake timers for the bar and
 * fade and a stubbed `fetch` for the replies. `lp` runs its display on a clock of its own, so a
 * page may arrive after the target is shown again; `lp1ncE` is called directly where only the
 * loading matters. The later tests settle which pages are fetched at all and whose scripts may
 * run, counted through global variables that the page code would change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing/fetchStub';
import { settings } from '../net/settings';
import { lp, lp1ncE } from './pageLoader';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="box" class="card">earlier</div>';
});
afterEach(() => vi.useRealTimers());

const box = () => document.getElementById('box')!;
/**
 * The target can be hidden by class or by inline style, so both must be clear.
 */
const shown = () => !box().classList.contains('dpln') && box().style.display !== 'none';

describe('page loader', () => {
  it('shows the loading block, reveals the target after bar and fade, then fills it when a slow page arrives', async () => {
    // Keeps the resolver of the pending request, so the test decides when the page arrives.
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const after = vi.fn();
    lp('#box', 'page/slow.html', 1500, after);
    expect(document.getElementById('dempDbox')).not.toBeNull();
    expect(document.getElementById('mGo-ldodrbox')!.style.width).toBe('0%');
    // The hiding class replaces the element's own classes for the time being; "card" has to be
    // back after the reveal.
    expect(box().getAttribute('class')).toBe('dpln');

    await vi.advanceTimersByTimeAsync(1500);
    expect(document.getElementById('mGo-ldodrbox')!.style.width).toBe('100%');
    expect(shown()).toBe(false);
    // The fade adds 400 ms to the bar's 1,500, so the reveal comes at 1,900 ms, with the earlier
    // content still in place.
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe(true);
    expect(box().getAttribute('class')).toBe('card');
    expect(box().textContent).toBe('earlier');
    expect(document.getElementById('dempDbox')).toBeNull();
    expect(after).toHaveBeenCalledOnce();

    // Brings the clock to 3,000 ms, well after the reveal, so the page fills a target that is
    // already visible.
    await vi.advanceTimersByTimeAsync(1100);
    answer(new Response('<p>arrived</p>', { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(box().textContent).toBe('arrived');
  });

  it('keeps the earlier content when the page fails, and uses 3,400 ms without a duration', async () => {
    stubFetch([['page/gone', { status: 404 }]]);
    lp('#box', 'page/gone.html');
    await vi.advanceTimersByTimeAsync(3399);
    expect(document.getElementById('dempDbox')).not.toBeNull();
    // 3,399 + 401 makes 3,800 ms: the default 3,400 for the bar plus the 400 of the fade.
    await vi.advanceTimersByTimeAsync(401);
    expect(document.getElementById('dempDbox')).toBeNull();
    expect(box().textContent).toBe('earlier');
  });

  it('refuses a page from another host', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = stubFetch([['', { body: '<p>x</p>' }]]);
    lp1ncE(true, '#box', 'https://evil.example/page.html');
    // With false as the first argument even an own page is not requested, so `sent` stays empty
    // for both calls.
    lp1ncE(false, '#box', 'page/own.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('loads a page of a plain-http game server but runs none of its scripts', async () => {
    const original = settings.serverBase;
    settings.serverBase = 'http://game.example/otk/s4/';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    (globalThis as any).plainRan = 0;
    stubFetch([['game.example', { body: '<p>help</p><script>plainRan = 1</script>' }]]);
    try {
      lp1ncE(true, '#box', 'http://game.example/otk/s4//html/help.php');
      await vi.advanceTimersByTimeAsync(0);
      // `textContent` would include the text of a script element, so this also shows that none was
      // left in the target.
      expect(box().textContent).toBe('help');
      expect((globalThis as any).plainRan).toBe(0);
    } finally {
      // `settings` is shared by the tests of this file, so the address is put back even when an
      // expectation fails.
      settings.serverBase = original;
    }
  });

  it("runs inline scripts of the application's own pages", async () => {
    (globalThis as any).inlineRan = 0;
    stubFetch([['page/own', { body: '<p>own</p><script>inlineRan += 1</script>' }]]);
    lp1ncE(true, '#box', 'page/own.html');
    await vi.advanceTimersByTimeAsync(0);
    // The page adds 1 instead of setting a value, so a script that ran twice would fail here too.
    expect((globalThis as any).inlineRan).toBe(1);
  });

  it.each([
    ['a page of the game server', `${settings.serverBase}html/TermsofService.php`],
    ['an own page', 'page/forgetpassword.html'],
  ])('places %s that a redirect took to another origin without any of its code', async (_what, address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    (globalThis as any).movedRan = 0;
    // The requested address is an accepted one; only the answer comes from elsewhere. What counts
    // for running code is therefore where the page finally came from.
    stubFetch([
      [address, { redirectTo: 'https://elsewhere.example/page.html' }],
      [
        'elsewhere.example',
        {
          body:
            '<p>terms</p><img src="x:" onerror="movedRan = 1"><details open ontoggle="movedRan = 2"></details>' +
            '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/"><script>movedRan = 3</script>',
        },
      ],
    ]);
    lp1ncE(true, '#box', address);
    await vi.advanceTimersByTimeAsync(0);
    expect(box().textContent).toBe('terms');
    // Collects the attribute names of every element left, so a handler on any of them is found,
    // not just the two written above.
    const attributes = Array.from(box().querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(box().querySelector('script, meta')).toBeNull();
    expect((globalThis as any).movedRan).toBe(0);
  });
});
