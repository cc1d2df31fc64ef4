// The elder screens' own controls, one delegated listener for all: the tab buttons of Lyssa's page, the
// lore panels that fade in and out, and Evalona's about button (the about panel opens, the gift slot folds).
import { fadeIn, fadeOut, isHidden, slideUp } from '../../core/kit/effects';
import { look } from '../../core/look';
import { byId } from '../../core/render/dom';

const FADE_MS = 400;
const SLIDE_MS = 300;

function showTab(button: HTMLElement): void {
  const group = button.closest('[data-eld-tabs]');
  if (!group) return;
  for (const tab of Array.from(group.querySelectorAll<HTMLElement>('[data-eld-tab]'))) {
    const pane = byId(tab.dataset.eldTab ?? '');
    const chosen = tab === button;
    tab.classList.toggle('eldTabOn', chosen);
    if (pane) pane.style.display = chosen ? '' : 'none';
  }
}

function fadeToggle(id: string): void {
  const panel = byId(id);
  if (!panel) return;
  if (isHidden(panel)) {
    panel.style.display = '';
    fadeIn(panel, FADE_MS);
  } else {
    fadeOut(panel, FADE_MS, () => {
      panel.style.display = 'none';
    });
  }
}

function toggleAbout(id: string): void {
  look.tggle?.(id, 'eldAboutGrp');
  const gift = byId('fdlPsFigts');
  if (gift) slideUp(gift, SLIDE_MS);
}

let bound = false;

/** Binds the listener once. */
export function bindElderControls(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tab = target?.closest<HTMLElement>('[data-eld-tab]');
    if (tab) showTab(tab);
    const fade = target?.closest<HTMLElement>('[data-eld-fade]');
    if (fade) fadeToggle(fade.dataset.eldFade ?? '');
    const about = target?.closest<HTMLElement>('[data-eld-about]');
    if (about) toggleAbout(about.dataset.eldAbout ?? '');
  });
}
