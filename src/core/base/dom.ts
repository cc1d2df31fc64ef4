// Selectors in this client often come from server replies: they are only ever matched against the page,
// never parsed as markup, and an invalid one simply matches nothing.

export type Target = string | Element | null | undefined | ArrayLike<Element>;

/** Every element the target names: a selector, an element or a list of elements. */
export function selectAll(target: Target, root: ParentNode = document): HTMLElement[] {
  if (!target) return [];
  if (typeof target === 'string') {
    try {
      return Array.from(root.querySelectorAll<HTMLElement>(target));
    } catch {
      return [];
    }
  }
  if (target instanceof Element) return [target as HTMLElement];
  return Array.from(target as ArrayLike<HTMLElement>);
}

/** The first element the target names, or null. */
export function selectOne(target: Target, root: ParentNode = document): HTMLElement | null {
  return selectAll(target, root)[0] ?? null;
}

/** Element by id without selector parsing (ids from replies may hold any character). */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Removes every element the target names. */
export function removeAll(target: Target): void {
  for (const element of selectAll(target)) element.remove();
}

/** Makes an element from markup the client itself writes. */
export function elementFrom(markup: string): HTMLElement {
  const holder = document.createElement('template');
  holder.innerHTML = markup.trim();
  return holder.content.firstElementChild as HTMLElement;
}
