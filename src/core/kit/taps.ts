// Taps on controls that carry their arguments in data- attributes, for every screen: the values travel as data
// read by one delegated listener on the document, so ids from a reply never become part of click code, and
// the controls work whether or not the reply's own code was allowed to run. A tap on a disabled button does
// nothing; a handler that throws is logged and leaves the other controls working.

export type TapHandler = (control: HTMLElement, event: Event) => void;

function usable(control: Element | null | undefined): control is HTMLElement {
  return control instanceof HTMLElement && !(control instanceof HTMLButtonElement && control.disabled);
}

function run(label: string, handler: TapHandler | undefined, control: HTMLElement, event: Event): void {
  try {
    handler?.(control, event);
  } catch (error) {
    console.error(`Tap on ${label} failed:`, error);
  }
}

function targetOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}

const bySelector = new Map<string, TapHandler>();

/**
 * Runs `handler` with the nearest element that `selector` (a selector the client writes itself) matches
 * whenever one is tapped. One listener per selector for the run; registering it again replaces its handler.
 */
export function onTapMatching(selector: string, handler: TapHandler): void {
  const first = !bySelector.has(selector);
  bySelector.set(selector, handler);
  if (!first) return;
  document.addEventListener('click', (event) => {
    const control = targetOf(event)?.closest(selector);
    if (usable(control)) run(selector, bySelector.get(selector), control, event);
  });
}

/**
 * Runs `handler` with the nearest element carrying `attribute` whenever one is tapped. One listener per
 * attribute for the run; registering the attribute again replaces its handler.
 */
export function onTap(attribute: string, handler: TapHandler): void {
  onTapMatching(`[${attribute}]`, handler);
}

const byValue = new Map<string, Map<string, TapHandler>>();

/**
 * Taps on `[attribute]` run the entry of `table` that the attribute's value names (own entries only; a
 * value with no entry does nothing). Tables given for the same attribute add up.
 */
export function onTapByValue(attribute: string, table: Readonly<Record<string, TapHandler>>): void {
  let entries = byValue.get(attribute);
  if (!entries) {
    const named = new Map<string, TapHandler>();
    entries = named;
    byValue.set(attribute, named);
    onTap(attribute, (control, event) => named.get(control.getAttribute(attribute) ?? '')?.(control, event));
  }
  for (const name of Object.keys(table)) entries.set(name, table[name]);
}

/** Registers what a tap on `[data-ch=name]` does. */
export function onControl(name: string, handler: TapHandler): void {
  onTapByValue('data-ch', { [name]: handler });
}

const typingHandlers = new Map<string, TapHandler>();

/** Registers what typing into `[data-in=name]` does (key release, input and change). */
export function onTyping(name: string, handler: TapHandler): void {
  const first = typingHandlers.size === 0;
  typingHandlers.set(name, handler);
  if (!first) return;
  for (const type of ['input', 'change', 'keyup']) {
    document.addEventListener(type, (event) => {
      const control = targetOf(event)?.closest<HTMLElement>('[data-in]');
      const field = control?.getAttribute('data-in') ?? '';
      if (control && typingHandlers.has(field))
        run(`data-in=${field}`, typingHandlers.get(field), control, event);
    });
  }
}

export interface TapGroupOptions {
  /**
   * Controls inside an element matching this selector are taken in the capture phase and the tap goes no
   * further, so the code of the card around them does not run as well.
   */
  ownInside?: string;
}

/**
 * One listener for a set of attributes that stand for different actions: the nearest element carrying any
 * of them is the control, and the first attribute of the list it carries picks the action. Call it once
 * per set.
 */
export function onTaps(
  actions: ReadonlyArray<readonly [string, TapHandler]>,
  options: TapGroupOptions = {},
): void {
  const selector = actions.map(([attribute]) => `[${attribute}]`).join(',');
  const tapped = (event: Event): HTMLElement | null => {
    const control = targetOf(event)?.closest(selector);
    return usable(control) ? control : null;
  };
  const runFirst = (control: HTMLElement, event: Event): void => {
    const action = actions.find(([attribute]) => control.hasAttribute(attribute));
    if (action) run(action[0], action[1], control, event);
  };
  const { ownInside } = options;
  if (ownInside) {
    document.addEventListener(
      'click',
      (event) => {
        const control = tapped(event);
        if (!control?.closest(ownInside)) return;
        event.stopPropagation();
        runFirst(control, event);
      },
      true,
    );
  }
  document.addEventListener('click', (event) => {
    const control = tapped(event);
    if (control) runFirst(control, event);
  });
}
