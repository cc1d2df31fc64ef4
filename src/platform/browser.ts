// Opening an address in the system browser, outside the application.

export interface BrowserPort {
  /** Opens the address outside the application. */
  open(address: string): void;
}

export const browserBrowser: BrowserPort = {
  open(address) {
    // noopener: the opened page gets no handle on the application's window.
    globalThis.open?.(address, '_blank', 'noopener,noreferrer');
  },
};
