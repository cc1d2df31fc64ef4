// Leaving the application.

export interface ExitPort {
  /** Ends the application; false where the platform cannot (the caller then closes the window). */
  exitApp(): boolean;
}

// A page in a browser cannot end the browser.
export const browserExit: ExitPort = {
  exitApp: () => false,
};
