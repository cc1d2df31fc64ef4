// Sharing through the phone's share facilities, the store-rating prompt, and the start frame's contact
// button.
import { platform } from '../../platform';
import { Lsd, stored } from '../base/storage';
import { mGo } from '../mGo';
import { settings } from '../net/settings';

const CONTACT_MESSAGE = 'Orvane name : <br />Email : <br />Level: <br />Clans : <br />';
const CONTACT_SUBJECT = 'Contact up for Orvane talmark';
const RATING_PATH = '/index.php?sts=getIt&getIt=GvGoogleRat&typ=';

type Values = unknown[];

/**
 * Anything but a list becomes null, while an empty list stays an empty list. Elements are turned
 * into strings, so [1, 'a'] gives ['1', 'a'].
 */
function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map(String) : null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Both outcomes are handled in the one `then`, so a rejection ends as a warning and not as an
 * unhandled rejection. A result of false is no error: it is logged as not available.
 */
function reportShare(result: Promise<boolean>, kind: string): void {
  result.then(
    (ok) => console.log(ok ? `Shared (${kind})` : `Sharing (${kind}) is not available here`),
    (error) => console.warn(`Sharing (${kind}) failed:`, error),
  );
}

/**
 * Each entry fits loosely typed data to one share operation. Returning undefined means the data
 * had the wrong shape, which sShare turns into a warning. Lists are read by position, so a short
 * list leaves its tail as '' or null.
 */
const SHARE_KINDS: Record<string, (data: unknown) => Promise<boolean> | undefined> = {
  ovl: (data) =>
    data && typeof data === 'object' ? platform.share.webShare(data as Record<string, string>) : undefined,
  jsShr: (data) => {
    if (!Array.isArray(data)) return undefined;
    const [message, subject, files, link] = data as Values;
    // An empty link is sent as null, whereas a missing message is sent as ''.
    return platform.share.share(text(message), text(subject), texts(files), link ? String(link) : null);
  },
  OptnShr: (data) => platform.share.shareWithOptions(data),
  mail: (data) => {
    if (!Array.isArray(data)) return undefined;
    const [message, subject, to, cc, bcc, files] = data as Values;
    return platform.share.shareViaEmail(
      text(message),
      text(subject),
      texts(to),
      texts(cc),
      texts(bcc),
      texts(files),
    );
  },
  WhatsApp: (data) => {
    if (!Array.isArray(data)) return undefined;
    const [message, picture, link] = data as Values;
    return platform.share.shareViaWhatsApp(
      text(message),
      picture ? String(picture) : null,
      link ? String(link) : null,
    );
  },
  sms: (data) => platform.share.shareViaSMS(data),
};

/** Shares through the kind of share named ("ovl", "jsShr", "OptnShr", "mail", "WhatsApp", "sms"). */
function sShare(kind: string, data?: unknown): void {
  // Looks at own keys only, so an inherited name such as "toString" finds no entry.
  const share = Object.hasOwn(SHARE_KINDS, kind) ? SHARE_KINDS[kind] : undefined;
  if (!share) return;
  const result = share(data);
  if (result) reportShare(result, kind);
  else console.warn(`Share data of the wrong shape for ${kind}:`, data);
}

/** The store-rating prompt: "pop" asks the server for it once per device; "y"/"n" keep and report the answer. */
function AppRateDo(answer: string): void {
  if (answer === 'pop') {
    // What stops "pop" is a kept answer, not an earlier prompt: until "y" or "n" is stored, each
    // call asks again.
    const given = stored('OtkRvw');
    if (given === 'y' || given === 'n') return;
    mGo.g?.(`${RATING_PATH}pop`, () => mGo.gldr?.('rmv'));
    mGo.gldr?.('rmv');
  } else if (answer === 'y' || answer === 'n') {
    // Storage can throw, for example when it is full. The answer is still reported then, but a
    // later "pop" may ask again.
    try {
      Lsd.setItem('OtkRvw', answer);
    } catch (error) {
      console.warn('Rating answer not kept:', error);
    }
    mGo.g?.(`${RATING_PATH}${answer}`);
  }
}

/** Opens the e-mail composer addressed to the support mailbox, with the lines the player fills in. */
export function contactSupport(): void {
  // Calls the operation directly, not through sShare; 'mail' is here only the label in the log.
  reportShare(
    platform.share.shareViaEmail(CONTACT_MESSAGE, CONTACT_SUBJECT, [settings.supportEmail], null, null, null),
    'mail',
  );
}

export const sharingMembers = { sShare, AppRateDo };
