/*
 * Exercises the delegated tap and typing handlers by drawing markup, firing real DOM events and
 * recording which handlers ran. The listeners sit on `document` and stay there between tests, so
 * clearing the body removes the controls but not the registrations; the tests therefore use
 * separate attributes or replace a handler by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onControl, onTap, onTapByValue, onTaps, onTyping } from './taps';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function tap(selector: string): void {
  document.querySelector<HTMLElement>(selector)?.click();
}

describe('taps on data- attributes', () => {
  it('hands the nearest control over, skips disabled buttons and logs a handler that throws', () => {
    const seen: string[] = [];
    onTap('data-t-one', (control) => {
      if (control.dataset.tOne === 'bad') throw new Error('broken');
      seen.push(control.dataset.tOne ?? '');
    });
    // The tap lands on the inner `i`, so the handler gets the card only through the search for the
    // closest ancestor.
    document.body.innerHTML =
      '<div data-t-one="card"><i id="inner"></i></div><button data-t-one="off" disabled>x</button><b data-t-one="bad"></b>';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    tap('#inner');
    // `click()` on a disabled button fires nothing, so an event is dispatched by hand to reach the
    // document listener and its own disabled check.
    document.querySelector('button')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    tap('b');
    expect(seen).toEqual(['card']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('runs only the own entry a value names, for tables and for data-ch controls', () => {
    const runs: string[] = [];
    onTapByValue('data-t-val', { go: () => runs.push('go') });
    onControl('save', () => runs.push('save'));
    // `toString` exists on every plain object, but the entries are kept in a Map, so an inherited
    // name finds no handler.
    document.body.innerHTML =
      '<a data-t-val="go"></a><a data-t-val="toString"></a><a data-t-val="none"></a><a data-ch="save"></a><a data-ch="other"></a>';
    for (const link of Array.from(document.querySelectorAll('a'))) link.click();
    expect(runs).toEqual(['go', 'save']);
  });

  // Each round registers `name` again; that replaces the handler without adding listeners, so one
  // event still means one call.
  it.each(['input', 'change', 'keyup'])('hands a %s on a data-in field over', (type) => {
    const handler = vi.fn();
    onTyping('name', handler);
    document.body.innerHTML = '<input data-in="name" /><input data-in="other" />';
    for (const field of Array.from(document.querySelectorAll('input'))) {
      field.dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0][0]).toBe(document.querySelector('[data-in="name"]'));
  });
});

describe('a set of tap actions', () => {
  it('takes the nearest control and the first listed attribute it carries; an own list keeps the card out', () => {
    const runs: string[] = [];
    onTaps(
      [
        ['data-g-a', () => runs.push('a')],
        ['data-g-b', () => runs.push('b')],
      ],
      { ownInside: '[data-g-own]' },
    );
    // `#both` carries both attributes and gives "a", the first listed, without also running its
    // parent. `#own` is handled in the capture phase and stopped there, so "b" is recorded once
    // and the card's listener stays silent.
    document.body.innerHTML = `
      <div data-g-a id="outer"><span data-g-b data-g-a id="both"></span></div>
      <div data-g-own><div id="card"><span data-g-b id="own"></span></div></div>`;
    const card = vi.fn();
    document.getElementById('card')?.addEventListener('click', card);
    tap('#both');
    tap('#outer');
    tap('#own');
    expect(runs).toEqual(['a', 'a', 'b']);
    expect(card).not.toHaveBeenCalled();
  });
});
