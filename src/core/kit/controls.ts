// The screens' own controls carry what they act on in data- attributes (`data-ch` names the
// action); one listener on the document reads them, so no id a reply sent ever stands in click code and
// the controls work whether or not the reply's own code was allowed to run.

export type ControlHandler = (control: HTMLElement, event: Event) => void;

const clickHandlers = new Map<string, ControlHandler>();
const inputHandlers = new Map<string, ControlHandler>();
let bound = false;

function dispatch(handlers: Map<string, ControlHandler>, event: Event, attribute: string): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const control = target.closest<HTMLElement>(`[${attribute}]`);
  const name = control?.getAttribute(attribute);
  const handler = name ? handlers.get(name) : undefined;
  if (!control || !handler) return;
  try {
    handler(control, event);
  } catch (error) {
    console.error(`Control ${name} failed:`, error);
  }
}

/** Binds the document listeners once. */
export function bindControls(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => dispatch(clickHandlers, event, 'data-ch'));
  for (const type of ['input', 'change', 'keyup']) {
    document.addEventListener(type, (event) => dispatch(inputHandlers, event, 'data-in'));
  }
}

/** Registers what a tap on `[data-ch=name]` does. */
export function onTap(name: string, handler: ControlHandler): void {
  clickHandlers.set(name, handler);
}

/** Registers what typing into `[data-in=name]` does (key release, input and change). */
export function onTyping(name: string, handler: ControlHandler): void {
  inputHandlers.set(name, handler);
}
