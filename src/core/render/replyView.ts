// How a screen fetches a reply and puts it on screen. Reply markup goes in through the one
// placing helper (armed only for the game server's replies); addresses and widths that a reply carries
// never enter the markup as attributes: the templates hold them in data- attributes and `dataLooks` applies
// them once the values have been checked.
import { apps } from '../apps';
import { byId, type Target } from '../base/dom';
import { fetchRecord } from '../net/requests';
import { runPlacedScripts } from '../trust/markup';
import { takeContentTurn } from './contentTurn';
import { renderReplyInto } from './render';

/** `fetchRecord` for a screen of the content area: it takes the area's turn, so a later choice of screen wins. */
export function fetchContent(
  screen: string,
  path: string,
  onReply: (reply: Record<string, any>) => void,
  onFailure?: () => void,
): void {
  fetchRecord(path, takeContentTurn(screen).keep(onReply), onFailure);
}

function fitText(): void {
  try {
    apps.fontTrgr?.();
  } catch (error) {
    console.error('Text fitting failed:', error);
  }
}

export interface ShowOptions {
  /** The template places the reply's `scrpt` markup: its scripts run, when the reply may run code. */
  scripts?: boolean;
}

/** Renders a template with reply data into the target and finishes what the markup names. */
export function showReply(
  target: Target,
  templateId: string,
  data: unknown,
  reply: unknown,
  options: ShowOptions = {},
): HTMLElement[] {
  const elements = renderReplyInto(target, templateId, data, reply);
  if (options.scripts) for (const element of elements) runPlacedScripts(element, reply);
  if (elements.length) fitText();
  return elements;
}

/**
 * The element a server-named target stands for: a text is an element id (a leading "#" dropped), matched by
 * id only and never read as a selector; an element stands for itself.
 */
export function elementNamed(name: unknown): HTMLElement | null {
  if (name instanceof HTMLElement) return name;
  if (typeof name !== 'string' && typeof name !== 'number') return null;
  const id = String(name).replace(/^#/, '');
  return id ? byId(id) : null;
}
