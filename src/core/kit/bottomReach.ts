import { game } from '../game';

// Fractional scroll offsets of zoomed pages never land exactly on the bottom.
const BOTTOM_SLACK_PX = 2;

const triggers = new Map<string, () => void>();

/** True when the window is scrolled to the bottom of the document. */
export function atBottom(): boolean {
  const bottom = document.documentElement.scrollHeight - globalThis.innerHeight;
  return Math.abs((globalThis.scrollY ?? 0) - bottom) <= BOTTOM_SLACK_PX;
}

/** Drops the named trigger. */
export function dropBottomTrigger(name: string): void {
  const trigger = triggers.get(name);
  if (trigger) globalThis.removeEventListener('scroll', trigger);
  triggers.delete(name);
}

/** Drops every list trigger and binds the stat bar's pinning again (which binds itself once). */
export function dropAllBottomTriggers(): void {
  for (const name of [...triggers.keys()]) dropBottomTrigger(name);
  game.page.topBtnFtrs?.();
}

/** Binds (or replaces) the named trigger: at the bottom, `loadNext` while the list `listId` is on the page. */
export function onBottomReach(name: string, listId: string, loadNext: () => void): void {
  dropBottomTrigger(name);
  const trigger = () => {
    if (!atBottom()) return;
    if (!document.getElementById(listId)) {
      dropBottomTrigger(name);
      game.page.topBtnFtrs?.();
      return;
    }
    loadNext();
  };
  triggers.set(name, trigger);
  globalThis.addEventListener('scroll', trigger, { passive: true });
}
