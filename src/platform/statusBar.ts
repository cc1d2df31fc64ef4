// The phone's status bar above the web view.

export interface StatusBarPort {
  /** Lets the status bar lie over the web view or not; false where there is no status bar. */
  overlaysWebView(overlay: boolean): boolean;
  /** Hides the status bar; false where there is none. */
  hide(): boolean;
}

// A browser page has no status bar of its own.
export const browserStatusBar: StatusBarPort = {
  overlaysWebView: () => false,
  hide: () => false,
};
