/*
 * Checks the clan feed against stubbed replies in a DOM that starts with only the `inKndm` content
 * area. A test stubs the replies, calls `game.cfeed.page()` and waits with `settle` before it
 * reads the DOM. `vwmr` comes after that, because it needs the block and the cursor that the first
 * page left behind. The `ldr` value in one reply decides which stub answers the next request.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './clanPages';
import './wall';

const entry = (id: string, extra: object = {}) => ({
  vid: id,
  psrc: 'p.png',
  nm: `<i>${id}</i>`,
  tm: '1 h',
  msg: `m${id}`,
  ...extra,
});
const names = () => [...document.querySelectorAll('#ClnFdd .brdNm')].map((n) => n.textContent);
const heading = () => document.querySelector<HTMLElement>('#CpOuid h5')!;

beforeAll(() => {
  installGlobals();
  registerShippedPage('combat');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"></div>';
});

describe('clan feed', () => {
  it('shows the entries with names escaped, lines left out when missing, buttons only with bprttm', async () => {
    stubFetch([
      [
        'clanFeed',
        {
          body: {
            tko: [
              entry('1', {
                bprttm: 1,
                bprttmsg: '<b id="b">open</b>',
                btn: [{ Val: 'Go', cls: 'c', onC: 'go()' }],
                inStlh6: 'data-x="1"',
              }),
              entry('2', { tm: '', nm: '', bprttmsg: 'hidden', btn: [{ Val: 'No' }] }),
            ],
          },
        },
      ],
    ]);
    game.cfeed.page();
    await settle();
    // Entry 2 has an empty name and so gets no name line. The literal tags in the text show the
    // escaping: parsed markup would read as just "1".
    expect(names()).toEqual(['<i>1</i>']);
    expect(document.querySelectorAll('#ClnFdd .brdTm')).toHaveLength(1);
    expect(document.querySelector('#ClnFdd .feedBtns button')?.getAttribute('onclick')).toBe('go()');
    // Entry 2 brings `btn` too, but without `bprttm` its buttons are left out.
    expect(document.querySelectorAll('#ClnFdd .feedBtns')).toHaveLength(1);
    expect(document.querySelector('#ClnFdd .feedMsg')?.getAttribute('data-x')).toBe('1');
    // Without bfT there is no "Show more".
    expect(document.getElementById('CpOuid')).toBeNull();
  });

  it('pages with the previous cursor, keeps the block and hides its heading once bfT is false', async () => {
    // The cursor patterns stand before `clanFeed`, because the URLs of later pages contain
    // `clanFeed` as well.
    const { sent } = stubFetch([
      ['than=f2', { body: { tko: [entry('2')], ldr: 'f3', bfT: true } }],
      ['than=f3', { body: { tko: [entry('3')], ldr: 'f4', bfT: false } }],
      ['clanFeed', { body: { tko: [entry('1')], bfT: true, ldr: 'f2', OVerl: 'game.cfeed.vwmr()' } }],
    ]);
    game.cfeed.page();
    await settle();
    const profile = vi.fn();
    const kept = game.page.ViwOprofil;
    game.page.ViwOprofil = profile;
    game.cfeed.vwmr();
    expect(heading().textContent).toBe('Loading..');
    await settle();
    expect(heading().textContent).toBe('More..');
    game.cfeed.vwmr();
    await settle();
    // The first request is skipped, as it carries no cursor.
    expect(sent.slice(1).map((r) => new URL(r.url).searchParams.get('than'))).toEqual(['f2', 'f3']);
    expect(names()).toEqual(['<i>1</i>', '<i>2</i>', '<i>3</i>']);
    // `bfT: false` hides only the heading; the block itself stays in the document.
    expect(heading().style.display).toBe('none');
    expect(document.getElementById('CpOuid')).not.toBeNull();
    // Only the first page's pictures open a profile.
    (document.querySelector('#ClnFdd .feedRow:first-child img') as HTMLElement).click();
    // The last row was drawn by `vwmr`, without `feedLinks`, so this click must add no call.
    (document.querySelector('#ClnFdd .feedRow:last-child img') as HTMLElement).click();
    expect(profile.mock.calls).toEqual([['1', '']]);
    game.page.ViwOprofil = kept;
  });

  it('a failed next page leaves "Loading.."', async () => {
    stubFetch([['clanFeed', { body: { tko: [], bfT: true, ldr: 'f2' } }]]);
    game.cfeed.page();
    await settle();
    stubFetch([['than=f2', { fail: true }]]);
    game.cfeed.vwmr();
    await settle();
    // The label changes back only when a page arrives, so a failure leaves it as it was.
    expect(heading().textContent).toBe('Loading..');
  });
});
