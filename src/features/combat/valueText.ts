// A reply value as the combat screens write it into an element: as plain text, never as markup.
import { byId } from '../../core/base/dom';

/** Sets an element's text to the value as plain text; a missing value leaves it as it is. */
export function setText(id: string, value: unknown): void {
  const element = byId(id);
  if (element && value !== undefined && value !== null) element.textContent = String(value);
}
