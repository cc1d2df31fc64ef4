/*
 * Checks what is left of a reply's markup once it is in the page. A test ties a reply object to an
 * origin, places its markup through a registered template or directly, then reads the `#out`
 * element. A reply from elsewhere takes the cleaning path, where the template's own attributes are
 * told from the data's by a mark made during rendering. A reply from the game server goes in
 * unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markReplySource } from '../net/replyOrigin';
import { settings } from '../net/settings';
import { renderReplyInto } from '../render/render';
import { registerTemplate, renderTemplate } from '../render/templates';
import { keepOwnClickCode, placeReplyMarkup, withCodeSource } from './markup';

const CLOSE = "look.poupClose(['#poup'])";
// The code is held in a module-level set, so this one call serves every test here. The match is on
// the exact text.
keepOwnClickCode(CLOSE);

function fromElsewhere<T extends object>(reply: T): T {
  markReplySource(reply, 'https://elsewhere.example/index.php');
  return reply;
}

const out = () => document.getElementById('out')!;
/**
 * Lists every attribute starting with `on`, not just taps, so a surviving `onerror` would show up
 * in the comparison too.
 */
const handlers = () =>
  Array.from(out().querySelectorAll('*')).flatMap((element) =>
    element
      .getAttributeNames()
      .filter((name) => name.startsWith('on'))
      .map((name) => `${element.tagName.toLowerCase()} ${name}=${element.getAttribute(name)}`),
  );

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.body.innerHTML = '<div id="out"></div>';
  // Covers three cases: a tap handler spelled out, an `onerror` that is dropped even though the
  // template wrote it, and a handler taken from data, which is marked `d` because its text
  // contains `{{`.
  registerTemplate(
    'gateT',
    '<button class="buy" onclick="game.doIt.eld(\'bribe\',\'1\')">Bribe</button>' +
      '<img class="own" src="x:" onerror="pgin.fallback(this)" onclick="pgin.zoom()">' +
      '<button class="close" onclick="{{code}}">Close</button><div class="body">{{{html}}}</div>',
  );
});

describe('tap handlers in cleaned markup', () => {
  it('survive only where the template wrote them, and only for taps', () => {
    // The Copy button repeats the template's own handler text, so equal text alone must not be
    // enough. The forged `0:0` has the right shape, but its first half is not the page's random
    // secret, so `ownTapsOf` returns undefined.
    const reply = fromElsewhere({
      code: CLOSE,
      html:
        '<img src="x:" onerror="game.doIt.eld(\'bribe\',\'1\')">' +
        '<button class="copy" onclick="game.doIt.eld(\'bribe\',\'1\')">Copy</button>' +
        '<a data-own-tap="0:0" onclick="game.doIt.eld(\'bribe\',\'1\')">Forged</a>',
    });
    renderReplyInto('#out', 'gateT', reply, reply);
    expect(handlers()).toEqual([
      "button onclick=game.doIt.eld('bribe','1')",
      'img onclick=pgin.zoom()',
      `button onclick=${CLOSE}`,
    ]);
    // The hook removes the attribute before it checks the secret, so genuine and forged marks both
    // disappear.
    expect(out().querySelector('[data-own-tap]')).toBeNull();
  });

  it('keep none that data puts on a template element, unless it is the client’s own Close code', () => {
    // This text is spelled out on the Buy button, but the Close button's mark yields `true`, which
    // accepts only codes registered through `keepOwnClickCode`.
    const reply = fromElsewhere({ code: "game.doIt.eld('bribe','1')", html: '' });
    renderReplyInto('#out', 'gateT', reply, reply);
    expect(out().querySelector('.close')!.getAttribute('onclick')).toBeNull();
  });

  it('keep none in reply markup placed without a template, whatever their text', () => {
    const reply = fromElsewhere({});
    // Rendering inside `withCodeSource` is what gets the template's elements marked; without the
    // marks the Buy handler would be lost as well.
    const markup = withCodeSource(reply, () => renderTemplate('gateT', { code: CLOSE, html: '' }));
    placeReplyMarkup('#out', `<p onclick="${CLOSE}">x</p>${markup}`, reply);
    expect(out().querySelector('p')!.getAttribute('onclick')).toBeNull();
    expect(out().querySelector('.buy')!.getAttribute('onclick')).toBe("game.doIt.eld('bribe','1')");
  });

  it('are not marked in markup the client renders for itself or for the game server', () => {
    expect(renderTemplate('gateT', { code: CLOSE })).not.toContain('data-own-tap');
    const reply = { code: CLOSE, html: '<i onclick="x()"></i>' };
    markReplySource(reply, `${settings.serverBase}index.php`);
    renderReplyInto('#out', 'gateT', reply, reply);
    expect(out().innerHTML).not.toContain('data-own-tap');
    expect(out().querySelector('i')!.getAttribute('onclick')).toBe('x()');
  });
});

