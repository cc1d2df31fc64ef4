/*
 * Renders the menu and start frame templates from the real pages under `www/tmpls` and checks the
 * resulting elements. The pages are registered and the data preparation installed once, before the
 * tests; after that each test passes its own data through `renderTemplate` into a detached
 * element. The checks cover what a render must guarantee: which values are escaped and which go in
 * as markup, which defaults apply, and which tag names data may choose.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installMenuTemplates } from './menuTemplates';
import { registerTemplatePage, renderTemplate } from './templates';

beforeAll(() => {
  // The paths are relative, so the tests must be started from the project's root folder.
  for (const page of ['home', 'mst', 'page2', 'grp'])
    registerTemplatePage(readFileSync(`www/tmpls/${page}.html`, 'utf8'));
  // Without this step `mst-inMnU` would get no checked `hTag`, and a list given as `MnMnU` would
  // repeat its row.
  installMenuTemplates();
});

function rendered(id: string, data?: unknown): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = renderTemplate(id, data);
  return holder;
}

/**
 * Drops whitespace between tags and shortens other runs to one space, so that indentation does not
 * count when markup from two sources is compared.
 */
const squeeze = (markup: string) => markup.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();

describe('homepg', () => {
  it('is the start frame the start page holds', () => {
    const page = new DOMParser().parseFromString(readFileSync('www/index.html', 'utf8'), 'text/html');
    // The start frame exists twice, in the template and in `www/index.html`. A change to one must
    // be made in the other, or this comparison fails.
    expect(squeeze(rendered('homepg').innerHTML)).toBe(squeeze(page.getElementById('page')!.outerHTML));
  });

  it('holds the picture, "Loading" with the bar at 0 % and the three contact buttons in the bottom block', () => {
    const frame = rendered('homepg');
    const block = frame.querySelector('#page #Slder > #btom-Nb')!;
    expect(block.querySelector('img')!.getAttribute('src')).toBe('img/AppPicHmBl.png');
    expect(block.querySelector('#BtmSDts h4.blink')!.textContent).toBe('Loading');
    expect(block.querySelector<HTMLElement>('#loaderbtppg > .progress-bar')!.style.width).toBe('0%');
    expect(Array.from(block.querySelectorAll('button i'), (icon) => icon.className)).toEqual([
      'bi bi-globe',
      'bi bi-facebook',
      'bi bi-headset',
    ]);
  });

  it('loses its status and buttons when a form is rendered into Slder', () => {
    const frame = rendered('homepg');
    // Status line, bar and buttons all sit inside `#Slder`, so replacing its content takes them
    // away without any separate clean-up.
    frame.querySelector('#Slder')!.innerHTML = '<form id="Lognfrm"></form>';
    expect([
      frame.querySelector('#BtmSDts'),
      frame.querySelector('#loaderbtppg'),
      frame.querySelector('button'),
    ]).toEqual([null, null, null]);
  });
});

describe('loDer and BtmiSDts', () => {
  it('loDer shows its message as text over a start bar at 0 %', () => {
    const block = rendered('loDer', { msg: 'Connection <b>Facebook</b>' });
    // The tags come back as text, so `loDer` escapes its message. `BtmiSDts` below differs: it
    // puts `msg` in as markup, so its callers must escape any plain text themselves.
    expect(block.querySelector('#loDer h4.blink')!.textContent).toBe('Connection <b>Facebook</b>');
    expect(block.querySelector<HTMLElement>('#loaderbtppg .progress-bar')!.style.width).toBe('0%');
  });

  it('BtmiSDts reads "Loading" without a message', () => {
    const block = rendered('BtmiSDts', {});
    expect(block.querySelector('#BtmiSDts h4')!.textContent).toBe('Loading');
    expect(block.querySelector<HTMLElement>('#loaderbtppg .progress-bar')!.style.width).toBe('0%');
  });

  it('BtmiSDts shows only the message markup, with its class, bar id and width', () => {
    const block = rendered('BtmiSDts', { msg: '<b>Fight!</b>', mcls: 'red', prid: 'fldf', p: 40 });
    const heading = block.querySelector('h4')!;
    expect([heading.innerHTML, heading.className]).toEqual(['<b>Fight!</b>', 'blink red']);
    const bar = block.querySelector<HTMLElement>('#fldf')!;
    expect(bar.style.width).toBe('40%');
  });
});

