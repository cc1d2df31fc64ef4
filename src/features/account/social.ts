// Sign-in with Facebook and Google: the phone's service gives an access token, the game server checks it
// and answers as a login does; a new player then completes the sign-up form and this module sends it.
import { apps } from '../../core/apps';
import { byId } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { Lsd } from '../../core/base/storage';
import { game } from '../../core/game';
import { animateWidth } from '../../core/kit/effects';
import { gldr } from '../../core/kit/loaders';
import { poup } from '../../core/kit/popups';
import { look } from '../../core/look';
import { formBody, send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { dmst, gtlAryN } from '../../core/render/render';
import { withCodeSource } from '../../core/trust/markup';
import { platform } from '../../platform';
import type { LoginReply } from './login';
import { clearNotifications, wipeStoredValues } from './logout';
import { checkedValue, descriptorPairs, fieldText } from './signup';

type Kind = 'fb' | 'ggl';

const GAME_NAME = 'Orvane Talmark';
const MIN_NAME = 8;
const CHECK_BAR_MS = 25_000;
const GOOGLE_LOGOUT_MS = 6_300;
const SERVICE_NAMES: Record<Kind, string> = { fb: 'Facebook', ggl: 'Google' };

function isReply(reply: unknown): reply is LoginReply {
  return isRecord(reply);
}

/**
 * Posts a service's token to the server's check. The token stays in the query as the server reads it, so
 * the request is kept out of caches. An accepted check keeps the session; the reply then goes to `accepted`.
 */
function postCheck(
  kind: Kind,
  token: string,
  fields: [string, string][],
  accepted: () => void,
  onFailure?: () => void,
): void {
  const operation = kind === 'fb' ? 'fbCheck' : 'gglCheck';
  void send({
    url: `${settings.serverBase}/index.php?sts=sConect&typ=${operation}&at=${encodeURIComponent(token)}`,
    method: 'POST',
    body: formBody(fields),
    expect: 'json',
    cache: 'no-store',
    secret: true,
    onReply: (reply) => {
      if (isReply(reply) && reply.sts === 'ok') {
        keepSession(reply, kind);
        accepted();
      }
      gldr('rmv');
      apps.login(reply);
    },
    onFailure,
  });
}

function setHeading(text: string): void {
  const heading = byId('BtmSDts')?.querySelector('h4, h5, h3');
  if (heading) heading.textContent = text;
}

// A start that asked for this sign-in is still at its loading bar: it must end on buttons the player can use.
function offerLoggedOutButtons(): void {
  const slot = byId('BtmSDts');
  if (slot && !slot.querySelector('.outLgn')) gtlAryN(['OutLoginsts', {}, slot]);
}

/** The end of a sign-in that gave no token and may not be retried on its own: the player chooses again. */
function stopQuietly(kind: Kind, unavailable: boolean): void {
  gldr('rmv');
  if (unavailable) {
    platform.dialog.alert(`${SERVICE_NAMES[kind]} sign-in is not available on this device`);
  }
  offerLoggedOutButtons();
}

function keepSession(reply: LoginReply, kind: Kind): void {
  if (typeof reply.gmUi === 'string') Lsd.setItem('gm-Ui', reply.gmUi);
  Lsd.setItem('lgntp', kind);
}

// ---------------------------------------------------------------- Facebook

function showCheckBar(): void {
  const slot = byId('BtmSDts');
  if (!slot) return;
  dmst(slot, ['loDer', { msg: 'Connection Facebook' }]);
  const holder = byId('loaderbtppg');
  if (holder) holder.style.display = '';
  const bar = holder?.querySelector<HTMLElement>('.progress-bar');
  if (!bar) return;
  bar.style.width = '10%';
  animateWidth(bar, 100, CHECK_BAR_MS);
}

async function facebookLogin(): Promise<void> {
  gldr('add');
  let result: Awaited<ReturnType<typeof platform.facebook.login>>;
  try {
    result = await platform.facebook.login(['public_profile', 'email']);
  } catch (error) {
    console.warn('Facebook sign-in failed:', error);
    result = { ok: false, cancelled: false, unavailable: false, message: String(error) };
  }
  if (!result.ok) {
    if (!result.cancelled && !result.unavailable) {
      platform.dialog.alert(`There was an error:${result.message}`);
    }
    stopQuietly('fb', result.unavailable);
    return;
  }
  if (result.declined.length) {
    platform.dialog.alert('You declined something! Try Again');
    stopQuietly('fb', false);
    return;
  }
  const fields = descriptorPairs();
  // From a page loaded over the start frame, the frame comes back first, in the application area.
  if (!byId('BtmSDts') && byId('page')) dmst('#apps', ['homepg', {}]);
  showCheckBar();
  postCheck('fb', result.accessToken, fields, () => {
    const bar = byId('loaderbtppg')?.querySelector<HTMLElement>('.progress-bar');
    if (bar) bar.style.width = '0%';
  });
}

// ---------------------------------------------------------------- Google

let googleLogoutTimer: ReturnType<typeof setTimeout> | undefined;

function cancelGoogleLogout(): void {
  clearTimeout(googleLogoutTimer);
  googleLogoutTimer = undefined;
}

function googleCheck(accessToken: string, idToken: string | undefined): void {
  const fields = descriptorPairs();
  if (idToken) fields.push(['idToken', idToken]);
  // A renewed sign-in that got through must not be ended by the failed one's timer.
  postCheck('ggl', accessToken, fields, cancelGoogleLogout, () => {
    setHeading('Authentication Failed ');
    apps.Auth?.logout?.();
  });
}

// A sign-in that failed on the service's side: wipe what this phone holds and start over.
function googleFailed(): void {
  setHeading('Please Wait ! Authentication in process ');
  look.animLdr?.('loaderbtppg', '40%');
  // The renewed sign-in failed too: the logout already on its way ends it; one more try would only loop.
  if (googleLogoutTimer !== undefined) return;
  googleLogoutTimer = setTimeout(() => {
    googleLogoutTimer = undefined;
    gldr('add');
    apps.Auth?.logout?.();
  }, GOOGLE_LOGOUT_MS);
  void platform.google
    .disconnect()
    .catch(() => false)
    .then((disconnected) => {
      if (disconnected) {
        gldr('add');
        dmst('#apps', ['homepg', {}]);
        setHeading('Work in Proces Please Wait');
        void wipeStoredValues();
        clearNotifications();
        void googleLogin();
        look.animLdr?.('loaderbtppg', '30%');
      } else {
        dmst('#apps', ['homepg', {}]);
        gldr('add');
        void wipeStoredValues();
        clearNotifications();
        look.animLdr?.('loaderbtppg', '39%');
      }
    });
}

async function googleLogin(): Promise<void> {
  gldr('add');
  let result: Awaited<ReturnType<typeof platform.google.login>>;
  try {
    result = await platform.google.login(apps.gglScop ?? {});
  } catch (error) {
    console.warn('Google sign-in failed:', error);
    result = { ok: false, cancelled: false, unavailable: false, message: String(error) };
  }
  if (result.ok) {
    googleCheck(result.accessToken, result.idToken);
    return;
  }
  // A cancel, or no service at all, is the player's choice or the device's: nothing to wipe.
  if (result.cancelled || result.unavailable) stopQuietly('ggl', result.unavailable);
  else googleFailed();
}

// ---------------------------------------------------------------- completion of a new social player

function notice(text: unknown, reply?: unknown): void {
  withCodeSource(reply, () => poup([GAME_NAME, text], ''));
}

function join(kind: Kind): void {
  const name = fieldText('uname');
  if (name.length < MIN_NAME) {
    notice('Orvane must to be atleast 8 letter or more');
    return;
  }
  const form = byId('uname')?.closest('form, .sgnCard') ?? document;
  const gender = checkedValue('gender', form);
  const age = fieldText('age');
  const choices: [string, string][] =
    kind === 'fb'
      ? [
          ['uname', name],
          ['gender', gender],
          ['age', age],
        ]
      : [
          ['uname', name],
          ['age', age],
          ['gender', gender],
        ];
  gldr('add');
  void send({
    url: `${settings.serverBase}/index.php?sts=sConect&typ=${kind === 'fb' ? 'fbCheckLdt' : 'gglCheckLdt'}`,
    method: 'POST',
    body: formBody([...descriptorPairs(), ...choices, ['Cypher', fieldText('Cypher')]]),
    secret: true,
    expect: 'json',
    onReply: (reply) => {
      gldr('rmv');
      if (!isReply(reply)) {
        console.warn('Sign-up completion: the reply was not a login reply', reply);
        return;
      }
      if (reply.sts === 'ok') game.page.intru?.(reply);
      else if (reply.sts === 'ErMsg') notice(reply.msg, reply);
    },
    // What the player typed stays in the form for another try.
    onFailure: () => gldr('rmv'),
  });
}

/** Members of `apps` owned by the social sign-ins. */
export const socialMembers = {
  fb: {
    login: () => void facebookLogin(),
    Join: () => join('fb'),
  },
  ggl: {
    login: () => void googleLogin(),
    Join: () => join('ggl'),
  },
  /** Options for the Google service: none, so its defaults apply. */
  gglScop: {},
};
