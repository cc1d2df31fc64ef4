// `notifPop`: the notification banner, a short message that does not block the screen. Banners stack with
// the newest on top, a tap anywhere on one dismisses it, and each leaves by itself after a few seconds.
import { byId } from '../base/dom';
import { fadeOut } from './effects';
import { build } from './popups';

const DISPLAY_MS = 5000;
const LEAVE_MS = 300;
const MOST_SHOWN = 3;
const STACK_ID = 'vk-banners';

/** Style keys the banner knows; each names its style class. Any other key keeps the plain look. */
const STYLES: Record<string, string> = { Ntpos1: 'alert-Ntpos1' };

function stack(): HTMLElement {
  let holder = byId(STACK_ID);
  if (!holder) {
    holder = document.createElement('div');
    holder.id = STACK_ID;
    holder.setAttribute('aria-live', 'polite');
    document.body.append(holder);
  }
  return holder;
}

/** Shows a banner [title, message markup, icon URL] in the style of the key ("Ntpos1"). */
export function notifPop(descriptor?: unknown, styleKey?: unknown): void {
  const [title, message, icon] = Array.isArray(descriptor) ? descriptor : [];
  const banner = document.createElement('div');
  banner.className = 'vk-banner';
  const styleClass = typeof styleKey === 'string' && Object.hasOwn(STYLES, styleKey) ? STYLES[styleKey] : '';
  if (styleClass) banner.classList.add(styleClass);
  banner.setAttribute('role', 'status');
  const heading = document.createElement('h4');
  heading.className = 'text-center';
  heading.textContent = title === undefined || title === null ? '' : String(title);
  banner.append(heading);
  if (icon) {
    const picture = document.createElement('img');
    picture.className = 'vk-banner-icon';
    picture.alt = '';
    picture.src = String(icon);
    banner.append(picture);
  }
  banner.append(
    build(`<h5 class="text-center">${message === undefined || message === null ? '' : String(message)}</h5>`),
  );

  let leaving = false;
  const dismiss = () => {
    if (leaving) return;
    leaving = true;
    clearTimeout(timer);
    fadeOut(banner, LEAVE_MS, () => banner.remove());
  };
  banner.addEventListener('click', dismiss);
  const timer = setTimeout(dismiss, DISPLAY_MS);

  const holder = stack();
  holder.prepend(banner);
  // A burst of banners keeps only the newest few on screen.
  for (const old of Array.from(holder.children).slice(MOST_SHOWN)) old.remove();
}
