// The coven templates are not among the pages loaded at start: the first coven call loads their page, and
// every coven screen waits for it.
import { send } from '../../core/net/http';
import { showScreen } from '../../core/render/screen';
import { registerTemplatePage } from '../../core/render/templates';

const COVEN_PAGE = 'tmpls/coven.html';

let templatesLoaded: Promise<boolean> | undefined;

/** Loads the coven template page once; a failed load is tried again by the next coven call. */
export function covenTemplates(): Promise<boolean> {
  templatesLoaded ??= send({ url: COVEN_PAGE, expect: 'text' }).then((finished) => {
    if (finished.status === 200 && typeof finished.data === 'string') {
      registerTemplatePage(finished.data);
      return true;
    }
    console.warn('Coven templates did not load:', finished.status);
    templatesLoaded = undefined;
    return false;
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
