// Shared set-up of the character screens' unit tests: the globals, the template pages and the members.
import { installGlobals } from '../core/globals';
import { installMenuTemplates } from '../core/render/menuTemplates';
import { installCharacter } from '../features/character';
import { recordingAvatar } from './avatarFake';
import { registerShippedPage } from './templatesOnDisk';

/** What the character screens asked of the avatar component. */
export const avatarCalls = recordingAvatar();

/** The server base as the tests' requests carry it. */
export const base = new URL('/otk/s4/', location.href).href;

/** Installs everything once per test file. */
export function installCharacterForTests(): void {
  // The page scrolls on its own in these screens; jsdom has no scrolling.
  globalThis.scrollTo = () => {};
  installGlobals();
  installMenuTemplates();
  for (const page of ['Apps', 'mst', 'page', 'combat', 'forum']) registerShippedPage(page);
  installCharacter({ avatar: avatarCalls });
}

/** The main frame's content area, empty. */
export function resetPage(): HTMLElement {
  document.body.innerHTML = '<div class="sMPgR"><div id="inKndm"></div></div>';
  return document.getElementById('inKndm')!;
}

/** The query of the requests whose address holds the text, in order. */
export function queries(sent: Array<{ url: string }>, holding: string): URLSearchParams[] {
  return sent
    .filter((request) => request.url.includes(holding))
    .map((request) => new URL(request.url).searchParams);
}

export function tap(element: Element | null): void {
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
