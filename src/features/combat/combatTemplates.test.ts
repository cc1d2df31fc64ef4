/*
 * Renders the combat page's templates from small hand-written replies and checks the elements that
 * come out. The page is registered once, before the first case, because `renderTemplate` is given
 * only a template id and the data. Each case parses the returned markup into its own box, so cases
 * share no elements.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { renderTemplate } from '../../core/render/templates';
import { registerShippedPage } from '../../testing/templatesOnDisk';

function render(id: string, data: unknown): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = renderTemplate(id, data);
  return box;
}

beforeAll(() => {
  registerShippedPage('combat');
});

describe('combat hub templates', () => {
  it('shows the hub with only the figures and the two loading panels when the reply has no lists', () => {
    const hub = render('ftInHst-Mp', { dmpd: ['Fights', 'Won', 'Lost'], dmpv: ['1', '2', '3'] });
    expect([...hub.querySelectorAll('.cmbFigV')].map((v) => v.textContent)).toEqual(['1', '2', '3']);
    expect(hub.querySelector('#ftInHst-tylst')?.textContent).toBe('Loading');
    expect(hub.querySelector('#ftInHst-sLbrdm')?.textContent).toBe('Loading');
    expect(hub.querySelectorAll('.cmbBtn, .cmbFeat')).toHaveLength(0);
  });

  // Each row pairs a panel entry with the segment count it must give: three values in `stlv`
  // together with `stglKbar` make 3, and without them there is no bar at all. In the title `%%`
  // prints one percent sign and `%j` the entry.
  it.each([
    [{ tl: 'a' }, 0],
    [{ tl: 'a', stglKbar: 1, stlv: ['r', 'g', 'b'] }, 3],
  ])('draws a stage bar of 20%% segments only when asked: %j', (entry, segments) => {
    const panel = render('ftInHst-tylst', { tylst: [entry] });
    expect(panel.querySelectorAll('.cmbStage')).toHaveLength(segments ? 1 : 0);
    expect(panel.querySelectorAll('.cmbSeg')).toHaveLength(segments);
  });

  it('shows no rank cell for a rankings row with mdv', () => {
    const panel = render('ftInHst-sLbrdm', {
      sLbrdm: [
        {
          tl: 'Top',
          olst: [
            { stl: '1', dv: 'a' },
            { mdv: '<i>more</i>', stl: '9' },
          ],
        },
      ],
    });
    // The second row carries `stl` too, yet its '9' must not show up here.
    expect([...panel.querySelectorAll('.cmbRankN')].map((cell) => cell.textContent)).toEqual(['1']);
    expect(panel.querySelector('i')?.textContent).toBe('more');
  });

  it.each([
    [{ ht: 'H', htCls: 'big' }, false],
    [{ ht: 'H', htCls: 'big', mdv: ['wrap'] }, true],
  ])('heads a free panel with its class and wraps it only with mdv: %j', (panel, wrapped) => {
    const list = render('ftInHst-List', { ftInHst: [panel] });
    expect(list.querySelector('.cmbFreeH')?.className).toBe('cmbFreeH big');
    expect(!!list.querySelector('.wrap > .cmbFree')).toBe(wrapped);
  });

  it('shows the dormant page with an empty list as heading, hidden help, banner and details', () => {
    const page = render('Cmbt-Dorment', {
      infos: 'help',
      odetails1: '<p>one</p>',
      odetails2: '<p>two</p>',
      lst: [],
    });
    expect(page.querySelector('#fdlPs')?.getAttribute('style')).toContain('display: none');
    // `getAttribute` gives the path as the markup has it; the `src` property would resolve it
    // against the page address.
    expect(page.querySelector('img')?.getAttribute('src')).toBe('src/bnr/dormant.gif');
    expect(page.querySelectorAll('.cmbCard')).toHaveLength(0);
    expect([...page.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['one', 'two']);
  });

  it('shows every row of a fight list without attack buttons when each carries nhit', () => {
    const list = render('FightList', {
      stl: '1',
      lst: [
        { id: 1, nhit: 1 },
        { id: 2, nhit: 1 },
      ],
    });
    // Counting the rows matters: an empty list would also pass the check for no attack buttons.
    expect(list.querySelectorAll('.cmbRow')).toHaveLength(2);
    expect(list.querySelectorAll('[data-cmb="attack"]')).toHaveLength(0);
  });
});
