// A reply value as the combat screens write it: as a part of a query, or as an element's text.
import { byId } from '../../core/base/dom';

/** A value as a percent-encoded part of a query; nothing gives the empty text. */
export function queryPart(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/** Sets an element's text to the value as plain text; a missing value leaves it as it is. */
export function setText(id: string, value: unknown): void {
  const element = byId(id);
  if (element && value !== undefined && value !== null) element.textContent = String(value);
}
