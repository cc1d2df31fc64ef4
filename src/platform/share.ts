// The phone's share facilities: the share sheet, e-mail, messaging. Each operation resolves whether the
// platform could offer it; the browser offers what the page itself can reach.

export interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
}

export interface SharePort {
  /** The web view's own share sheet. */
  webShare(data: WebShareData): Promise<boolean>;
  /** The general share of the sharing service. */
  share(message: string, subject: string, files: string[] | null, link: string | null): Promise<boolean>;
  /** The share with an options object, given unchanged. */
  shareWithOptions(options: unknown): Promise<boolean>;
  /** Opens the e-mail composer filled in. The message may hold line breaks as `<br />`. */
  shareViaEmail(
    message: string,
    subject: string,
    to: string[] | null,
    cc: string[] | null,
    bcc: string[] | null,
    files: string[] | null,
  ): Promise<boolean>;
  shareViaWhatsApp(message: string, picture: string | null, link: string | null): Promise<boolean>;
  /** Messaging, given the value unchanged. */
  shareViaSMS(value: unknown): Promise<boolean>;
}

async function navigatorShare(data: WebShareData): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    console.warn('Share failed:', error);
    return false;
  }
}

function mailAddress(
  to: string[] | null,
  cc: string[] | null,
  bcc: string[] | null,
  subject: string,
  body: string,
): string {
  const query = new URLSearchParams();
  if (cc?.length) query.set('cc', cc.join(','));
  if (bcc?.length) query.set('bcc', bcc.join(','));
  query.set('subject', subject);
  query.set('body', body);
  const recipients = (to ?? []).map((address) => encodeURIComponent(String(address))).join(',');
  // A mail link wants %20 for blanks (not "+") and reads "@" as it stands.
  return `mailto:${recipients}?${query.toString().replace(/\+/g, '%20')}`.replace(/%40/g, '@');
}

export const browserShare: SharePort = {
  webShare: navigatorShare,
  share: (message, subject, _files, link) =>
    navigatorShare({ title: subject || undefined, text: message || undefined, url: link || undefined }),
  shareWithOptions: (options) => {
    const o = (options ?? {}) as { message?: string; subject?: string; url?: string };
    return navigatorShare({ title: o.subject, text: o.message, url: o.url });
  },
  async shareViaEmail(message, subject, to, cc, bcc) {
    // A mail link carries plain text: the composer's line breaks become new lines.
    const body = String(message ?? '').replace(/<br\s*\/?>/gi, '\n');
    globalThis.location.href = mailAddress(to, cc, bcc, String(subject ?? ''), body);
    return true;
  },
  // A page cannot reach the messaging applications.
  shareViaWhatsApp: async () => false,
  shareViaSMS: async () => false,
};

export interface ShareCall {
  operation: keyof SharePort;
  args: unknown[];
}

/** A share service that records every call and answers true. */
export function createFakeShare(): SharePort & { calls: ShareCall[] } {
  const calls: ShareCall[] = [];
  const record =
    (operation: keyof SharePort) =>
    async (...args: unknown[]) => {
      calls.push({ operation, args });
      return true;
    };
  return {
    calls,
    webShare: record('webShare'),
    share: record('share'),
    shareWithOptions: record('shareWithOptions'),
    shareViaEmail: record('shareViaEmail'),
    shareViaWhatsApp: record('shareViaWhatsApp'),
    shareViaSMS: record('shareViaSMS'),
  };
}
