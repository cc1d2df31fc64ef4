import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { gm, mk } from '../../core/modules/gm';
import { registerTemplate } from '../../core/render/templates';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './inFos';
import { sliderLibraryLoaded } from '../../core/kit/slider';

// Swiper comes with the first carousel; loaded ahead here, every slider is built at once.
beforeAll(sliderLibraryLoaded);

let chestsPassed: unknown[];

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  // The button block is rendered only when `btmbTn` is set, so the presence of a button shows
  // whether the module asked for one.
  registerTemplate(
    'plop-Chstp',
    '<div class="chest">{{{hd}}}</div>{{#btmbTn}}<div class="{{cls}}"><button type="button">{{val}}</button></div>{{/btmbTn}}',
  );
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  document.body.innerHTML = '<div id="WhatNew">old</div>';
  // Deletes the entries and keeps the object itself, so code holding the registry sees it emptied.
  // A leftover slider would break the tests that expect none.
  for (const name of Object.keys(game.Swper)) delete game.Swper[name];
  chestsPassed = [];
  // Answers the `doit` section with a one-action table. The chests arrive as JSON text and are
  // parsed here so that they can be compared as data.
  gm.Eldr = (section?: string) =>
    section === 'doit' ? { QchstPopR: (text: unknown) => chestsPassed.push(JSON.parse(String(text))) } : {};
});

afterEach(() => {
  vi.useRealTimers();
  delete gm.Eldr;
});

/**
 * `dCId` becomes the id of the drawn carousel, which a follow-up needs to find its strip.
 */
const strip = (id: string) => ({
  dCId: id,
  lst: [
    { tl: 'one', dtls: 'a' },
    { tl: 'two', dtls: 'b' },
  ],
});

describe('info strips', () => {
  // Each row pairs a follow-up with the strip id it looks for and the name its slider is
  // registered under.
  it.each([
    ['LtdSlPs', 'cLtdSPx', 'LtdSlPs'],
    ['NewsPs', 'cNewsPx', 'NewsPs'],
  ])('mnGWNews with the follow-up %s builds that slider after the render', async (followUp, id, name) => {
    const { sent } = stubFetch([['getIt=info', { body: strip(id) }]]);
    mk('inFos').doit('mnGWNews', ['#WhatNew', 'Cstl-inFocstM', 'news', followUp]);
    await settle();
    expect(sent[0].url).toContain('getIt=info&typ=news');
    expect(document.querySelectorAll('#WhatNew .swiper-slide').length).toBeGreaterThanOrEqual(2);
    expect((game.Swper[name] as { el: HTMLElement }).el.id).toBe(id);
  });

  // The last column tells how far the action got: 'two' is the second entry's title, so the strip
  // was drawn without a slider, while 'old' means the target was left alone.
  it.each([
    ['an action the table lacks', { body: strip('cNewsPx') }, 'Nowhere', 'two'],
    ['a reply that is not JSON', { body: '<html>' }, 'NewsPs', 'old'],
    ['a failed request', { status: 500 }, 'NewsPs', 'old'],
    ['a strip of another id', { body: strip('other') }, 'NewsPs', 'two'],
  ])('mnGWNews after %s builds no slider', async (_name, reply, followUp, text) => {
    stubFetch([['getIt=info', reply]]);
    mk('inFos').doit('mnGWNews', ['#WhatNew', 'Cstl-inFocstM', 'news', followUp]);
    await settle();
    expect(document.getElementById('WhatNew')?.textContent).toContain(text);
    expect(game.Swper.NewsPs).toBeUndefined();
  });

  // The second and third targets are valid selectors that would match elements, the third even the
  // real target. They must still draw nothing, since a target counts only as a single id.
  it.each([['#gone'], ['div'], ['#WhatNew, body']])(
    'the target %s names no element by id: nothing is drawn and no follow-up runs',
    async (target) => {
      stubFetch([['getIt=info', { body: strip('cNewsPx') }]]);
      mk('inFos').doit('mnGWNews', [target, 'Cstl-inFocstM', 'news', 'NewsPs']);
      await settle();
      expect(document.getElementById('WhatNew')?.textContent).toBe('old');
      expect(game.Swper.NewsPs).toBeUndefined();
    },
  );

  it('LtdSell fills the target the server names and slides it', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="LtdSellb"></div>');
    const { sent } = stubFetch([['typ=LtdSell', { body: strip('cLtdSPx') }]]);
    // Takes just the target; the request type and the slider name LtdSlPs are the action's own.
    mk('inFos').doit('LtdSell', '#LtdSellb');
    await settle();
    expect(sent).toHaveLength(1);
    expect((game.Swper.LtdSlPs as { el: HTMLElement }).el.closest('#LtdSellb')).not.toBeNull();
  });

  it('dnMc registers a slider under the name it is given', () => {
    document.body.innerHTML = `<div id="x" class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">1</div></div><div class="OvUr"></div></div>`;
    // The arguments are the registry name, the selector and the autoplay delay in milliseconds.
    mk('inFos').doit('dnMc', ['Mine', '#x', 4000]);
    expect((game.Swper.Mine as { params: { autoplay: { delay: number } } }).params.autoplay.delay).toBe(4000);
  });
});

describe('chest-list pop-up (NewsxPs)', () => {
  const chest = (n: number) => ({ hd: `chest ${n}` });

  // The columns are the list, the chest expected on screen and whether a next button appears. The
  // three-chest row is passed as text, so both accepted forms are covered.
  it.each([
    ['no chest', { lst: [] }, null, false],
    ['one chest', { lst: [chest(1)] }, 'chest 1', false],
    ['three chests as JSON text', JSON.stringify({ lst: [chest(1), chest(2), chest(3)] }), 'chest 1', true],
  ])('with %s', (_name, list, shown, next) => {
    mk('inFos').doit('NewsxPs', list);
    expect(document.querySelector('#poup2 .chest')?.textContent ?? null).toBe(shown);
    const button = document.querySelector<HTMLElement>('#poup2 .inFosNext button');
    expect(!!button).toBe(next);
    // The click must work without an inline `onclick`; the rows without a button give null here as
    // well.
    expect(button?.getAttribute('onclick') ?? null).toBeNull();
    button?.click();
    // With three chests the first is on show, so the button passes on chests 2 and 3; without a
    // button nothing is passed.
    expect(chestsPassed).toEqual(next ? [{ lst: [chest(2), chest(3)] }] : []);
  });
});
