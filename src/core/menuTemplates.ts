// The generic icon menu `mst-inMnU` names the heading element of each title in its data (`d`); only
// heading tags may come out of that, so the data is prepared before each render.
import { prepareDataOf } from './templates';

const HEADING = /^h[1-6]$/i;
const DEFAULT_HEADING = 'h6';

type Data = Record<string, unknown>;

function isRecord(value: unknown): value is Data {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function headingTag(...candidates: unknown[]): string {
  // The nearest `d` counts, as Mustache would look it up: the entry, then the menu, then the whole data.
  const given = candidates.find((value) => value !== undefined && value !== null && value !== '');
  return typeof given === 'string' && HEADING.test(given) ? given.toLowerCase() : DEFAULT_HEADING;
}

/** A copy of the menu data in which every entry carries its title's heading tag as `hTag`. */
export function withHeadingTags(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.inMnU) || !Array.isArray(data.inMnU.lst)) return data;
  const menu = data.inMnU;
  const lst = (menu.lst as unknown[]).map((entry) => {
    const own = isRecord(entry) ? entry : {};
    return { ...own, hTag: headingTag(own.d, menu.d, data.d) };
  });
  return { ...data, inMnU: { ...menu, lst } };
}

/** Puts the menu templates' data preparation in place. */
export function installMenuTemplates(): void {
  prepareDataOf('mst-inMnU', withHeadingTags);
}
