/*
 * Feeds reply envelopes to `Caller`, `FnK`, `g` and `gx` and checks what reaches the page and in
 * which order. Marks in markup, code texts and the toast stub push into one shared list, `order`,
 * so steps of different kinds can be compared as a single sequence. The list, the page body and
 * the toast stub are renewed before each test, while the globals, the shipped templates and the
 * `order-mark` element are set up once. Replies without a marked source run their code here; the
 * group on reply code marks sources to show both outcomes, and the last group goes through a
 * stubbed fetch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installGlobals } from '../globals';
import { mGo } from '../mGo';
import { markReplySource } from '../net/replyOrigin';
import { xmljKr } from '../render/customElement';
import { registerTemplate } from '../render/templates';
import { Caller, FnK, g, gx } from './dispatcher';

/**
 * Ends in a slash while the request paths begin with one, so the addresses expected below contain
 * `/otk/s4//index.php`: base and path are joined as plain text.
 */
const base = new URL('/otk/s4/', location.href).href;
/**
 * Code texts such as `order.push('scrip')` use `order` as a bare name, so the list has to be a
 * property of the global object.
 */
const scope = globalThis as any;

// Records, in order, every mark that enters the page: each pop-up or render of the test carries one.
function mark(name: string): string {
  return `<order-mark data-k="${name}"></order-mark>`;
}

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  // A custom element name can be defined once per registry, so this belongs in `beforeAll`; a
  // second definition would throw.
  customElements.define(
    'order-mark',
    class extends HTMLElement {
      /**
       * The browser calls this when the element enters the document, not when its markup is
       * parsed, so a mark records the moment its pop-up or render became part of the page. Moving
       * a mark within the page would record it again.
       */
      connectedCallback() {
        scope.order.push(this.dataset.k);
      }
    },
  );
});

beforeEach(() => {
  scope.order = [];
  // Replacing the whole body also clears pop-ups and spinners that an earlier test left in it. The
  // two slots are the render targets of `dmst` and `dmsts`.
  document.body.innerHTML =
    '<div class="sMPgR"><div id="apps"><div id="slot1"></div><div id="slot2"></div></div></div>';
  // The root element lies outside the body, so its classes have to be reset separately.
  document.documentElement.className = '';
  // The prefix tells a toast from a mark in the shared list, and the mock keeps the second
  // argument, which the list does not show.
  scope.Ttoast = { showBottom: vi.fn((text: string) => scope.order.push(`Ttoast ${text}`)) };
});

afterEach(() => {
  vi.useRealTimers();
  delete scope.Ttoast;
});

/**
 * Builds a new reply on each call because `Caller` changes the reply it is given: it rewrites the
 * mode of `plop` and the footer of `gMsg`. Each value carries its own key as its mark or code, so
 * the recorded list reads as a list of keys.
 */
function everyKey() {
  return {
    gMsg: ['Title', mark('gMsg'), 'old footer'],
    pMsg: ['News', mark('pMsg')],
    JsTMsg: mark('JsTMsg'),
    HJsTMsg: ['Head', mark('HJsTMsg')],
    BndTMsg: [['plop-tmLetimg2sld', { J1gMsg: mark('BndTMsg') }], 'Bound'],
    plop: [0, 'plop-tmLetimg2sld', ['Plop', { J1gMsg: mark('plop') }]],
    plopn: ['one', 'plop-tmLetimg2sld', ['Plopn', { J1gMsg: mark('plopn') }]],
    plpromt: [mark('plpromt')],
    plop3: ['promt', [mark('plop3')]],
    dmst: ['#slot1', ['plop-tmLetimg2sld', { J1gMsg: mark('dmst') }]],
    dmsts: [['#slot2', ['plop-tmLetimg2sld', { J1gMsg: mark('dmsts') }]]],
    scrip: "order.push('scrip')",
    fnCall: "order.push('fnCall')",
    Ttoast: ['Saved', 'long'],
    mLodfn: "order.push('mLodfn')",
    mLodfn2: "order.push('mLodfn2')",
  };
}

