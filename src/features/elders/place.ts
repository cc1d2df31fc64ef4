// How elder screens put a server reply on the page. The markup goes through the one reply-markup helper
// (armed only for a reply the code gate trusts); script markup of an armed reply then runs through the gate.
// Pictures, backgrounds, widths and extra styles come from replies too: templates carry them in data-eld-
// attributes, which the reply-markup helper sets by code, so no reply value is ever spliced into `src` or `style`.

import { selectAll, type Target } from '../../core/base/dom';
import { renderReplyInto } from '../../core/render/render';
import { runPlacedScripts } from '../../core/trust/markup';

/**
 * Renders the template with the data into the target (its pictures set) and runs its scripts when armed.
 * `reply` is the parsed reply the data came with (the data itself when it is the whole reply): it judges.
 */
export function placeReply(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown = data,
  runScripts = true,
): HTMLElement[] {
  if (!selectAll(target).length) return [];
  const elements = renderReplyInto(target, templateId, data, reply);
  if (runScripts) for (const element of elements) runPlacedScripts(element, reply);
  return elements;
}
