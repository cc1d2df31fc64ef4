/*
 * Checks the accessors that `mk` makes, mostly against a small module `tst` that is registered
 * before each test and removed after it. Its entries cover the shapes that `pgLd` and `getit` tell
 * apart, and each outcome shows in one of a few places: `actionRequests` for paths handed to
 * `mGo.g`, `sent` for stubbed fetches, `order` for hooks and actions, and the two slots for
 * rendered markup. Script loading is observed by replacing `moduleRunner.run`, so no module script
 * really runs. Tests await `settle()` before judging, because replies and script loads finish
 * asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { installGlobals } from '../globals';
import { mGo } from '../mGo';
import { moduleRunner } from '../render/scriptLoader';
import { registerTemplate } from '../render/templates';
import { Cth } from '../state/cache';
import { gm, mk } from './gm';

const base = new URL('/otk/s4/', location.href).href;
/**
 * Scripts are asked for by relative path, while the runner receives a full address; this builds
 * the address to expect from the page's own location.
 */
const own = (path: string) => new URL(path, location.href).href;

let actionRequests: string[];
/**
 * Read while the imports are done but before `beforeAll` runs; `afterEach` puts exactly this value
 * back.
 */
const realG = mGo.g;

beforeAll(() => {
  installGlobals();
  registerTemplate('tst-pg', '<p class="out">{{v}}</p>');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="slotA"></div><div id="slotB"></div>';
  actionRequests = [];
  // `pgLd` and `getit` look up `mGo.g` at the moment of the call, so replacing the member here is
  // enough to catch every "mgo" path without sending anything.
  mGo.g = (path: string) => {
    actionRequests.push(path);
    return mGo;
  };
  // Emptied key by key, so the cache object itself stays the same one other modules hold; a reply
  // kept by one test would otherwise satisfy or spoil the checks of the next.
  for (const key of Object.keys(Cth.dtSvR)) delete Cth.dtSvR[key];
  // The whole table is rebuilt at each call, as `gm.ts` expects of a module function. The hooks
  // read `order` only when they run, so they write to the list of the current test although it is
  // declared further down and replaced each time.
  gm.tst = (section?: string) =>
    (
      ({
        dt: { deflt: [1, 2] },
        page: {
          fr: [['#slotA', 'tst-pg'], '/index.php?sts=page&pg=tst&kid='],
          frc: [
            ['#slotA', 'tst-pg', 'c'],
            '/index.php?sts=page&pg=tstc',
            { fnC: () => order.push('fnC'), fnCc: (reply: unknown) => order.push(['fnCc', reply]) },
          ],
          other: [['#slotA', 'tst-pg'], '/index.php?sts=page&pg=other'],
          gone: [
            ['#nowhere', 'tst-pg', 'c'],
            '/index.php?sts=page&pg=gone',
            { fnC: () => order.push('fnC') },
          ],
          mg: ['mgo', '/index.php?sts=page&pg=m&x='],
          empty: [],
        },
        getit: {
          mg: ['mgo', '/index.php?sts=getIt&getIt=g&q='],
          full: [
            `${base}/index.php?sts=getIt&getIt=full&q=`,
            ['#slotB', 'tst-pg'],
            { fnCc: (r: unknown) => order.push(r) },
          ],
          bare: [`${base}/index.php?sts=getIt&getIt=bare`],
          notText: [42, '/x'],
        },
        doit: { act: (...args: unknown[]) => order.push(args) },
        pg: { scr: (argument: unknown) => `screen ${argument}` },
      }) as Record<string, unknown>
    )[section ?? ''];
});

// `gm` outlives a test, so the module is taken out again; restoring the mocks gives back the real
// script runner and console.
afterEach(() => {
  mGo.g = realG;
  delete gm.tst;
  vi.restoreAllMocks();
});

let order: unknown[] = [];
beforeEach(() => {
  order = [];
});