describe('Caller', () => {
  it('carries out every key in the fixed order, the callback last, the timed code after it', () => {
    // The fake clock must be in place before `Caller` sets its timers, or the later steps would
    // wait for real time.
    vi.useFakeTimers();
    const reply = everyKey();
    const callback = vi.fn(() => scope.order.push('callback'));
    expect(Caller(reply, callback)).toBe(mGo);
    expect(scope.order).toEqual([
      'gMsg',
      'pMsg',
      'JsTMsg',
      'HJsTMsg',
      'BndTMsg',
      'plop',
      'plopn',
      'plpromt',
      'plop3',
      'dmst',
      'dmsts',
      'scrip',
      'fnCall',
      'Ttoast Saved',
      'callback',
    ]);
    expect(scope.Ttoast.showBottom).toHaveBeenCalledWith('Saved', 'long');
    // The callback sees the reply as the steps left it.
    expect(callback).toHaveBeenCalledWith(reply);
    // `everyKey` put 0 here; the step turned it into `one` in the reply itself, not in a copy.
    expect(reply.plop[0]).toBe('one');
    expect(reply.gMsg[2]).toContain('Close');
    // The first 15 entries are the 14 immediate steps and the callback, so `slice(15)` holds just
    // the timed code. `mLodfn` is due at 1000 ms: nothing at 999, run at 1000. `mLodfn2` follows
    // 500 ms later: still absent at 1499, run at 1500.
    vi.advanceTimersByTime(999);
    expect(scope.order.slice(15)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scope.order.slice(15)).toEqual(['mLodfn']);
    vi.advanceTimersByTime(499);
    expect(scope.order.slice(15)).toEqual(['mLodfn']);
    vi.advanceTimersByTime(1);
    expect(scope.order.slice(15)).toEqual(['mLodfn', 'mLodfn2']);
  });

  it('never runs mLodfn2 without mLodfn', () => {
    vi.useFakeTimers();
    Caller({ mLodfn2: "order.push('mLodfn2')" });
    // Well past the 1500 ms at which `mLodfn2` would have run with `mLodfn` present.
    vi.advanceTimersByTime(5000);
    expect(scope.order).toEqual([]);
  });

  it('keeps going after a malformed value or failing code, and still calls back', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    Caller(
      {
        gMsg: 'not a list',
        plop: 7,
        dmsts: [['#slot1'], 'junk', ['#slot2', ['plop-tmLetimg2sld', { J1gMsg: mark('dmsts') }]]],
        scrip: 'throw new Error("server code broke")',
        // A function is accepted here as well as code text, so both forms of failure are covered:
        // text that throws in `scrip` and a function that throws in `fnCall`.
        fnCall: () => {
          throw new Error('client code broke');
        },
        Ttoast: ['Still here', 'short'],
      },
      callback,
    );
    // Of the three `dmsts` entries, the one without a template pair and the plain text are passed
    // over and the third still renders. The toast comes after both failing code steps, so its
    // presence shows that neither stopped the run.
    expect(scope.order).toEqual(['dmsts', 'Ttoast Still here']);
    expect(callback).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalled();
  });

  it.each([null, undefined])('removes the spinner for a %s reply and does nothing else', (reply) => {
    // The spinner is put up by hand, since without it the check for its absence would pass even if
    // `Caller` did nothing.
    mGo.gldr('add');
    const callback = vi.fn();
    Caller(reply, callback);
    expect(document.getElementById('load_screen')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs a code-text callback with the reply as its first argument', () => {
    // The text runs as a function body, which is why it can read the reply from `arguments[0]`;
    // with `a` at 5, the list receives the number 5.
    Caller({ a: 5 }, 'order.push(arguments[0].a)');
    expect(scope.order).toEqual([5]);
  });

  it('shows gMsg in the dialog with the Close footer, no box class and no cross', () => {
    Caller({ gMsg: ['', '<p>Hello</p>'] });
    const box = document.querySelector('#poup .modal-content')!;
    // The two spaces are intended to match exactly: the box class sits between them and is empty
    // for `gMsg`, where a `plop` without a class has `nth`.
    expect(box.className).toBe('modal-content  vk-bdr bgD0');
    // The reply's title is the empty text, so the dialog's default title appears.
    expect(box.querySelector('.modal-title')!.outerHTML).toBe(
      '<h5 id="poupTtl" class="modal-title">Messsage</h5>',
    );
    expect(box.querySelector('.modal-body')!.innerHTML).toBe('<p>Hello</p>');
    expect(box.querySelector('.modal-footer #val1')!.textContent).toBe('Close');
    expect(document.getElementById('popClsr')).toBeNull();
  });

  it('lets a later message replace an earlier one in the dialog', () => {
    // `JsTMsg` is carried out after `gMsg`, so its text is the one left. It also has no header, so
    // the header row of the first message must go with it.
    Caller({ gMsg: ['A', 'first'], JsTMsg: 'second' });
    expect(document.querySelectorAll('#poup')).toHaveLength(1);
    expect(document.querySelector('#poup .modal-body')!.textContent).toBe('second');
    expect(document.querySelector('#poup .modal-header')).toBeNull();
  });

  it('renders into an element of a pop-up the same reply has just shown', () => {
    registerTemplate('tiny', '<b>{{name}}</b>');
    // This depends on the fixed order: `JsTMsg` puts `#inPop` on the page before `dmst` looks for
    // it. The name goes in through `{{ }}`, so its tags arrive as visible text.
    Caller({ JsTMsg: '<div id="inPop"></div>', dmst: ['#inPop', ['tiny', { name: '<i>Mara</i>' }]] });
    expect(document.getElementById('inPop')!.innerHTML).toBe('<b>&lt;i&gt;Mara&lt;/i&gt;</b>');
  });

  it('skips a dmsts entry whose element does not exist and renders the others', () => {
    registerTemplate('tiny', '<b>{{name}}</b>');
    Caller({
      dmsts: [
        ['#nowhere', ['tiny', { name: 'x' }]],
        ['#slot2', ['tiny', { name: 'y' }]],
      ],
    });
    expect(document.getElementById('slot2')!.innerHTML).toBe('<b>y</b>');
  });

  it('closes the dialog and shows the banner for pMsg', () => {
    Caller({ gMsg: ['a', 'b'] });
    // Sent as a second reply, so the dialog being closed is one that was already open when this
    // reply arrived.
    Caller({ pMsg: ['Title', 'Message'] });
    expect(document.getElementById('poup')).toBeNull();
    expect(document.querySelector('.vk-banner.alert-Ntpos1 h4')!.textContent).toBe('Title');
  });

  it('renders the header of BndTMsg when it is a pair and takes it as it is when text', () => {
    registerTemplate('tiny', '<b>{{name}}</b>');
    Caller({
      BndTMsg: [
        ['tiny', { name: 'body' }],
        ['tiny', { name: 'head' }],
      ],
    });
    expect(document.querySelector('#poup .modal-title')!.innerHTML).toBe('<b>head</b>');
    // With no second element there is no header to render, and the default title is used.
    Caller({ BndTMsg: [['tiny', { name: 'body' }]] });
    expect(document.querySelector('#poup .modal-title')!.textContent).toBe('Messsage');
  });
});

