// The six shared pop-up templates: which fields are markup (raw) and which are text (escaped), the ids,
// widths and buttons the server relies on, and click code placed attribute-escaped.
import { beforeAll, describe, expect, it } from 'vitest';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { renderTemplate } from '../render/templates';

/**
 * Goes into fields expected raw; `asMarkup` then finds a real `b.m` element.
 */
const MARKUP = '<b class="m">markup</b>';
/**
 * Goes into fields expected escaped. Its double quotes also test attributes, where a raw copy
 * would end the value early.
 */
const TEXT = '<b class="t">text</b>';
// A quote that would end the attribute if it were placed raw.
const CODE = 'go("a\' b")" onmouseover="steal()';

beforeAll(() => {
  registerShippedPage('Apps');
});

/**
 * Parses the rendered text in an element that is never attached to the document, so ids cannot
 * clash between renderings and scripts in the markup do not run.
 */
function rendered(id: string, data: unknown): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = renderTemplate(id, data);
  return holder;
}

/** True when the value shows as markup (an element was made), false when it shows as its own text. */
function asMarkup(root: HTMLElement, className: 'm' | 't'): boolean {
  return root.querySelector(`b.${className}`) !== null;
}

describe('each shipped template', () => {
  it('is registered under its id', () => {
    // Registering again returns the ids of the page; `arrayContaining` lets the page hold further
    // templates.
    const ids = registerShippedPage('Apps');
    expect(ids).toEqual(
      expect.arrayContaining([
        'plop-tmLetimg2sld',
        'plop-Fotr',
        'plop-ppRfnRA',
        'plop-Rwplr',
        'plop-Flvlup',
        'popJdnFsp',
      ]),
    );
  });
});

describe('escaping of text versus server markup', () => {
  // Each row gives the template id, a label for the test title, the data and whether the field is
  // raw. The data nests as the template expects it, so a `confBtnlst` cell sits inside `lst`.
  it.each([
    ['plop-tmLetimg2sld', 'gMsg', { gMsg: MARKUP }, true],
    ['plop-tmLetimg2sld', 'J1gMsg', { J1gMsg: MARKUP }, true],
    ['plop-tmLetimg2sld', 'tl, dtls, dtlsx', { tl: MARKUP, dtls: MARKUP, dtlsx: MARKUP }, true],
    ['plop-tmLetimg2sld', 'flBtn val', { flBtn: { val: TEXT, oncl: 'x()' } }, false],
    ['plop-tmLetimg2sld', 'flBtn2 labels', { flBtn2: { val1: TEXT, val2: TEXT } }, false],
    ['plop-tmLetimg2sld', 'confBtn labels', { confBtn: { val1: TEXT, val2: TEXT } }, false],
    ['plop-tmLetimg2sld', 'confBtnMsg1', { confBtn: { confBtnMsg1: MARKUP } }, true],
    ['plop-tmLetimg2sld', 'clsebtn val1', { clsebtn: { val1: TEXT } }, false],
    [
      'plop-tmLetimg2sld',
      'confBtnlst labels',
      { confBtnlst: { lst: [{ xs: 6, val: MARKUP, valst2: MARKUP }] } },
      true,
    ],
    [
      'plop-tmLetimg2sld',
      'endIptn',
      { endIptn: { iptl: MARKUP, ilst: [{ tl: MARKUP, btn: MARKUP }] } },
      true,
    ],
    ['plop-tmLetimg2sld', 'card of lst', { lst: [{ tl: MARKUP, dtls: MARKUP }], lstI: { 0: 4, 1: 8 } }, true],
    ['plop-Fotr', 'clsebtn val1', { clsebtn: { val1: TEXT } }, false],
    ['plop-Fotr', 'clsebtn valst2', { clsebtn: { val1: 'x', valst2: MARKUP } }, true],
    ['plop-Fotr', 'confBtn val1', { confBtn: { val1: TEXT } }, false],
    ['plop-Fotr', 'confBtn val2', { confBtn: { val2: MARKUP } }, true],
    [
      'plop-Fotr',
      'confBtnlst cell',
      { confBtnlst: { lst: [{ val: MARKUP, valst3: MARKUP, lstmsg: MARKUP }] } },
      true,
    ],
    [
      'plop-ppRfnRA',
      'gMsg, ogMsg, tile markup',
      { gMsg: MARKUP, ogMsg: MARKUP, lst: [{ bfrImg: MARKUP }] },
      true,
    ],
    ['plop-Rwplr', 'messages', { gMsg: MARKUP, IngMsg: MARKUP, nDgMsg: MARKUP }, true],
    ['plop-Rwplr', 'nsTH', { rw: [{ nsTH: TEXT }] }, false],
    ['plop-Rwplr', 'niMG lines', { rw: [{ niMG: { dtls5: MARKUP, dtls6: MARKUP, dtls: MARKUP } }] }, true],
    ['plop-Flvlup', 'gMsg and lvl', { gMsg: MARKUP, lvl: MARKUP }, true],
    ['popJdnFsp', 'messages and label', { msg1: MARKUP, msg2: MARKUP, val: MARKUP }, true],
  ])('%s: %s', (id, _fields, data, markup) => {
    const root = rendered(id, data);
    expect(asMarkup(root, markup ? 'm' : 't')).toBe(markup);
    // A field that was not rendered would also leave no `b.t` element, so the literal tags must be
    // found in the visible text as well.
    if (!markup) expect(root.textContent).toContain('<b class="t">text</b>');
  });

  // Fields that land in attributes cannot be judged by `asMarkup`, since no element is made from
  // them either way. These rows look at the attributes of the named tag instead.
  it.each([
    ['popJdnFsp', { plshd: TEXT, nmIE: TEXT, Ide: 'x"y' }, 'input'],
    ['plop-Rwplr', { rw: [{ niMG: { src: 'p.png', tl: TEXT } }] }, 'img'],
  ])('%s keeps text inside its attributes', (id, data, tag) => {
    const root = rendered(id, data);
    const element = root.querySelector(tag)!;
    // Text breaking out of its quotes would leave stray attributes behind, which this upper limit
    // is there to catch.
    expect(element.attributes.length).toBeLessThanOrEqual(6);
    // Reading an attribute decodes its entities, so the value must equal the text exactly as it
    // was passed in.
    expect(Array.from(element.attributes, (a) => a.value)).toContain(TEXT);
  });
});

