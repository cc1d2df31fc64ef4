// Module table `inFos` of `gm`: the news and limited-sale strips of the castle (an info list of the server
// drawn with a strip template and turned into a touch slider), and the chest-list pop-up that server code
// opens. Follow-up names are looked up in this table, never run as code.

import { selectOne, type Target } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { Tmpl } from '../../core/kit/Lp';
import { buildSlider, type SwiperOptions } from '../../core/kit/slider';
import { gm, mk } from '../../core/modules/gm';
import { fetchRecord } from '../../core/net/requests';
import { renderReplyInto } from '../../core/render/render';
import { elementNamed } from '../../core/render/replyView';
import { FnK } from '../../core/replies/dispatcher';

const NEWS_MS = 8500;
const LIMITED_SALE_MS = 22_500;
const CHEST_CLASSES = ['animated  bounceIn bgD0', 'bgD0', 'bgD0'];
const NEXT_CLASS = 'inFosNext';

function infoPath(list: string): string {
  return `/index.php?sts=getIt&getIt=info&typ=${encodeURIComponent(list)}`;
}

function carousel(name: string, container: Target, delay: number, more: SwiperOptions = {}): void {
  const element = selectOne(container);
  const bullets = element?.querySelector<HTMLElement>('.OvUr');
  buildSlider(name, container, {
    autoplay: { delay, disableOnInteraction: false },
    ...(bullets ? { pagination: { el: bullets } } : {}),
    ...more,
  });
}

function runAction(name: string): void {
  const actions = table().doit;
  if (Object.hasOwn(actions, name)) (actions[name] as () => void)();
}

/** Fetches an info list, draws it with the template into the target, then runs the follow-up. */
function mnGWNews(order: unknown): void {
  if (!Array.isArray(order)) return;
  const [target, templateId, list, followUp] = order;
  if (typeof templateId !== 'string' || typeof list !== 'string') return;
  void fetchRecord(infoPath(list), (reply) => {
    const element = elementNamed(target);
    if (!element) return;
    renderReplyInto(element, templateId, reply, reply);
    if (typeof followUp === 'function') FnK(followUp);
    else if (typeof followUp === 'string') runAction(followUp);
  });
}

/** Shows the first chest of a list in a pop-up; its "Next" button hands the rest on. */
function NewsxPs(chests: unknown): void {
  let list = chests;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      console.warn('Chest list is not JSON');
      return;
    }
  }
  const all = isRecord(list) && Array.isArray(list.lst) ? list.lst : [];
  if (!all.length) return;
  const [first, ...rest] = all;
  const data: Record<string, unknown> = { ...(isRecord(first) ? first : {}) };
  if (rest.length) data.btmbTn = [{ xs: 12, cls: NEXT_CLASS, oClk: '', val: 'Next' }];
  const defaults = mk('inFos').dt('QchstPopR');
  Tmpl('2', 'plop-Chstp', ['', { ...(isRecord(defaults) ? defaults : {}), ...data }, ''], CHEST_CLASSES);
  if (!rest.length) return;
  // The rest travels in the handler, never inside click code.
  const marked = document.querySelector<HTMLElement>(`#poup2 .${NEXT_CLASS}`);
  const button = marked && !marked.matches('button') ? (marked.querySelector('button') ?? marked) : marked;
  const remaining = JSON.stringify({ lst: rest });
  button?.addEventListener('click', () => mk('Eldr').doit('QchstPopR', remaining));
}

function table() {
  return {
    dt: { QchstPopR: {} } as Record<string, unknown>,
    page: {
      news: [
        ['#WhatNew', 'Cstl-inFocstM'],
        '/index.php?sts=getIt&getIt=info&typ=news',
        { fnC: () => runAction('NewsPs') },
      ],
    } as Record<string, unknown>,
    getit: { CrftClt: ['mgo', '/index.php?sts=doIt&doIt=Eldr&typ=ColtWings'] } as Record<string, unknown>,
    doit: {
      mnGWNews,
      LtdSell: (target: unknown) =>
        mnGWNews([typeof target === 'string' ? target : '', 'Cstl-inFocstM', 'LtdSell', 'LtdSlPs']),
      dnMc: (order: unknown) => {
        if (!Array.isArray(order) || typeof order[0] !== 'string') return;
        carousel(order[0], order[1], Number(order[2]) || 0);
      },
      NewsPs: () => carousel('NewsPs', '#cNewsPx', NEWS_MS),
      LtdSlPs: () => carousel('LtdSlPs', '#cLtdSPx', LIMITED_SALE_MS, { loop: true, centeredSlides: true }),
      NewsxPs,
    } as Record<string, unknown>,
  };
}

gm.inFos = (section?: string) =>
  section === undefined ? undefined : (table() as Record<string, Record<string, unknown>>)[section];
