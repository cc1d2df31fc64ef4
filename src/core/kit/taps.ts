// Taps on controls that carry their arguments in data attributes: one listener on the document per
// attribute, bound once for the run, so ids from a reply never become part of click code.

const bound = new Map<string, (control: HTMLElement, event: Event) => void>();

/** Runs `handler` with the nearest element carrying `attribute` whenever one is tapped. */
export function onTap(attribute: string, handler: (control: HTMLElement, event: Event) => void): void {
  const first = !bound.has(attribute);
  bound.set(attribute, handler);
  if (!first) return;
  document.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.(`[${attribute}]`);
    if (!(control instanceof HTMLElement)) return;
    if (control instanceof HTMLButtonElement && control.disabled) return;
    try {
      bound.get(attribute)?.(control, event);
    } catch (error) {
      console.error(`Tap on ${attribute} failed:`, error);
    }
  });
}