describe('click code', () => {
  // Every `onclick` in the rendering is compared with `CODE`, so a row must supply code for each
  // clickable part it causes to appear: the first gives both `oncl1` and `oncl2`, and the tile row
  // gives both `DvOclk` and `imOclk`.
  it.each([
    ['plop-tmLetimg2sld', { confBtn: { val1: 'a', oncl1: CODE, val2: 'b', oncl2: CODE } }],
    ['plop-tmLetimg2sld', { flBtn: { val: 'a', oncl: CODE } }],
    ['plop-tmLetimg2sld', { confBtnlst: { lst: [{ xs: 6, val: 'v', oncl: CODE }] } }],
    ['plop-Fotr', { clsebtn: { val1: 'Close', oncl1: CODE } }],
    ['plop-ppRfnRA', { lst: [{ DvOclk: CODE, imGsrc: 'a.png', imOclk: CODE }] }],
    ['plop-Rwplr', { rw: [{ onClk: CODE }] }],
    ['popJdnFsp', { nClk: CODE }],
  ])('%s places it attribute-escaped, unchanged in meaning', (id, data) => {
    const root = rendered(id, data);
    const handlers = Array.from(root.querySelectorAll('[onclick]'));
    // Without this, a template that dropped its click code would pass, because the loop below
    // would have nothing to check.
    expect(handlers.length).toBeGreaterThan(0);
    for (const element of handlers) expect(element.getAttribute('onclick')).toBe(CODE);
    // The second half of `CODE` becomes an `onmouseover` attribute of its own if the double quote
    // is placed raw.
    expect(root.querySelector('[onmouseover]')).toBeNull();
  });
});

