// The modal dialog and the full-window overlay. Both are small in-house pieces: a dialog sits over a
// static dimming backdrop (a tap on the backdrop does nothing, no key closes it), an overlay covers the
// window without a backdrop of its own.
const BACKDROP_CLASS = 'modal-backdrop';

export interface DialogPort {
  /** Shows a dialog element (already in the page) over a fresh dimming backdrop (the caller fades it in). */
  showModal(dialog: HTMLElement): void;
  /** Removes every dimming backdrop. */
  removeBackdrops(): void;
  /** Shows an overlay element (already in the page). */
  showOverlay(overlay: HTMLElement): void;
  /** The device's own alert box with one button; it does not wait for the player. */
  alert(message: string): void;
}

export const browserDialog: DialogPort = {
  showModal(dialog) {
    const backdrop = document.createElement('div');
    backdrop.className = `${BACKDROP_CLASS} fade show`;
    dialog.before(backdrop);
    dialog.style.display = 'block';
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('role', 'dialog');
  },
  removeBackdrops() {
    for (const backdrop of Array.from(document.getElementsByClassName(BACKDROP_CLASS))) backdrop.remove();
  },
  showOverlay(overlay) {
    overlay.style.display = 'block';
  },
  alert(message) {
    // The page's alert blocks the loop until dismissed; a later turn keeps the caller's own steps first.
    setTimeout(() => globalThis.alert?.(message), 0);
  },
};
