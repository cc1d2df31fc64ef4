/*
 * Pins down how values named by a reply become pictures, backgrounds, widths and styles. Some
 * tests call the value checks directly, while others write data- attributes into the document
 * body, run `applyDataLooks` and read back the resulting `src` or style. The last group scans the
 * template files on disk and then places markup through `placeReplyMarkup`, without calling
 * `applyDataLooks` itself. Each test that needs a page overwrites the body first, so no markup
 * carries over.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { markReplySource } from '../net/replyOrigin';
import { applyDataLooks, clampPercent, pictureAddress, safeStyle } from './dataLooks';
import { placeReplyMarkup } from './markup';

/**
 * Returns the same object it marked, so the call can stand in for the plain reply.
 */
function fromElsewhere<T extends object>(reply: T): T {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  markReplySource(reply, 'https://elsewhere.example/index.php');
  return reply;
}

describe('dressing the pictures and styles a reply names', () => {
  // The empty string needs its own exit, because `Number('')` would give 0. 'Infinity' parses but
  // is not finite, and `true` is turned away by type before it could count as 1.
  it.each([
    ['40', 40],
    [40.5, 40.5],
    ['150', 100],
    ['-3', 0],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['x', null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('clampPercent(%j) is %j', (value, expected) => {
    expect(clampPercent(value)).toBe(expected);
  });

  // A refused address leaves `src` unset, so `getAttribute` gives null.
  it.each([
    ['data-eld-src="src/a.gif"', 'src', 'src/a.gif'],
    ['data-eld-src="javascript:alert(1)"', 'src', null],
    ['data-eld-src=" JavaScript:alert(1)"', 'src', null],
    ['data-eld-src="data:text/html,x"', 'src', null],
  ])('a picture %s sets %s to %j', (attribute, name, expected) => {
    document.body.innerHTML = `<img ${attribute}>`;
    applyDataLooks(document.body);
    expect(document.querySelector('img')?.getAttribute(name)).toBe(expected);
  });

  // One loading construct drops the whole text: the third row loses its red along with the
  // `image-set`.
  it.each([
    ['data-eld-sty="color: red"', 'red'],
    ['data-eld-sty="background: url(https://example.com/x)"', ''],
    ['data-eld-sty="color: red; background-image: image-set(\'x.png\' 1x)"', ''],
  ])('style %s', (attribute, colour) => {
    document.body.innerHTML = `<div ${attribute}></div>`;
    applyDataLooks(document.body);
    const element = document.querySelector<HTMLElement>('div')!;
    expect(element.style.color).toBe(colour);
    expect(element.style.backgroundImage).toBe('');
  });

  it('sets widths only from lengths, backgrounds as quoted addresses, and each element once', () => {
    document.body.innerHTML =
      '<div id="a" data-eld-width="60%"></div><div id="b" data-eld-width="60%; position: fixed"></div>' +
      '<div id="c" data-eld-bg="src/x.png&quot;) , url(&quot;y"></div><div id="d" data-eld-sty="margin-left: 2px"></div>';
    applyDataLooks(document.body);
    // The second pass finds an unchanged signature and returns early, so the margin is not
    // appended again.
    applyDataLooks(document.body);
    expect(document.getElementById('a')?.style.width).toBe('60%');
    expect(document.getElementById('b')?.style.width).toBe('');
    expect(document.getElementById('b')?.style.position).toBe('');
    // `JSON.stringify` escapes the inner quotes, which keeps the value one quoted address instead
    // of two backgrounds.
    expect(document.getElementById('c')?.style.backgroundImage).toBe('url("src/x.png\\") , url(\\"y")');
    expect(document.getElementById('d')?.getAttribute('style')).toBe('margin-left: 2px;');
  });

  // The tab is ignored when looking for a scheme, so that row still reads as `javascript:`. A
  // slash followed by a backslash counts as protocol-relative, just like two slashes.
  it.each([
    ['src/a.gif', 'src/a.gif'],
    [' https://game.example/p.png ', 'https://game.example/p.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['java\tscript:alert(1)', null],
    ['vbscript:x', null],
    ['blob:https://game.example/1', null],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['', null],
    [{}, null],
  ])('pictureAddress(%j) is %j', (value, expected) => {
    expect(pictureAddress(value)).toBe(expected);
  });

  it.each([
    'background: url(x.png)',
    'background: URL (x.png)',
    'background: u\\72l(x.png)',
    '@import "x.css"',
    'width: expression(alert(1))',
    'background: ur/**/l(x.png)',
    '-moz-binding: x',
  ])('style text %j is left off', (style) => {
    expect(safeStyle(style)).toBe('');
  });

  it('applies every attribute name the templates use, whatever element carries it', () => {
    document.body.innerHTML =
      '<img id="p" data-src="javascript:alert(1)"><img id="q" data-src="src/q.png">' +
      '<div id="w" data-wpct="250"></div><div id="h" data-pct="NaN"></div><div id="s" data-sty="color: blue"></div>';
    applyDataLooks(document.body);
    expect(document.getElementById('p')?.getAttribute('src')).toBeNull();
    expect(document.getElementById('q')?.getAttribute('src')).toBe('src/q.png');
    expect(document.getElementById('w')?.style.width).toBe('100%');
    expect(document.getElementById('h')?.style.width).toBe('');
    expect(document.getElementById('s')?.style.color).toBe('blue');
  });
});

describe('where the pictures of the templates come from', () => {
  it('no shipped template writes a reply value into a src attribute', () => {
    // The whitespace before `src` keeps `data-src` from matching. The path is relative, so the
    // tests must run from the directory that holds `www`.
    const spliced = readdirSync('www/tmpls').flatMap((page) =>
      (readFileSync(`www/tmpls/${page}`, 'utf8').match(/\ssrc="[^"]*\{\{[^"]*"/g) ?? []).map(
        (found) => `${page}: ${found.trim()}`,
      ),
    );
    expect(spliced).toEqual([]);
  });

  it.each([
    ['the game server', 'html'],
    ['another origin', 'html'],
    ['the game server', 'append'],
    ['the game server', 'before'],
    ['another origin', 'after'],
  ] as const)('markup placed from %s (%s) has its checked pictures at once', (from, placing) => {
    // Both origins expect the same result: the picture check does not depend on whether the reply
    // may run code.
    const origin = from === 'another origin' ? fromElsewhere : (reply: object) => reply;
    document.body.innerHTML = '<main><div id="out"></div></main>';
    placeReplyMarkup(
      '#out',
      '<img data-src="javascript:alert(1)"><img data-src="src/q.png">',
      origin({}),
      placing,
    );
    // Searching from `main` also finds images placed beside `#out`.
    const [code, picture] = Array.from(document.querySelectorAll('main img'));
    expect(code?.getAttribute('src')).toBeNull();
    expect(picture?.getAttribute('src')).toBe('src/q.png');
  });
});
