/*
 * Checks the template store from registration to rendered text, and that the project's own
 * escaping agrees with Mustache's. Registered templates stay in the store from one test to the
 * next, so the tests use different ids, and `nested` and `never-registered` must not be registered
 * elsewhere in these tests.
 */
import { describe, expect, it } from 'vitest';
import { escapeText } from './escape';
import { mustacheEscape, registerTemplate, registerTemplatePage, renderTemplate } from './templates';

describe('template store', () => {
  it('registers top-level blocks, the later block of an id winning, nested blocks ignored', () => {
    const ids = registerTemplatePage(`
      <script id="forumBpage" type="text/html">first</script>
      <script id="forumBpage">  second  </script>
      <div><script id="nested">inner</script></div>`);
    // The returned list has one id per registered block, so a repeated id appears twice although
    // only the later text is kept. That text comes out without its surrounding spaces.
    expect(ids).toEqual(['forumBpage', 'forumBpage']);
    expect(renderTemplate('forumBpage', {})).toBe('second');
    expect(renderTemplate('nested', {})).toBe('');
  });

  it('lets a later page replace an id and renders unknown ids as empty text', () => {
    registerTemplatePage('<script id="shared">page one</script>');
    registerTemplatePage('<script id="shared">page two</script>');
    expect(renderTemplate('shared', {})).toBe('page two');
    expect(renderTemplate('never-registered', { a: 1 })).toBe('');
  });

  it('offers every template as a partial by its id', () => {
    registerTemplate('row', '<li>{{name}}</li>');
    registerTemplate('list', '<ul>{{#lst}}{{>row}}{{/lst}}{{>absent}}</ul>');
    // The partial `absent` has no template and adds nothing, rather than failing the whole render.
    expect(renderTemplate('list', { lst: [{ name: 'a' }, { name: 'b' }] })).toBe(
      '<ul><li>a</li><li>b</li></ul>',
    );
  });

  it('escapes player text in double braces and inserts server markup in triple braces', () => {
    registerTemplate('post', '<p title="{{name}}">{{name}}</p>{{{html}}}');
    const out = renderTemplate('post', { name: `<img src=x onerror=alert(1)>"'`, html: '<b>bold</b>' });
    // Parsing the output shows what a browser would make of it: an unescaped quote in the name
    // would end the `title` early, and an unescaped bracket would create the image.
    const holder = document.createElement('div');
    holder.innerHTML = out;
    expect(holder.querySelector('img')).toBeNull();
    expect(holder.querySelector('p')!.textContent).toBe(`<img src=x onerror=alert(1)>"'`);
    expect(holder.querySelector('p')!.getAttribute('title')).toBe(`<img src=x onerror=alert(1)>"'`);
    expect(holder.querySelector('b')!.textContent).toBe('bold');
  });

  it('does not render a second time text that looks like a template', () => {
    registerTemplate('echo', '{{v}}');
    // A second pass would look up `x`, find no value and give empty text.
    expect(renderTemplate('echo', { v: '{{x}}' })).toBe('{{x}}');
  });
});

describe('escaping', () => {
  it.each([
    'plain text',
    '',
    '<img src=x onerror="a()">',
    "it's a `tick` & a = b / c",
    '&amp; already &lt;',
    '\u2028 ünïcode ✓',
    '<<>>',
    'ends with &',
    12.5,
  ])('of %j is the same as Mustache’s own', (text) => {
    // Expected values come from Mustache itself instead of being written out. The samples include
    // text that is already escaped, which gets escaped again, and a number, which must be accepted
    // like a string.
    expect(escapeText(text)).toBe(mustacheEscape(text));
  });
});