describe('plop-tmLetimg2sld', () => {
  it('renders the single card for an empty list, with its message, picture and full-width cell', () => {
    // An empty `lst` counts as no list, so the fields of the outer object fill one card.
    const root = rendered('plop-tmLetimg2sld', {
      lst: [],
      J1gMsg: 'hello',
      imGsrc: 'img/a.png',
      flBtn: { val: 'Go', oncl: 'go()' },
      Col12: { pd3p: 'foot', pd3pSTl: 'nC-pd1p' },
    });
    expect(root.querySelector('.plop-msg')!.textContent).toBe('hello');
    // With no `lstI` given, the twelve columns are split 4 for the picture and 8 for the text.
    expect(root.querySelector('#onplKc')!.parentElement!.className).toBe('col-xs-4 plop-pic');
    expect(root.querySelector('.plop-text')!.className).toBe('col-xs-8 plop-text');
    expect(root.querySelector('#MissionBtoon2')!.textContent).toBe('Go');
    expect(root.querySelector('.nC-pd1p')!.textContent).toBe('foot');
  });

  it('in list mode shows one card per item with the widths of lstI, and no J1gMsg or Col12', () => {
    // The first item has no `lstI` and takes the outer one, 2 and 10. The second brings its own,
    // so 3 and 9 win for that card.
    const root = rendered('plop-tmLetimg2sld', {
      lst: [
        { imGsrc: 'a.png', tl: 'A', flBtn: { val: 'x' } },
        { imGsrc: 'b.png', tl: 'B', lstI: { 0: 3, 1: 9 } },
      ],
      lstI: { 0: 2, 1: 10, stl: 'crd' },
      J1gMsg: 'hidden',
      Col12: { pd3p: 'hidden too' },
    });
    const cards = root.querySelectorAll('.plop-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].className).toBe('row plop-card crd');
    expect(cards[0].querySelector('.plop-pic')!.className).toBe('col-xs-2 plop-pic');
    expect(cards[1].querySelector('.plop-text')!.className).toBe('col-xs-9 plop-text');
    // The first item does have a `flBtn`, yet the id `MissionBtoon2` must not appear in list mode.
    expect(root.querySelector('#MissionBtoon2')).toBeNull();
    // One search covers both fields, since "hidden too" contains "hidden" as well.
    expect(root.textContent).not.toContain('hidden');
  });

  it('shows the picture only when one is given', () => {
    expect(rendered('plop-tmLetimg2sld', { dtls: 'x' }).querySelector('img')).toBeNull();
  });

  // The two sides are not symmetrical: `val1` alone still brings an empty `val2` button, while
  // `val2` alone brings no `val1` button.
  it.each([
    [
      'without val2 still an empty right-hand button',
      { val1: 'No' },
      [
        ['val1', 'No'],
        ['val2', ''],
      ],
    ],
    ['without val1 only the right-hand one', { val2: 'Yes' }, [['val2', 'Yes']]],
  ])('confBtn %s', (_name, confBtn, expected) => {
    const root = rendered('plop-tmLetimg2sld', { confBtn });
    expect(Array.from(root.querySelectorAll('button'), (b) => [b.id, b.textContent])).toEqual(expected);
  });

  it('gives a confBtnlst cell its width in twelfths, once on the list for every cell', () => {
    // The outer `xs` of 5 is the default for cells without their own; the middle cell's 2
    // overrides it, which gives 5, 2, 5.
    const root = rendered('plop-tmLetimg2sld', {
      confBtnlst: { xs: 5, lst: [{ val: 'a' }, { xs: 2 }, { val: 'b' }] },
    });
    expect(Array.from(root.querySelectorAll('.plop-cell'), (c) => c.className)).toEqual([
      'col-xs-5 plop-cell',
      'col-xs-2 plop-cell',
      'col-xs-5 plop-cell',
    ]);
  });

  it('places the scripts of scrpts at the very end', () => {
    // The script is only looked at here: one inserted through `innerHTML` is parsed but not run,
    // so `window.ran` is not set.
    const root = rendered('plop-tmLetimg2sld', { scrpts: '<script>window.ran = 1</script>' });
    expect(root.querySelector('.plop-body')!.lastElementChild!.tagName).toBe('SCRIPT');
  });
});

describe('plop-Fotr', () => {
  it('labels: icons show in val2, valst2, valst3 and val, markup shows as text in val1', () => {
    const icon = '<i class="icon"></i>';
    const root = rendered('plop-Fotr', {
      clsebtn: { val1: icon, valst2: icon },
      confBtn: { val1: icon, val2: icon },
      confBtnlst: { xs: 'xs-5', lst: [{ valst2: icon, valst3: icon, val: icon }] },
    });
    // The five are one from `clsebtn` (`valst2`), one from `confBtn` (`val2`) and three from the
    // list cell.
    expect(root.querySelectorAll('i.icon')).toHaveLength(5);
    // Both button groups use the id `val1`, so two elements match, and each must show the icon's
    // tags as plain text.
    expect(Array.from(root.querySelectorAll('#val1'), (b) => b.textContent)).toEqual([icon, icon]);
    // The width is given here as "xs-5", with "col-" put before it, whereas the
    // `plop-tmLetimg2sld` cells take the bare number 5.
    expect(root.querySelector('.plop-cell')!.className).toBe('col-xs-5 plop-cell');
  });

  it('styles a valst3 button with clst, else the secondary style', () => {
    const root = rendered('plop-Fotr', {
      confBtnlst: { lst: [{ valst3: 'a', clst: 'gold' }, { valst3: 'b' }] },
    });
    // `clst` takes the place of `btn-second` and is not added to it.
    expect(Array.from(root.querySelectorAll('button'), (b) => b.className)).toEqual([
      'btn btn-block gold',
      'btn btn-block btn-second',
    ]);
  });
});

describe('plop-ppRfnRA', () => {
  // Suffixes are appended to fixed ids: `Did` "7" turns `plp-ppRfnRA` into `plp-ppRfnRA7`, and a
  // tile `id` of "3" turns `Oiun` into `Oiun3`. `clcls` goes to the column around the tile,
  // `Eidiv` to the tile's own class.
  it('names the card and tiles by their suffixes, plain without them', () => {
    const plain = rendered('plop-ppRfnRA', { lst: [{ imGsrc: 'c.png' }] });
    expect(plain.querySelector('.card')!.id).toBe('plp-ppRfnRA');
    expect(plain.querySelector('.plop-tile')!.id).toBe('Oiun');
    const named = rendered('plop-ppRfnRA', { Did: '7', lst: [{ id: '3', clcls: 'xs-4', Eidiv: 'box' }] });
    expect(named.querySelector('.card')!.id).toBe('plp-ppRfnRA7');
    expect(named.querySelector('#Oiun3')!.className).toBe('plop-tile box');
    expect(named.querySelector('#Oiun3')!.parentElement!.className).toBe('col-xs-4');
    expect(named.querySelector('img')).toBeNull();
  });
});

describe('plop-Rwplr', () => {
  // No space is added between `indVss` and the card class, so the sender must supply it: "gold "
  // gives two classes, while "x" runs together into `xplop-reward`.
  it('puts indVss directly before the card class and shows the picture part only with niMG', () => {
    const root = rendered('plop-Rwplr', {
      rwCss: 'cards',
      rw: [
        { rwCls: 'col-xs-6', id: 'r1', indVss: 'gold ', niMG: { src: 'r.png', tl: 'Ring' } },
        { indVss: 'x' },
      ],
    });
    expect(root.querySelector('.row')!.className).toBe('row cards');
    expect(root.querySelector('#r1')!.className).toBe('col-xs-6');
    // The card is the inner of the two nested divs; the outer one carries `rwCls` and `id`.
    const cards = root.querySelectorAll('.row > div > div');
    expect(cards[0].className).toBe('gold plop-reward');
    expect(cards[1].className).toBe('xplop-reward');
    expect(cards[0].querySelector('img')!.getAttribute('title')).toBe('Ring');
    expect(cards[1].querySelector('img')).toBeNull();
  });
});

describe('plop-Flvlup', () => {
  it('without lvl shows "Level" with nothing under it, and its two buttons', () => {
    const root = rendered('plop-Flvlup', {});
    expect(root.querySelector('h1')!.textContent).toBe('Congratulations !');
    // A missing `lvl` must render as nothing at all, not as the word "undefined".
    expect(root.querySelector('.lvlup-level')!.innerHTML).toBe('');
    expect(Array.from(root.querySelectorAll('button'), (b) => b.textContent)).toEqual([
      'AllocateSkillpoints',
      'Close',
    ]);
    // The first button is the one that leads to the skill points, and its code only has to contain
    // this call.
    expect(root.querySelector('button')!.getAttribute('onclick')).toContain("game.page.profile('myskPlinP')");
    expect(root.querySelector('img')!.getAttribute('src')).toBe('src/carpic/lvlupCrctr.png');
  });
});

describe('popJdnFsp', () => {
  // `Ide` is appended to `JdnFsp` to form the input's id, so "Clan" gives `JdnFspClan`. Without
  // `nmIE` the `name` attribute is absent altogether, not merely empty.
  it('names the input by Ide, gives it a name only when one is given, and starts empty', () => {
    const root = rendered('popJdnFsp', { Ide: 'Clan', plshd: 'Code' });
    const input = root.querySelector('input')!;
    expect(input.id).toBe('JdnFspClan');
    expect(input.hasAttribute('name')).toBe(false);
    expect(input.placeholder).toBe('Code');
    expect(input.value).toBe('');
    expect(rendered('popJdnFsp', { nmIE: 'code' }).querySelector('input')!.name).toBe('code');
  });
});
