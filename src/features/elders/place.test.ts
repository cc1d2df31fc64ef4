/*
 * Checks how `percent` turns a reply's value into a number from 0 to 100 or null, and how `dress`
 * carries `data-eld-*` attributes over into real `src` and `style` values. The `dress` tests write
 * markup into the body, dress it and read the result back.
 */
import { describe, expect, it } from 'vitest';
import { dress, percent } from './place';

describe('dressing the pictures and styles a reply names', () => {
  // Numbers outside the range are clamped, 150 to 100 and -3 to 0, and fractions are kept. An
  // empty string, null and true would convert to 0, 0 and 1 with `Number`, yet all three must give
  // null.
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
  ])('percent(%j) is %j', (value, expected) => {
    expect(percent(value)).toBe(expected);
  });

  // A refused address leaves `src` unset. Capitals or a leading space must not change the verdict.
  it.each([
    ['data-eld-src="src/a.gif"', 'src', 'src/a.gif'],
    ['data-eld-src="javascript:alert(1)"', 'src', null],
    ['data-eld-src=" JavaScript:alert(1)"', 'src', null],
    ['data-eld-src="data:text/html,x"', 'src', null],
  ])('a picture %s sets %s to %j', (attribute, name, expected) => {
    document.body.innerHTML = `<img ${attribute}>`;
    dress(document.body);
    expect(document.querySelector('img')?.getAttribute(name)).toBe(expected);
  });

  // A style that loads a picture is refused as a whole: in the last case the harmless colour is
  // dropped with it.
  it.each([
    ['data-eld-sty="color: red"', 'red'],
    ['data-eld-sty="background: url(https://example.com/x)"', ''],
    ['data-eld-sty="color: red; background-image: image-set(\'x.png\' 1x)"', ''],
  ])('style %s', (attribute, colour) => {
    document.body.innerHTML = `<div ${attribute}></div>`;
    dress(document.body);
    const element = document.querySelector<HTMLElement>('div')!;
    expect(element.style.color).toBe(colour);
    expect(element.style.backgroundImage).toBe('');
  });

  it('sets widths only from lengths, backgrounds as quoted addresses, and each element once', () => {
    document.body.innerHTML =
      '<div id="a" data-eld-width="60%"></div><div id="b" data-eld-width="60%; position: fixed"></div>' +
      '<div id="c" data-eld-bg="src/x.png&quot;) , url(&quot;y"></div><div id="d" data-eld-sty="margin-left: 2px"></div>';
    dress(document.body);
    // Dressing twice must give the same result as dressing once.
    dress(document.body);
    expect(document.getElementById('a')?.style.width).toBe('60%');
    expect(document.getElementById('b')?.style.width).toBe('');
    expect(document.getElementById('b')?.style.position).toBe('');
    // The quote inside the address comes out escaped, so the value remains one address instead of
    // becoming two backgrounds.
    expect(document.getElementById('c')?.style.backgroundImage).toBe('url("src/x.png\\") , url(\\"y")');
    expect(document.getElementById('d')?.getAttribute('style')).toBe('margin-left: 2px;');
  });
});
