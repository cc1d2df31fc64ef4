// Build-time settings. Every value can be replaced with a VITE_ variable when building, so a release
// build points at the real game server while a plain build talks to the stand-in server that serves it.

const env = import.meta.env ?? {};

function defaultServerBase(): string {
  // The stand-in server serves the client and the game interface from one origin.
  return new URL('/otk/s4/', globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

export const settings = {
  /** Base address of the game server; request paths (which start with "/") are appended to it. */
  serverBase: (env.VITE_SERVER_BASE as string | undefined) || defaultServerBase(),
  /** The game's web site, opened from the start frame. */
  webSite: (env.VITE_WEB_SITE as string | undefined) || 'https://orvane-talmark.example/',
  /** The game's social page, opened from the start frame and the maintenance page. */
  socialPage: (env.VITE_SOCIAL_PAGE as string | undefined) || 'https://social.example/orvanetalmark',
  /** Where the contact button's e-mail goes. */
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@orvane-talmark.example',
  /** Client version sent with the handshake and the device report. */
  version: '8.9.0',
};
