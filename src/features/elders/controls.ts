// The elder screens' own controls: the tab buttons of Lyssa's page, the
// lore panels that fade in and out, and Evalona's about button (the about panel opens, the gift slot folds).

import { byId } from '../../core/base/dom';
import { fadeIn, fadeOut, isHidden, slideUp } from '../../core/kit/effects';
import { onTap } from '../../core/kit/taps';
import { look } from '../../core/look';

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

/** Binds the elder screens' controls. */
export function bindElderControls(): void {
  onTap('data-eld-tab', showTab);
  onTap('data-eld-fade', (fade) => fadeToggle(fade.dataset.eldFade ?? ''));
  onTap('data-eld-about', (about) => toggleAbout(about.dataset.eldAbout ?? ''));
}