describe('mst-inMnU', () => {
  // The first entry names no heading tag and so depends on the menu's; the second brings its own
  // `d`. Between them they cover both ways a title gets its tag.
  const entries = [
    { oclk: "open('a')", id: 'mA', ic: 'bi bi-house', tl: '<b>Home</b>', src: '<img src="x.png">' },
    { oclk: 'b()', ic: 'bi bi-star', tl: 'Own', d: 'h6', Cls: 'wide' },
  ];

  it('uses the menu-wide heading tag, and an entry its own', () => {
    const menu = rendered('mst-inMnU', { inMnU: { d: 'h5', lst: entries } });
    const titles = Array.from(menu.querySelectorAll('.mstTl'), (title) => title.tagName);
    // For the first entry `headingTag` sees undefined, then "h5", and takes "h5". For the second
    // the entry's own "h6" comes first and wins over the menu.
    expect(titles).toEqual(['H5', 'H6']);
    const [first, second] = Array.from(menu.querySelectorAll('button'));
    expect(first.id).toBe('mA');
    expect(first.getAttribute('onclick')).toBe("open('a')");
    expect(first.firstElementChild!.tagName).toBe('IMG');
    expect(first.querySelector('h5 > i')!.className).toBe('bi bi-house');
    expect(first.querySelector('.mstTl')!.innerHTML).toBe('<b>Home</b>');
    expect(second.classList.contains('wide')).toBe(true);
    expect(menu.querySelector('.btn-group')!.classList.contains('btn-group-justified')).toBe(true);
  });

  // Here neither entry nor menu has a `d`, so the one of the whole data decides. "H3" passes
  // because the pattern ignores case; "h7" lies outside 1 to 6 and falls back to h6, as does any
  // value that is more than a bare heading name.
  it.each([
    [undefined, 'H6'],
    ['h1', 'H1'],
    ['H3', 'H3'],
    ['script', 'H6'],
    ['img src=x onerror=alert(1)', 'H6'],
    ['h7', 'H6'],
  ])('a tag name %s gives %s', (d, tag) => {
    const menu = rendered('mst-inMnU', { d, inMnU: { lst: [{ tl: 'T' }] } });
    expect(menu.querySelector('.mstTl')!.tagName).toBe(tag);
    // The tag name check alone would miss an extra element created by the value, such as the `img`
    // of the fifth case.
    expect(menu.querySelector('script, img')).toBeNull();
  });

  it('takes the group class when given, and renders only msg0 and msg2 without a menu', () => {
    const grouped = rendered('mst-inMnU', { inMnU: { GnCs: 'btn-group-vertical', MnCs: 'side', lst: [] } });
    expect(grouped.querySelector('.mstMnU')!.classList.contains('side')).toBe(true);
    expect(grouped.querySelector('.btn-group')!.classList.contains('btn-group-justified')).toBe(false);
    expect(grouped.querySelector('.btn-group')!.classList.contains('btn-group-vertical')).toBe(true);
    // Without `inMnU` the preparation adds only the top-level `hTag`, and the template leaves out
    // the whole menu block.
    const bare = rendered('mst-inMnU', { msg0: '<p id="m0">a</p>', msg2: '<p id="m2">b</p>' });
    expect(squeeze(bare.innerHTML)).toBe('<p id="m0">a</p><p id="m2">b</p>');
  });

  it('gives a single entry object its heading tag too, never a tag of the data', () => {
    // The data carries an `hTag` on all three levels, and `lst` is a single object instead of a
    // list. The preparation writes its own `hTag` after spreading each level, so the given ones
    // are overwritten; the entry has no `d` and takes "h5" from the menu.
    const menu = rendered('mst-inMnU', {
      hTag: 'img src=x',
      inMnU: { d: 'h5', hTag: 'script', lst: { tl: 'One', hTag: 'img src=y' } },
    });
    expect(Array.from(menu.querySelectorAll('.mstTl'), (title) => title.tagName)).toEqual(['H5']);
    expect(menu.querySelector('script, img')).toBeNull();
  });

  it('places click code attribute-escaped, unchanged in meaning', () => {
    // Both kinds of quotes are used, since an unescaped one could end the attribute early.
    // `getAttribute` returns the decoded value, which is the code the browser would run.
    const menu = rendered('mst-inMnU', { inMnU: { lst: [{ oclk: `go("x", 'y')`, tl: 'T' }] } });
    expect(menu.querySelector('button')!.getAttribute('onclick')).toBe(`go("x", 'y')`);
  });
});