describe('plop arguments', () => {
  const args = ['T', { J1gMsg: 'x' }];
  // A function, because the elements exist only after `Caller` has run. With no dialog on the page
  // it gives two undefined values, so a row fails on the comparison instead of throwing.
  const boxAndBody = () => [
    document.querySelector('#poup .modal-content')?.className,
    document.querySelector('#poup .modal-body')?.className,
  ];
  // Each expected pair is the box class list, then the body class list. `nth` and `ops` appear
  // when the reply names no class. Element 4 counts only while element 3 is missing, so `box` with
  // `body` gives `box` and `ops`, whereas null with `body` gives `nth` and `body`.
  it.each([
    [
      'mode 0 becomes "one"',
      [0, 'plop-tmLetimg2sld', args],
      ['modal-content nth vk-bdr bgD0', 'modal-body ops'],
    ],
    [
      'the text "0" becomes "one"',
      ['0', 'plop-tmLetimg2sld', args],
      ['modal-content nth vk-bdr bgD0', 'modal-body ops'],
    ],
    [
      'the empty text becomes "one"',
      ['', 'plop-tmLetimg2sld', args],
      ['modal-content nth vk-bdr bgD0', 'modal-body ops'],
    ],
    [
      'element 3 is the box class',
      ['one', 'plop-tmLetimg2sld', args, 'box'],
      ['modal-content box vk-bdr bgD0', 'modal-body ops'],
    ],
    [
      'element 4 alone is the body class',
      ['one', 'plop-tmLetimg2sld', args, null, 'body'],
      ['modal-content nth vk-bdr bgD0', 'modal-body body'],
    ],
    [
      'element 4 is not passed when 3 is there',
      ['one', 'plop-tmLetimg2sld', args, 'box', 'body'],
      ['modal-content box vk-bdr bgD0', 'modal-body ops'],
    ],
    [
      'an object keyed by position',
      { 0: 0, 1: 'plop-tmLetimg2sld', 2: args },
      ['modal-content nth vk-bdr bgD0', 'modal-body ops'],
    ],
  ])('%s', (_name, plop, expected) => {
    Caller({ plop });
    expect(boxAndBody()).toEqual(expected);
  });

  it('hands element 3 to mode "2" as its class set', () => {
    // The three classes go from the outside in: `a` to the overlay, `b` to its content box, `c` to
    // the element inside that.
    Caller({ plop: ['2', 'plop-tmLetimg2sld', args, ['a', 'b', 'c']] });
    const overlay = document.getElementById('poup2')!;
    expect(overlay.className).toBe('vk-overlay a');
    expect(overlay.firstElementChild!.className).toBe('vk-overlay-content b');
    expect(overlay.firstElementChild!.firstElementChild!.className).toBe('c');
  });

  it.each([
    ['nXbtn "off" still removes the cross', { nXbtn: 'off' }, [null, 1]],
    ['nhdr removes the header row', { nhdr: 0 }, [null, 0]],
    ['no marker keeps both', {}, ['popClsr', 1]],
  ])('%s', (_name, markers, [cross, headers]) => {
    // The keyed form leaves room for named markers beside the positions. Their presence decides,
    // not their value: `off` and 0 both take effect. Removing the header row takes the cross with
    // it, hence null and 0 in that row.
    Caller({ plop: { 0: 0, 1: 'plop-tmLetimg2sld', 2: args, ...markers } });
    expect(document.getElementById('popClsr')?.id ?? null).toBe(cross);
    expect(document.querySelectorAll('.modal-header')).toHaveLength(headers as number);
  });

  it('passes the mode of plopn unchanged, so 0 shows nothing', () => {
    // Kept in a variable so the mode can be read afterwards: `plop` would have turned this 0 into
    // `one` and opened a dialog.
    const reply = { plopn: [0, 'plop-tmLetimg2sld', args] };
    Caller(reply);
    expect(document.querySelector('#poup, #poup2')).toBeNull();
    expect(reply.plopn[0]).toBe(0);
  });

  it('shows plpromt as a message in the overlay with one Close button', () => {
    Caller({ plpromt: ['Hello there'] });
    const overlay = document.getElementById('poup2')!;
    expect(overlay.querySelector('.plop-msg')!.textContent).toBe('Hello there');
    expect(Array.from(overlay.querySelectorAll('button'), (b) => b.textContent)).toEqual(['Close']);
    // The button must name `#poup2`, the overlay it sits in; the Close button of the ordinary
    // dialog names `#poup`.
    expect(overlay.querySelector('button')!.getAttribute('onclick')).toBe(
      "look.poupClose(['#poup2'],['adcls','zoomOut'])",
    );
  });
});