// Each row gives the method, the entry key, the suffix, the way the request should leave and the
// expected path or its end. The types matter: a fetch-and-render page entry takes only text,
// whereas "mgo" entries and all fetch entries take anything but `undefined`, so `false` becomes
// "q=false".
describe('suffixes', () => {
  it.each([
    [
      'a text suffix on a fetch-and-render entry is glued to its path',
      'pgLd',
      'fr',
      '7',
      'fetch',
      'pg=tst&kid=7',
    ],
    ['a number suffix on a fetch-and-render entry is ignored', 'pgLd', 'fr', 7, 'fetch', 'pg=tst&kid='],
    [
      'a number suffix on an "mgo" page entry is appended',
      'pgLd',
      'mg',
      7,
      'mgo',
      '/index.php?sts=page&pg=m&x=7',
    ],
    ['an "mgo" page entry without suffix', 'pgLd', 'mg', undefined, 'mgo', '/index.php?sts=page&pg=m&x='],
    [
      'an "mgo" fetch entry takes any suffix',
      'getit',
      'mg',
      false,
      'mgo',
      '/index.php?sts=getIt&getIt=g&q=false',
    ],
    ['a full-address fetch entry takes a text suffix', 'getit', 'full', 'abc', 'fetch', 'getIt=full&q=abc'],
  ])('%s', async (_name, method, key, suffix, form, expected) => {
    const { sent } = stubFetch([['/index.php', { body: { v: 'r' } }]]);
    // The method name comes from the table as a plain string, which the accessor's type does not
    // allow as an index, hence the cast.
    (mk('tst') as any)[method](key, suffix);
    await settle();
    if (form === 'mgo') {
      expect(actionRequests).toEqual([expected]);
      expect(sent).toEqual([]);
    } else {
      expect(actionRequests).toEqual([]);
      expect(sent).toHaveLength(1);
      // Comparing the end of the address also proves that nothing was added: for the ignored
      // number 7 it must stop at "kid=".
      expect(sent[0].url.endsWith(expected as string)).toBe(true);
      expect(sent[0].url.startsWith(base)).toBe(true);
    }
  });

  // The suffix lives in `ouadrl` and grows with each call: "a" after `pgLd`, then "ab" when
  // `getit` adds "b". A fresh accessor starts from the empty text, so separate calls to `mk` do
  // not affect each other.
  it('carries both suffixes when one accessor is used twice', () => {
    const accessor = mk('tst');
    accessor.pgLd('mg', 'a');
    accessor.getit('mg', 'b');
    expect(actionRequests).toEqual(['/index.php?sts=page&pg=m&x=a', '/index.php?sts=getIt&getIt=g&q=ab']);
  });
});

describe('page entries', () => {
  // The "c" in the entry's target asks for the reply to be kept. `fnC` is called without arguments
  // and before `fnCc`, which is why the first record is a bare text and the second a pair.
  it('renders, keeps the reply under mk- plus the key, then runs fnC and fnCc with the reply', async () => {
    stubFetch([['pg=tstc', { body: { v: 'kept' } }]]);
    mk('tst').pgLd('frc');
    await settle();
    expect(document.querySelector('#slotA .out')?.textContent).toBe('kept');
    expect(Cth.dtSvR['mk-frc']).toEqual({ v: 'kept' });
    expect(order).toEqual(['fnC', ['fnCc', { v: 'kept' }]]);
  });

  // Keeping the reply and running the hooks both happen in the callback given to `grmst`, so both
  // must be absent when there is nowhere to render.
  it('renders nothing, keeps nothing and runs no hook when the target is not on screen', async () => {
    stubFetch([['pg=gone', { body: { v: 'x' } }]]);
    mk('tst').pgLd('gone');
    await settle();
    expect(Cth.dtSvR['mk-gone']).toBeUndefined();
    expect(order).toEqual([]);
  });

  it('lets the later reply win when two entries render into one element', async () => {
    stubFetch([
      ['pg=other', { body: { v: 'second' } }],
      ['pg=tst', { body: { v: 'first' } }],
    ]);
    // The first request is settled before the second starts, so the replies come in the order
    // asked and the second overwrites the first in `#slotA`.
    mk('tst').pgLd('fr', '1');
    await settle();
    mk('tst').pgLd('other');
    await settle();
    expect(document.getElementById('slotA')?.textContent).toBe('second');
  });

  // An empty list is dropped for its length and an unknown key for not being a list; both return
  // before any request is built.
  it('does nothing for an empty or a missing entry', async () => {
    const { sent } = stubFetch();
    mk('tst').pgLd('empty');
    mk('tst').pgLd('absent');
    await settle();
    expect(sent).toEqual([]);
    expect(actionRequests).toEqual([]);
  });
});