describe('MnMnU', () => {
  it('shows a justified row of icon buttons with escaped titles when MnMnU is given', () => {
    const row = rendered('MnMnU', { MnMnU: 1, lst: [{ oclk: 'a()', ic: 'bi bi-gem', tl: '<i>Gems</i>' }] });
    const button = row.querySelector('.btn-group-justified > button')!;
    expect(button.querySelector('h5 > i')!.className).toBe('bi bi-gem');
    expect(button.querySelector('h6')!.textContent).toBe('<i>Gems</i>');
    expect(button.getAttribute('onclick')).toBe('a()');
  });

  it('shows one row for a list given as MnMnU', () => {
    // Mustache repeats a section for each item of a list, so these two items would give two rows.
    // `withRowFlag` turns the list into true first; the single button comes from `lst`.
    const row = rendered('MnMnU', { MnMnU: ['a', 'b'], lst: [{ tl: 'x' }] });
    expect(row.querySelectorAll('.mnMnU')).toHaveLength(1);
    expect(row.querySelectorAll('button')).toHaveLength(1);
  });

  // An empty list counts as true in JavaScript, so `withRowFlag` tests its length, while the other
  // values here are simply turned into false.
  it.each([undefined, '', 0, false, []])('shows nothing for MnMnU %s', (flag) => {
    expect(rendered('MnMnU', { MnMnU: flag, lst: [{ tl: 'x' }] }).innerHTML.trim()).toBe('');
  });
});

describe('btnF-popvR', () => {
  // The first button fills every part but names no class; the second names a class and has no
  // parts. One render thus shows the default look and the omission of missing parts.
  const buttons = [
    {
      clk: 'a()',
      valu: '<span>v</span>',
      icn: '<i class="bi bi-x"></i>',
      icnbg: 'B',
      vlu6: 'six',
      vlu5: 'five',
    },
    { clk: 'b()', btnCls: 'btn-main' },
  ];

  it('stacks the buttons with bV, with the default look and the parts in order', () => {
    const group = rendered('btnF-popvR', { bV: 1, cRdCls: 'dark', lV: buttons });
    expect(group.querySelector('.card')!.classList.contains('dark')).toBe(true);
    expect(group.querySelector('.btn-group-vertical')).not.toBeNull();
    const [first, second] = Array.from(group.querySelectorAll('button'));
    expect(first.className).toBe('btn bgD1 nBtn');
    expect(Array.from(first.children, (child) => child.tagName)).toEqual(['SPAN', 'H5', 'H4', 'H6', 'H5']);
    // `btnCls` replaces the default classes `bgD1 nBtn` rather than adding to them; only `btn`
    // stays.
    expect(second.className).toBe('btn btn-main');
    expect(second.children).toHaveLength(0);
  });

  it('without bV the buttons stand side by side at full height', () => {
    const group = rendered('btnF-popvR', { lV: buttons });
    const row = group.querySelector('.btn-group')!;
    expect(row.classList.contains('btn-group-justified') && row.classList.contains('btnFull')).toBe(true);
    expect(group.querySelector('.btn-group-vertical')).toBeNull();
  });
});