describe('code of a reply', () => {
  it('is not run, nor placed as click code, when the reply came from elsewhere', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Covers code in three keys and in three kinds of markup: a click attribute, a script block
    // and a link. The `&#9;` in the link becomes a tab, which browsers drop when reading an
    // address, so it still counts as a `javascript:` address although the plain text does not
    // match.
    const reply = {
      scrip: "order.push('scrip')",
      fnCall: "order.push('fnCall')",
      mLodfn: "order.push('mLodfn')",
      JsTMsg:
        `<button class="evil" onclick="order.push('tap')">x</button><script>order.push('script')</script>` +
        '<a class="link" href="java&#9;script:order.push(1)">y</a>',
    };
    // The path is the same as the game server's and only the origin differs, so the refusal cannot
    // rest on the path.
    markReplySource(reply, 'http://elsewhere.example/otk/s4/index.php');
    Caller(reply, "order.push('callback')");
    // Passes the 1000 ms at which `mLodfn` would be due, so its absence from the list means it was
    // refused and not merely waiting.
    vi.advanceTimersByTime(2000);
    // The callback text comes from the caller and not from the reply, so it runs even though the
    // reply's own code does not.
    expect(scope.order).toEqual(['callback']);
    expect(document.querySelector('#poup .evil')!.hasAttribute('onclick')).toBe(false);
    expect(document.querySelector('#poup .link')!.hasAttribute('href')).toBe(false);
    expect(document.querySelector('#poup script')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('strips a render of such a reply before it enters the page, and keeps the own Close button', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    xmljKr('xp-scpt', 'script');
    // Triple braces insert the field unescaped, so its elements really reach the cleaning step
    // instead of turning into text.
    registerTemplate('raw', '{{{markup}}}');
    const reply = {
      gMsg: ['Head', 'Body'],
      dmst: [
        '#slot1',
        [
          'raw',
          {
            markup:
              '<xp-scpt>order.push(\'element\')</xp-scpt><iframe id="frame" srcdoc="x"></iframe>' +
              '<form id="form" action="javascript:order.push(1)"></form><b class="kept" id="kept">text</b>',
          },
        ],
      ],
    };
    markReplySource(reply, 'http://elsewhere.example/otk/s4/index.php');
    Caller(reply);
    expect(scope.order).toEqual([]);
    expect(document.querySelector('#slot1 xp-scpt, #slot1 script')).toBeNull();
    // A frame may go altogether; what must never stay is its inline document or a code address.
    expect(document.querySelector('#slot1 [srcdoc]')).toBeNull();
    expect(document.querySelector('#slot1 [action^="javascript"]')).toBeNull();
    // The reply's element stays, but not an id of its choosing; the template's own ids stay.
    expect(document.querySelector('#slot1 .kept')!.textContent).toBe('text');
    // `kept`, `frame` and `form` were all ids chosen by the reply, and none may remain in the
    // slot.
    expect(document.querySelector('#slot1 [id]')).toBeNull();
    // The pop-up's own frame keeps its ids: its title is named by them.
    expect(document.querySelector('#poup #poupTtl')!.textContent).toBe('Head');
    expect(document.querySelector('#poup .modal-footer #val1')!.getAttribute('onclick')).toBe(
      "look.poupClose(['#poup'],['adcls','zoomOut'])",
    );
    warn.mockRestore();
  });

  it('runs scripts of a pop-up body when the reply may run code', () => {
    const reply = { JsTMsg: "<p>x</p><script>order.push('script')</script>" };
    // The source is now an address under the game server's base on the page's own origin, the
    // counterpart of the foreign source used above.
    markReplySource(reply, `${base}/index.php?sts=getIt`);
    Caller(reply);
    expect(scope.order).toEqual(['script']);
  });
});

describe('FnK', () => {
  it.each([
    ['a function is called', () => scope.order.push('fn'), ['fn']],
    ['code text is run', "order.push('text')", ['text']],
    ['anything else does nothing', 42, []],
    ['absent does nothing', undefined, []],
  ])('%s', (_name, value, expected) => {
    // The comparison takes in the whole list, so a value that ran twice would fail as well.
    FnK(value);
    expect(scope.order).toEqual(expected);
  });
});

describe('action requests', () => {
  it('g shows the spinner, sends GET base + path and hands the reply to the dispatcher', async () => {
    const { sent } = stubFetch([['getIt=Xyz', { body: { fnCall: "order.push('ran')" } }]]);
    const callback = vi.fn();
    expect(g('/index.php?sts=getIt&getIt=Xyz', callback)).toBe(mGo);
    // Checked before `settle`, so the spinner has to be up as soon as `g` returns, not when the
    // reply arrives.
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${base}/index.php?sts=getIt&getIt=Xyz`]]);
    expect(scope.order).toEqual(['ran']);
    // The callback receives the parsed reply as a whole, including the code that has already run.
    expect(callback).toHaveBeenCalledWith({ fnCall: "order.push('ran')" });
    expect(document.getElementById('load_screen')).toBeNull();
  });

  it('g sends two requests when called twice, under one spinner', async () => {
    const { sent } = stubFetch([['getIt', { hold: true }]]);
    g('/index.php?sts=getIt&getIt=A');
    g('/index.php?sts=getIt&getIt=B');
    await settle();
    expect(sent).toHaveLength(2);
    expect(document.querySelectorAll('#load_screen')).toHaveLength(1);
  });

  it('g removes the spinner for a JSON null reply', async () => {
    // The body is the text `null`, which parses to a null reply, so the outcome has to match that
    // of `Caller(null)`: spinner gone, callback not called.
    stubFetch([['getIt', { body: 'null' }]]);
    const callback = vi.fn();
    g('/index.php?sts=getIt&getIt=Nil', callback);
    await settle();
    expect(document.getElementById('load_screen')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('leaves the spinner of a failed request until it is double-tapped', async () => {
    stubFetch([['getIt', { fail: true }]]);
    const callback = vi.fn();
    g('/index.php?sts=getIt&getIt=Gone', callback);
    await settle();
    const spinner = document.getElementById('load_screen')!;
    expect(spinner).not.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    // The event bubbles, so the check holds whether the spinner or one of its ancestors listens
    // for the double tap.
    spinner.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(document.getElementById('load_screen')).toBeNull();
  });

  it('gx acts on its smaller envelope and shows gMsg unchanged', async () => {
    stubFetch([
      [
        'getIt=Old',
        {
          body: {
            gMsg: ['H', 'B', '<i>own footer</i>'],
            plop: [0, 'plop-tmLetimg2sld', ['x', {}]],
            dmst: ['#slot1', ['plop-tmLetimg2sld', { J1gMsg: 'no' }]],
            scrip: "order.push('scrip')",
          },
        },
      ],
    ]);
    const callback = vi.fn();
    gx('/index.php?sts=getIt&getIt=Old', callback);
    await settle();
    expect(document.querySelector('#poup .modal-footer')!.innerHTML).toBe('<i>own footer</i>');
    // The reply names `#slot1` in `dmst`, a key `gx` does not act on, so the slot stays empty
    // while `scrip` still runs.
    expect(document.getElementById('slot1')!.innerHTML).toBe('');
    expect(scope.order).toEqual(['scrip']);
    // `Caller` would have changed this mode to `one`; the 0 shows that `gx` leaves `plop`
    // untouched.
    expect(callback.mock.calls[0][0].plop[0]).toBe(0);
    expect(document.getElementById('load_screen')).toBeNull();
  });
});
