/*
 * Runs the browser's device event, network, toast and share ports against the test page. Tests put
 * the page into a given state by shadowing a property or dispatching an event, then check what the
 * port reports or leaves behind. Properties defined on document or navigator outlast a test unless
 * deleted or redefined, because the shared cleanup only restores timers and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDeviceEvents } from './deviceEvents';
import { browserNetwork } from './network';
import { browserShare } from './share';
import { browserToast } from './toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser device events', () => {
  it('reports ready once the document is parsed, without waiting for pictures and fonts', async () => {
    // An own property hides the inherited getter, so the port finds the document still loading and
    // waits for DOMContentLoaded.
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' });
    const early = vi.fn();
    browserDeviceEvents.on('deviceready', early);
    window.dispatchEvent(new Event('load'));
    expect(early).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(early).toHaveBeenCalledOnce();
    // Uncovers the real getter again; otherwise the next test would bind while "loading" and its
    // handler would never run.
    delete (document as { readyState?: unknown }).readyState;
  });

  it('reports ready at once (next turn) when bound after the document was parsed', async () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    browserDeviceEvents.on('deviceready', ready);
    expect(ready).not.toHaveBeenCalled();
    // No time has to pass: the handler sits in a microtask, which runs during this await.
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('follows page visibility for pause and resume, and the window for online and offline', () => {
    const seen: string[] = [];
    for (const name of ['pause', 'resume', 'online', 'offline'] as const) {
      browserDeviceEvents.on(name, () => seen.push(name));
    }
    // Each change reaches both the pause and the resume listener, and the state check lets just
    // one of them record it.
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['pause', 'resume', 'offline', 'online']);
  });
});

describe('browser network', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'unknown'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'cellular', 'cellular'],
    [true, 'bluetooth', 'unknown'],
  ])('online %s with type %s is %s', (onLine, type, expected) => {
    // Being offline is checked before the type, and a type the port does not list, such as
    // bluetooth, ends as unknown.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: type ? { type } : undefined,
    });
    expect(browserNetwork.connectionType()).toBe(expected);
  });
});

describe('browser toast', () => {
  it('shows one toast at the bottom, lifted, for the duration', async () => {
    vi.useFakeTimers();
    browserToast.showBottom('Saved', 'short', 40);
    browserToast.showBottom('Saved again', 3000, 40);
    const toasts = document.querySelectorAll<HTMLElement>('#ttoast');
    expect(toasts).toHaveLength(1);
    expect([toasts[0].textContent, toasts[0].style.bottom, toasts[0].classList.contains('shown')]).toEqual([
      'Saved again',
      '64px',
      true,
    ]);
    // The second call's 3000 ms decide: still shown at 2999, hidden one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toasts[0].classList.contains('shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts[0].classList.contains('shown')).toBe(false);
  });
});

describe('browser share', () => {
  it('writes an e-mail through a mail link with the line breaks as new lines', async () => {
    // A plain object takes the address the port assigns, so the link can be read back without
    // navigating.
    const location = { href: '' };
    vi.stubGlobal('location', location);
    await browserShare.shareViaEmail(
      'Name : <br />Level: <br />',
      'Hi there',
      ['help@x.example'],
      null,
      null,
      null,
    );
    const link = new URL(location.href);
    expect(link.protocol).toBe('mailto:');
    expect(link.pathname).toBe('help@x.example');
    expect(link.searchParams.get('subject')).toBe('Hi there');
    expect(link.searchParams.get('body')).toBe('Name : \nLevel: \n');
    // Reading through searchParams turns a plus sign into a space, so the checks above would pass
    // either way; only the raw link shows that spaces were not written as plus signs.
    expect(location.href).not.toContain('+');
  });

  it('says where the page cannot share', async () => {
    expect(await browserShare.shareViaWhatsApp('m', null, null)).toBe(false);
    expect(await browserShare.shareViaSMS('1')).toBe(false);
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    expect(await browserShare.webShare({ text: 'x' })).toBe(false);
  });
});
