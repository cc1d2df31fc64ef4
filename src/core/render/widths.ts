// Widths that templates put into a style attribute, computed by the client from a reply's value: the
// reply's own text never reaches the attribute.

/** A width in percent: a number between 0 and 100, 0 when the value is not a number. */
export function percentWidth(value: unknown): number {
  const width = Number.parseFloat(String(value));
  return Number.isFinite(width) ? Math.min(100, Math.max(0, width)) : 0;
}

const LENGTH = /^\s*(\d+(?:\.\d+)?)\s*(%|px|em|rem|vw|vh)?\s*$/;

/** A CSS length as the server wrote it ("40%", "12px"; a bare number counts as pixels), or '' when it is none. */
export function cssLength(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '';
  const match = LENGTH.exec(String(value ?? ''));
  return match ? `${match[1]}${match[2] ?? 'px'}` : '';
}
