// E-mail login, automatic login with the saved e-mail and password, and the one handler of every login
// result. The session token is kept in local storage; the password only in the protected credential store.
import { apps } from '../../core/apps';
import { isRecord } from '../../core/base/record';
import { Lsd, stored } from '../../core/base/storage';
import { game } from '../../core/game';
import { look } from '../../core/look';
import { formBody, GATED_REQUEST_TIMEOUT_MS, send, setDefaultHeader } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { gtlAryN } from '../../core/render/render';
import { takePress } from '../../core/state/pressGate';
import { placeReplyMarkup } from '../../core/trust/markup';
import { platform } from '../../platform';

/** The reply of the handshake, the logins, the sign-up and the social sign-ins. */
export interface LoginReply {
  sts?: string;
  msg?: string;
  gmUi?: string;
  uid?: string | number;
  gCrt?: { usts?: string; name?: string };
  name?: string;
  fnCall?: unknown;
  [key: string]: unknown;
}

const START_BAR = 'loaderbtppg';
const BUTTONS_DELAY_MS = 500;
const AUTO_LOGIN_DELAY_MS = 1000;
const PASSWORD_ENTRY = 'Lpass';
/** The gate that admits one login form request at a time. */
const LOGIN_GATE = 'sts=login&frm=s';

function startBar(amount: string): void {
  look.animLdr?.(START_BAR, amount);
}

function isReply(reply: unknown): reply is LoginReply {
  return isRecord(reply);
}

/** Keeps an accepted reply's token where the session header and the next handshake read it. */
function keepToken(reply: LoginReply): void {
  if (typeof reply.gmUi === 'string') Lsd.setItem('gm-Ui', reply.gmUi);
}

/** The session header of every later request, from the token in storage. */
export function installSessionHeader(): void {
  setDefaultHeader('gm-Ui', stored('gm-Ui') ?? '');
}

// Fields that a browser would submit: named, enabled, checked where they are check boxes, in page order.
function formFields(formId: string, fieldClass: string): [string, string][] {
  const container = document.getElementById(formId);
  if (!container) return [];
  const pairs: [string, string][] = [];
  for (const element of Array.from(container.getElementsByClassName(fieldClass))) {
    const field = element as HTMLInputElement;
    if (!field.name || field.disabled) continue;
    if (['button', 'submit', 'reset', 'image', 'file'].includes(field.type)) continue;
    if ((field.type === 'checkbox' || field.type === 'radio') && !field.checked) continue;
    if (field instanceof HTMLSelectElement) {
      for (const option of Array.from(field.selectedOptions)) pairs.push([field.name, option.value]);
      continue;
    }
    pairs.push([field.name, field.value ?? '']);
  }
  return pairs;
}

function showLoginForm(): void {
  // The support mailbox is a setting, so the form's contact link gets it as data.
  gtlAryN(['login-form', { support: settings.supportEmail }, '#Slder']);
}

/**
 * Shows a refusal in the form's alert slot; a close icon fades the slot away. The alert and its close
 * button are the client's own; the message is the server's markup, placed by the code gate's rule.
 */
function showRefusal(reply: LoginReply): void {
  const slot = document.getElementById('Err');
  if (!slot) return;
  slot.style.display = '';
  gtlAryN([
    'btsp-alert',
    { dt: '', cRs: "pgin.animateCss('#Err','fadeOut',function(){this.style.display='none'})" },
    slot,
  ]);
  const alert = slot.querySelector('#Olger') ?? slot;
  placeReplyMarkup(alert, typeof reply.msg === 'string' ? reply.msg : '', reply, 'append');
}

// The automatic login's refusal stands in the form's alert slot as the server wrote it.
function putMessage(reply: LoginReply): void {
  const slot = document.getElementById('Err');
  if (!slot) return;
  slot.style.display = '';
  placeReplyMarkup(slot, reply.msg, reply);
}

