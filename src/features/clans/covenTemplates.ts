// The coven templates are not among the pages loaded at start: the first coven call loads their page, and
// every coven screen waits for it.
import { showScreen } from '../../core/render/screen';
import { loadTemplatePage } from '../../core/render/templatePages';

const COVEN_PAGE = 'tmpls/coven.html';

let templatesLoaded: Promise<boolean> | undefined;

/** Loads the coven template page once; a failed load is tried again by the next coven call. */
export function covenTemplates(): Promise<boolean> {
  templatesLoaded ??= loadTemplatePage(COVEN_PAGE).then((loaded) => {
    if (!loaded) templatesLoaded = undefined;
    return loaded;
  });
  return templatesLoaded;
}

export const path = (operation: string) => `/index.php?sts=cvn&cvn=${operation}`;

/** Fetches a coven screen and renders it once the coven templates are in the store. */
export function covenScreen(
  target: string,
  templateId: string,
  operation: string,
  after?: (reply: any) => void,
) {
  void covenTemplates().then((loaded) => {
    if (loaded) showScreen(target, templateId, path(operation), after);
  });
}
