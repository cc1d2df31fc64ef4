// How the clan and talk screens (clubs, covens, walls, boards, messages) talk to the server: a screen is a plain GET whose reply is rendered
// into an element through the markup gate; an element that has left the page by the time the reply comes
// receives nothing and none of the steps that were to follow.

import { byId } from '../base/dom';
import { fetchRecord } from '../net/requests';
import { turnFor } from './contentTurn';
import { renderReplyInto } from './render';

export type ReplyStep = (reply: any) => void;

/** Where a screen goes: an element id, or a function that finds the element when the reply is in. */
export type ScreenTarget = string | (() => HTMLElement | null);

function resolve(target: ScreenTarget): HTMLElement | null {
  return typeof target === 'string' ? byId(target) : target();
}

/**
 * Fetches the path and renders the reply with the template into the target, then runs `after`. Into the
 * content area it takes a turn: a reply that comes after a newer screen was chosen is dropped.
 */
export function showScreen(
  target: ScreenTarget,
  templateId: string,
  path: string,
  after?: ReplyStep,
  onFailure?: () => void,
): void {
  const turn = turnFor(typeof target === 'string' ? byId(target) : null, templateId);
  const show = (reply: any) => {
    const element = resolve(target);
    if (!element) return;
    renderReplyInto(element, templateId, reply, reply);
    after?.(reply);
  };
  fetchRecord(path, turn.keep(show), onFailure);
}