/** Automatic login: logs in with the saved e-mail and password, or shows the logged-out buttons. */
function chk(): void {
  startBar('95%');
  const email = stored('Lemail');
  if (!email) {
    startBar('89%');
    setTimeout(() => gtlAryN(['OutLoginsts', {}, '#BtmSDts']), BUTTONS_DELAY_MS);
    return;
  }
  startBar('85%');
  const device = apps.unEDvs();
  const password = platform.credentials.get(PASSWORD_ENTRY).catch(() => null);
  setTimeout(async () => {
    const fields = { ...device, email, pswd: (await password) ?? '', sts: 'login' };
    startBar('99%');
    void send({
      url: `${settings.serverBase}/index.php?sts=login`,
      method: 'POST',
      body: formBody(fields),
      secret: true,
      expect: 'json',
      onReply: (reply) => {
        if (isReply(reply) && reply.sts === 'ok') {
          keepToken(reply);
          apps.fsDt = [Lsd.getItem('gm-Ui') ?? ''];
          apps.login(reply);
          return;
        }
        // Whatever else the server says, the player must not be left at 99 %: the form offers every road.
        if (!document.getElementById('Err')) showLoginForm();
        if (!isReply(reply)) console.warn('Automatic login: the reply was not a login reply', reply);
        else if (typeof reply.msg === 'string' && reply.msg) putMessage(reply);
      },
      onFailure: () => showLoginForm(),
    });
  }, AUTO_LOGIN_DELAY_MS);
}

/** Saves the login e-mail, and the password in the protected credential store. */
async function save(pair: [string, string]): Promise<void> {
  const [email, password] = pair;
  Lsd.setItem('Lemail', email ?? '');
  await platform.credentials.set(PASSWORD_ENTRY, password ?? '');
}

/** Forgets the saved login e-mail and password. */
async function rmv(): Promise<void> {
  Lsd.removeItem('Lemail');
  await platform.credentials.remove(PASSWORD_ENTRY);
}

/** Handles every login result: refusals show in the form, an accepted one enters the game. */
function login(reply: LoginReply): void {
  startBar('100%');
  if (!isReply(reply)) {
    console.warn('Login: the reply was not a login reply', reply);
    return;
  }
  if (reply.sts === 'no' || reply.sts === 'ErMsg') {
    showRefusal(reply);
    return;
  }
  if (reply.sts !== 'ok') return;
  installSessionHeader();
  apps.fsDt = [stored('gm-Ui') ?? '', reply.uid, 0];
  apps.unEDvs();
  const state = reply.gCrt && typeof reply.gCrt === 'object' ? reply.gCrt : {};
  // A player with a character carries no state; "new" still has one to make; any other state is not
  // ours to guess, so the screen stays as it is.
  if (state.usts === undefined || state.usts === null) {
    game.page.Lbegain?.(reply);
    return;
  }
  if (state.usts !== 'new') return;
  const kind = stored('lgntp');
  if (kind === 'fb' || kind === 'ggl') {
    apps.page.signupSocilFOrm?.({ tl: 'Wake up', gndY: true, contB: `apps.${kind}.Join()` });
  } else {
    game.page.intru?.(reply);
  }
}

/**
 * Posts the fields of a form to a server path and hands the JSON reply to the callback; `onFailure` runs
 * when no readable reply came, and a request given `timeoutMs` fails once that time is up.
 */
function formsend(
  formId: string,
  fieldClass: string,
  path: string,
  callback?: (reply: any) => void,
  onFailure?: () => void,
  timeoutMs?: number,
): void {
  void send({
    url: `${settings.serverBase}${path}`,
    method: 'POST',
    body: formBody(formFields(formId, fieldClass)),
    secret: true,
    expect: 'json',
    timeoutMs,
    onReply: (reply) => {
      if (typeof callback === 'function') callback(reply);
    },
    onFailure,
  });
}

function fieldValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/**
 * Sends the login form; an accepted login saves the e-mail and password for the next start. While one login
 * is out a second tap sends nothing, so the entry runs once.
 */
function LoginSend(formId: string, fieldClass: string): void {
  const press = takePress(LOGIN_GATE);
  if (!press) return;
  const { uid } = apps.unEDvs();
  formsend(
    formId,
    fieldClass,
    `/index.php?sts=login&frm=s&uid=${encodeURIComponent(uid)}`,
    (reply) => {
      press.free();
      if (!isReply(reply)) {
        console.warn('Login form: the reply was not a login reply', reply);
        return;
      }
      if (reply.sts === 'ok') {
        keepToken(reply);
        void save([fieldValue('email'), fieldValue('pswd')]);
      }
      apps.login(reply);
    },
    () => press.free(),
    GATED_REQUEST_TIMEOUT_MS,
  );
}

/** Members of `Auth` of `apps`: the saved login (automatic login, save, forget). */
export const authMembers = { chk, save, rmv };

/** Members of `apps` owned by the account screens. */
export const accountMembers = {
  login,
  LoginSend,
  formsend,
};

/** Members of `page` of `apps` owned by the account screens. */
export const accountPageMembers = {
  /** Shows the login form in the start frame's form slot. */
  login: showLoginForm,
};