describe('cleaned markup', () => {
  // Each row holds a description, the markup, a selector and the attribute that must go. In the
  // second row `\75` is the CSS escape for `u`, so no literal `url(` appears and the pattern's
  // backslash alternative has to catch it.
  it.each([
    [
      'a style that loads a picture',
      '<p style="background:url(https://t.example/p.png)">x</p>',
      'p',
      'style',
    ],
    [
      'a style that hides its loading in escapes',
      '<p style="background:\\75rl(https://t.example/p)">x</p>',
      'p',
      'style',
    ],
    [
      'a form posting to another origin',
      '<form action="https://t.example/grab"><input></form>',
      'form',
      'action',
    ],
    [
      'a button posting to another origin',
      '<form><button formaction="https://t.example/">b</button></form>',
      'button',
      'formaction',
    ],
  ])('loses %s', (_what, markup, selector, attribute) => {
    placeReplyMarkup('#out', markup, fromElsewhere({}));
    expect(out().querySelector(selector)!.hasAttribute(attribute)).toBe(false);
  });

  it('keeps plain styles and forms that post to the game server', () => {
    placeReplyMarkup(
      '#out',
      `<p style="color: red">x</p><form action="${settings.serverBase}index.php"></form>`,
      fromElsewhere({}),
    );
    expect(out().querySelector('p')!.getAttribute('style')).toBe('color: red');
    expect(out().querySelector('form')!.getAttribute('action')).toBe(`${settings.serverBase}index.php`);
  });

  it('empties a style sheet of the template that loads anything', () => {
    // The template's `style` element is marked, so it stays, but a loading value from data costs
    // it its whole text, not just that declaration.
    registerTemplate('styleT', '<p>x</p><style>p{background:{{{look}}}}</style>');
    const reply = fromElsewhere({ look: 'url(https://t.example/p.png)' });
    renderReplyInto('#out', 'styleT', reply, reply);
    expect(out().querySelector('style')!.textContent).not.toContain('url(');
  });
});

describe('names and styles in cleaned markup', () => {
  // Mirrors `NAMING_ATTRIBUTES`; a name added there needs adding here to be covered.
  const NAMING = '[id], [name], [for], [popovertarget], [commandfor]';
  const theirs =
    '<textarea id="BlabPcstAAAv" name="txt">theirs</textarea><label for="BlabPcstAAAv">l</label>' +
    '<button popovertarget="poup" commandfor="poup" command="close">b</button>' +
    '<style>.blbSend{position:fixed;inset:0;opacity:0}</style>';

  beforeEach(() => {
    registerTemplate(
      'composeT',
      '<div class="slot">{{{html}}}</div><style>.cmpT{color:red}</style>' +
        '<textarea id="BlabPcstAAAv" name="txt"></textarea><label for="BlabPcstAAAv">l</label>' +
        '<div id="{{edid}}" class="list"></div>',
    );
  });

  it('go from another origin’s markup placed without a template', () => {
    placeReplyMarkup('#out', theirs, fromElsewhere({}));
    expect(out().querySelector('textarea')!.value).toBe('theirs');
    expect(out().querySelector(NAMING)).toBeNull();
    expect(out().querySelector('style')).toBeNull();
  });

  it('stay where the template writes them, while its fields’ own go', () => {
    const reply = fromElsewhere({ html: theirs, edid: 'wall7' });
    renderReplyInto('#out', 'composeT', reply, reply);
    expect(out().querySelector('.slot')!.querySelector(NAMING)).toBeNull();
    // `wall7` comes from data yet stays: for naming attributes a `d` mark accepts any value,
    // unlike tap handlers.
    expect(Array.from(out().querySelectorAll('[id]'), (element) => element.id)).toEqual([
      'BlabPcstAAAv',
      'wall7',
    ]);
    // An empty value proves the lookup finds the template's field, not the reply's, which holds
    // `theirs`.
    expect((document.getElementById('BlabPcstAAAv') as HTMLTextAreaElement).value).toBe('');
    expect(out().querySelector('label[for="BlabPcstAAAv"]')).not.toBeNull();
    expect(Array.from(out().querySelectorAll('style'), (style) => style.textContent)).toEqual([
      '.cmpT{color:red}',
    ]);
  });

  it('cannot be taken over by a field that leaves its tag open before a template element', () => {
    registerTemplate('openT', '{{{html}}}<textarea id="BlabPcstAAAv"></textarea>');
    // Joined as plain text, this open tag would absorb the template's `<textarea` and its mark as
    // attributes. Parsed alone, a tag cut off by the end of input produces no element.
    const reply = fromElsewhere({ html: '<textarea hidden id="BlabPcstAAAv" ' });
    renderReplyInto('#out', 'openT', reply, reply);
    expect(out().querySelectorAll('textarea')).toHaveLength(1);
    expect(document.getElementById('BlabPcstAAAv')!.hasAttribute('hidden')).toBe(false);
  });
});
