// The generic menus name parts of their markup in their data. `mst-inMnU` names the heading element of
// each title (`d`): only heading tags may come out of that. `MnMnU` shows its row when its flag is
// present and not empty: a list given as the flag must not repeat the row. So the data of both is
// prepared before each render.

import { isRecord } from '../base/record';
import { prepareDataOf } from './templates';

const HEADING = /^h[1-6]$/i;
const DEFAULT_HEADING = 'h6';

type Data = Record<string, unknown>;

function headingTag(...candidates: unknown[]): string {
  // The nearest `d` counts, as Mustache would look it up: the entry, then the menu, then the whole data.
  const given = candidates.find((value) => value !== undefined && value !== null && value !== '');
  return typeof given === 'string' && HEADING.test(given) ? given.toLowerCase() : DEFAULT_HEADING;
}

/**
 * A copy of the menu data in which every entry carries its title's heading tag as `hTag`. The menu and
 * the whole data carry one too, so an entry the template reaches another way (a single object given as
 * `lst`) still finds a heading tag, never one of the data's own.
 */
export function withHeadingTags(data: unknown): unknown {
  if (!isRecord(data)) return data;
  const prepared: Data = { ...data, hTag: headingTag(data.d) };
  if (!isRecord(data.inMnU)) return prepared;
  const menu = data.inMnU;
  const withTag = (entry: unknown) => {
    const own = isRecord(entry) ? entry : {};
    return { ...own, hTag: headingTag(own.d, menu.d, data.d) };
  };
  const lst = Array.isArray(menu.lst)
    ? menu.lst.map(withTag)
    : isRecord(menu.lst)
      ? withTag(menu.lst)
      : menu.lst;
  prepared.inMnU = { ...menu, hTag: headingTag(menu.d, data.d), lst };
  return prepared;
}

/** A copy of the row data whose `MnMnU` is a plain flag: an empty list shows nothing, a full one one row. */
function withRowFlag(data: unknown): unknown {
  if (!isRecord(data)) return data;
  const flag = data.MnMnU;
  return { ...data, MnMnU: Array.isArray(flag) ? flag.length > 0 : !!flag };
}

/** Puts the menu templates' data preparation in place. */
export function installMenuTemplates(): void {
  prepareDataOf('mst-inMnU', withHeadingTags);
  prepareDataOf('MnMnU', withRowFlag);
}
