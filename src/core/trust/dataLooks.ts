// Pictures, backgrounds, widths and extra styles that reply values set. They never enter markup as `src` or
// `style` attributes: templates carry them in data- attributes and this module applies them by code once
// each value has passed its one check. The placing helpers (reply markup, pop-ups) apply them to what they
// place at once, so code that reads the result finds them; one page-wide observer applies them to whatever
// else enters the page, so it does not matter how the markup got there.
//
//   data-src, data-eld-src     picture address (any element with a `src`; `data-src` is then taken off)
//   data-eld-bg                background picture address
//   data-pct, data-wpct, data-eld-pct   width in percent, clamped to 0..100
//   data-fill, data-grp-width  width in percent, 0 when the value is not a number
//   data-eld-width             width as a CSS length ("40%", "12px")
//   data-sty, data-eld-sty     extra style text that loads nothing

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// The address parser drops these anywhere in an address, so they cannot hide a scheme from the check.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters the parser drops
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f]/g;

/** True for a relative path (no scheme, not protocol-relative): the pictures shipped with the client. */
export function isRelativePath(address: string): boolean {
  const bare = address.replace(IGNORED_IN_ADDRESS, '');
  return !!bare && !SCHEME.test(bare) && !/^[\\/]{2}/.test(bare);
}

/** A picture address a reply may name: a relative path, or an http(s) or data-image address; else null. */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const address = String(value).trim();
  if (!address) return null;
  if (isRelativePath(address)) return address;
  return /^(https?:|data:image\/)/i.test(address.replace(IGNORED_IN_ADDRESS, '')) ? address : null;
}

/** A finite percentage clamped to 0..100 ("40", 40, "40%"), or null for anything that is not a number. */
export function clampPercent(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const text = value.trim().replace(/\s*%$/, '');
    if (!text) return null;
    number = Number(text);
  } else return null;
  return Number.isFinite(number) ? Math.min(100, Math.max(0, number)) : null;
}

/** A width in percent for a template the client fills itself: 0 when the value is not a number. */
export function percentWidth(value: unknown): number {
  return clampPercent(value) ?? 0;
}

const LENGTH = /^\s*(\d+(?:\.\d+)?)\s*(%|px|em|rem|vw|vh)?\s*$/;

/** A CSS length as the server wrote it ("40%", "12px"; a bare number counts as pixels), or '' when it is none. */
export function cssLength(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '';
  const match = LENGTH.exec(String(value ?? ''));
  return match ? `${match[1]}${match[2] ?? 'px'}` : '';
}

// Style text may add looks, never fetch or run anything. Escapes and comments could spell these in
// disguise, so style text holding them is left off whole.
const LOADING_STYLE =
  /url\s*\(|image-set\s*\(|image\s*\(|cross-fade\s*\(|element\s*\(|src\s*\(|expression|@import|binding|behaviou?r\s*:|\\|\/\*/i;

/** Style text a reply may add, or '' when it could load a resource. */
export function safeStyle(value: unknown): string {
  const style = typeof value === 'string' ? value.trim() : '';
  return style && !LOADING_STYLE.test(style) ? style : '';
}

type Look = (element: HTMLElement, value: string) => void;

const setPicture: Look = (element, value) => {
  const address = pictureAddress(value);
  if (address) element.setAttribute('src', address);
};

const setPercent: Look = (element, value) => {
  const fill = clampPercent(value);
  element.style.width = fill === null ? '' : `${fill}%`;
};

const setPercentOrZero: Look = (element, value) => {
  element.style.width = `${percentWidth(value)}%`;
};

const addStyle: Look = (element, value) => {
  const style = safeStyle(value);
  if (style) element.style.cssText += `;${style}`;
};

const LOOKS: Record<string, Look> = {
  'data-src': setPicture,
  'data-eld-src': setPicture,
  'data-eld-bg': (element, value) => {
    const address = pictureAddress(value);
    if (address) element.style.backgroundImage = `url(${JSON.stringify(address)})`;
  },
  'data-pct': setPercent,
  'data-wpct': setPercent,
  'data-eld-pct': setPercent,
  'data-fill': setPercentOrZero,
  'data-grp-width': setPercentOrZero,
  'data-eld-width': (element, value) => {
    const width = cssLength(value);
    if (width) element.style.width = width;
  },
  'data-sty': addStyle,
  'data-eld-sty': addStyle,
};

const SELECTOR = Object.keys(LOOKS)
  .map((name) => `[${name}]`)
  .join(',');
// A picture's `data-src` is taken off once applied, which keeps the page free of unused addresses.
const TAKEN_OFF = 'data-src';
const KEPT = Object.keys(LOOKS).filter((name) => name !== TAKEN_OFF);

// What each element was last given, so applying again (the observer after a caller, or twice) adds no
// style twice, while a changed value is applied anew.
const applied = new WeakMap<Element, string>();

function applyTo(element: HTMLElement): void {
  const picture = element.getAttribute(TAKEN_OFF);
  if (picture !== null) {
    LOOKS[TAKEN_OFF](element, picture);
    element.removeAttribute(TAKEN_OFF);
  }
  const values = KEPT.map((name) => element.getAttribute(name));
  const signature = JSON.stringify(values);
  if (applied.get(element) === signature) return;
  applied.set(element, signature);
  values.forEach((value, index) => {
    if (value !== null) LOOKS[KEPT[index]](element, value);
  });
}

/** Applies the checked looks that the data- attributes name, on the root and everything under it. */
export function applyDataLooks(root: ParentNode | null | undefined): void {
  if (!root) return;
  if (root instanceof HTMLElement && root.matches(SELECTOR)) applyTo(root);
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(SELECTOR))) applyTo(element);
}

let watching = false;

/** Applies the looks of every element that enters the page from now on, whatever rendered it. */
export function watchDataLooks(): void {
  if (watching || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
  watching = true;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLElement) applyDataLooks(node);
  }).observe(document.documentElement, { childList: true, subtree: true });
}