describe('fetch entries', () => {
  it('renders a full-address fetch into its target and runs the hooks with the reply', async () => {
    stubFetch([['getIt=full', { body: { v: 'fetched' } }]]);
    mk('tst').getit('full');
    await settle();
    expect(document.getElementById('slotB')?.textContent).toBe('fetched');
    expect(order).toEqual([{ v: 'fetched' }]);
  });

  // Without a render target the fetch takes no turn and its reply handler finds neither target nor
  // hooks, so the request goes out and the page stays unchanged.
  it('sends a fetch entry without target and hooks and does nothing with the reply', async () => {
    const { sent } = stubFetch([['getIt=bare', { body: { v: 'ignored' } }]]);
    const before = document.body.innerHTML;
    mk('tst').getit('bare');
    await settle();
    expect(sent).toHaveLength(1);
    expect(document.body.innerHTML).toBe(before);
  });

  it('acts only on entries whose first element is a text', async () => {
    const { sent } = stubFetch();
    mk('tst').getit('notText');
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('data, actions and screens', () => {
  // Left is what the caller passes, right what the action receives. The arguments are cut at the
  // first `undefined`: ['a', undefined, 'c'] arrives as ['a'], and a leading `undefined` leaves
  // none, even with 'b' behind it.
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [[undefined, 'b'], []],
    [['a', undefined, 'c'], ['a']],
  ])('doit with %j calls the action with %j', (given, received) => {
    mk('tst').doit('act', ...given);
    expect(order).toEqual([received]);
  });

  it('reads data values, also into a function, and runs screen functions', () => {
    const use = vi.fn();
    expect(mk('tst').dt('deflt', use)).toEqual([1, 2]);
    expect(use).toHaveBeenCalledWith([1, 2]);
    expect(mk('tst').vuE('scr', 3)).toBe('screen 3');
    expect(mk('tst').doit('none')).toBeUndefined();
  });
});

describe('missing modules', () => {
  it('makes an accessor that does nothing and fetches the module script once while it loads', async () => {
    // Assigned when the runner is first called; holding the promise open keeps the module in its
    // loading state while more accessors are made.
    let finish!: () => void;
    const run = vi.spyOn(moduleRunner, 'run').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { sent } = stubFetch();
    const accessor = mk('later');
    expect(accessor.models).toBeUndefined();
    accessor.pgLd('x');
    accessor.getit('x');
    expect(accessor.doit('x')).toBeUndefined();
    expect(accessor.dt('x')).toBeUndefined();
    mk('later');
    mk('later');
    // Three accessors were made by now, but the name sits in the `loading` set until the script
    // settles, so a single run is recorded.
    expect(run.mock.calls).toEqual([[own('js/gm/later.js')]]);
    finish();
    await settle();
    // The stubbed script registered nothing, so once the first load has ended the name may be
    // fetched again. This second load is left pending, which keeps "later" marked as loading for
    // the rest of the tests; another test needs another name.
    mk('later');
    expect(run).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
    expect(actionRequests).toEqual([]);
  });

  it('finds the module once its script has run', async () => {
    vi.spyOn(moduleRunner, 'run').mockImplementation(async () => {
      gm.lazy = (section?: string) => (section === 'dt' ? { ready: 'yes' } : undefined);
    });
    // An accessor fixes its module when it is made, so this one stays empty even after the load;
    // the value is read through a new one below.
    expect(mk('lazy').dt('ready')).toBeUndefined();
    await settle();
    expect(mk('lazy').dt('ready')).toBe('yes');
    delete gm.lazy;
  });

  // These names are inherited by every plain object, so a simple lookup in `gm` would find a
  // function. `Object.hasOwn` leaves them out, and since they are plain names their scripts are
  // fetched.
  it.each(['toString', 'constructor', 'hasOwnProperty'])(
    'takes %j for a module still to load, not for a member every object has',
    (name) => {
      const run = vi.spyOn(moduleRunner, 'run').mockResolvedValue(undefined);
      const accessor = mk(name);
      expect(accessor.models).toBeUndefined();
      expect(accessor.dt('x')).toBeUndefined();
      expect(run.mock.calls).toEqual([[own(`js/gm/${name}.js`)]]);
    },
  );

  it('notes an event on the console only for a loaded module', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(moduleRunner, 'run').mockResolvedValue(undefined);
    mk('absentModule').eVntOne('seen');
    expect(log).not.toHaveBeenCalled();
    mk('tst').eVntOne('seen', 'code()');
    // The second argument is neither printed nor run; only the event name reaches the console.
    expect(log.mock.calls).toEqual([['seen']]);
  });

  // The pattern allows letters, digits and underscores and needs at least one, so the empty name
  // is turned down too. It still counts as a name given, unlike `mk()`, and leads to a warning.
  it.each(['../x', 'a.b', 'x/y', 'has space', ''])('never turns the name %j into a script path', (name) => {
    const run = vi.spyOn(moduleRunner, 'run').mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mk(name);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('script loading', () => {
  it('loads scripts one after another through an accessor made without a name', async () => {
    const ran: string[] = [];
    vi.spyOn(moduleRunner, 'run').mockImplementation(async (url: string) => {
      ran.push(url);
    });
    // Without a name nothing is loaded and `models` stays undefined; `inFt` works all the same
    // because it does not depend on a module.
    const accessor = mk();
    expect(accessor.models).toBeUndefined();
    accessor.inFt(['js/gm/one.js', 'js/gm/two.js']);
    await settle();
    expect(ran).toEqual([own('js/gm/one.js'), own('js/gm/two.js')]);
  });

  it('starts the seven shipped module tables in order when the registry script runs', async () => {
    const ran: string[] = [];
    vi.spyOn(moduleRunner, 'run').mockImplementation(async (url: string) => {
      ran.push(url);
    });
    // The registry does its work while being evaluated, so it is imported only after the runner is
    // replaced. A module is evaluated once, so a second import in this run would start nothing.
    await import('./registry');
    await settle(30);
    expect(ran).toEqual(
      ['Cfn', 'Eldr', 'inFos', 'cmbt', 'delf', 'map', 'tlmrk'].map((name) => own(`js/gm/${name}.js`)),
    );
  });
});
