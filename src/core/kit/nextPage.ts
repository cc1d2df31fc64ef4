// "Show more" of the clan lists and boards: the element holds the cursor of the next page as its `lnumbr`
// data value. While the page it asked for is loading, a further tap (or bottom reach) sends nothing, so no
// page is appended twice; after a failed load the element keeps "Loading.." and a tap asks again.
import { byId } from '../base/dom';
import { fetchRecord } from '../net/requests';
import type { ReplyStep } from '../render/screen';

const loading = new WeakSet<HTMLElement>();

/** The text the element shows: its heading when it has one, else the element itself. */
function labelOf(element: HTMLElement): HTMLElement {
  return element.querySelector<HTMLElement>('h1,h2,h3,h4,h5,h6') ?? element;
}

export function setLabel(element: HTMLElement, text: unknown): void {
  labelOf(element).textContent = text === undefined || text === null ? '' : String(text);
}

export function setCursor(element: HTMLElement, cursor: unknown): void {
  element.dataset.lnumbr = cursor === undefined || cursor === null ? '' : String(cursor);
}

export interface NextPage {
  /** Id of the element that holds the cursor, or a function that finds it in its own screen. */
  holder: string | (() => HTMLElement | null);
  /** The label shown while loading; none leaves the label alone. */
  loadingLabel?: string;
  /** The request path for the cursor. */
  path: (cursor: string) => string;
  /** Carries out the page's reply (append, new cursor). */
  onPage: (reply: any, holder: HTMLElement) => void;
}

/** Loads the next page named by the holder's cursor; false when nothing was sent. */
export function loadNextPage(order: NextPage): boolean {
  const holder = typeof order.holder === 'string' ? byId(order.holder) : order.holder();
  if (!holder || loading.has(holder)) return false;
  const cursor = holder.dataset.lnumbr ?? '';
  if (order.loadingLabel !== undefined) setLabel(holder, order.loadingLabel);
  loading.add(holder);
  const done: ReplyStep = (reply) => {
    loading.delete(holder);
    order.onPage(reply, holder);
  };
  fetchRecord(order.path(cursor), done, () => loading.delete(holder));
  return true;
}

/** The `onCShoM` paging of the clan lists: new cursor, hidden on "none", else labelled with `v`. */
export function applyClanPaging(holder: HTMLElement, paging: unknown): void {
  if (!paging || typeof paging !== 'object') {
    setLabel(holder, 'Show more');
    return;
  }
  const { lnumbr, v } = paging as { lnumbr?: unknown; v?: unknown };
  setCursor(holder, lnumbr);
  if (v === 'none') holder.style.display = 'none';
  setLabel(holder, v);
}
