// A custom element that turns its own text into a child element; with the tag "script" the text runs as
// code when the element comes into the page. Templates use it to render menus into fresh containers.

/** Defines the element unless one of that name exists; an invalid name throws to the caller. */
export function xmljKr(name: string, tag: string): void {
  if (customElements.get(name)) return;
  customElements.define(
    name,
    class extends HTMLElement {
      // Moving the element fires connectedCallback again; its code must run only once.
      #done = false;

      connectedCallback(): void {
        if (this.#done) return;
        this.#done = true;
        const container = document.createElement('div');
        const containerClass = this.getAttribute('inCls');
        if (containerClass) container.className = containerClass;
        const containerId = this.getAttribute('ind');
        if (containerId) {
          container.id = containerId;
          this.before(container);
        }
        const text = this.innerHTML;
        this.textContent = '';
        const child = document.createElement(tag);
        child.textContent = text;
        this.append(child);
        if (this.hasAttribute('c')) console.log(text);
      }
    },
  );
}
