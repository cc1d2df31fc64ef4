// Accounts and sign-in: the fixture account, sign-up and activation, login and logout, the social sign-in
// checks, the clan code check and the password change, each answered in code.
import { randomBytes } from 'node:crypto';
import { withFigures } from './figures';
import { fixtureReply } from './fixtureLookup';
import { json } from './replies';
import type { Account, GameCall, Reply, StandinState } from './types';

/** The accounts the stand-in starts with (and returns to on a reset): the fixture account alone. */
export function fixtureAccounts(): Account[] {
  return [
    {
      email: 'player@example.com',
      password: 'secret1',
      uid: '1001',
      name: 'Tester',
      gCrt: { name: 'Tester' },
      verified: true,
    },
  ];
}

/** The clan code the check accepts, with its clan's name; every other code is refused. */
export const knownClanCode = { code: 'NIGHT7', clan: 'Night Wardens' };
/** The code that activates a new account. */
export const activationCode = 'OTK123';
/** The access tokens the social checks know: one for a player with a character, one for a new player. */
export const socialTokens = { known: 'known-player', fresh: 'new-player' };

/** The account a new user logs in with on the stand-in. */
export const standinAccount = { email: fixtureAccounts()[0].email, password: fixtureAccounts()[0].password };

const message = (text: string) => ({ gMsg: ['Orvane Talmark', text] });

function playerFields(account: Account) {
  return { uid: account.uid, name: account.name, gCrt: account.gCrt };
}

/** The account whose session token the call carries. */
export function signedIn(call: GameCall, state: StandinState): Account | undefined {
  const token = call.headers['gm-ui'];
  return token ? state.tokens.get(token) : undefined;
}

function openSession(account: Account, state: StandinState): string {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, account);
  return token;
}

export function handshake(call: GameCall, state: StandinState): Reply {
  const token = call.param('AiUi');
  const account = token ? state.tokens.get(token) : undefined;
  if (!token || !account) return json({ sts: 'ok' });
  return json({ sts: 'ok', logdIn: 'ok', gmUi: token, ...playerFields(account) });
}

// The client's forms name their fields differently on different roads (automatic login, the form,
// older builds), so the stand-in takes any of them.
function firstParam(call: GameCall, names: string[]): string {
  for (const name of names) {
    const value = call.param(name);
    if (value !== undefined) return value;
  }
  return '';
}

export function login(call: GameCall, state: StandinState): Reply {
  const email = firstParam(call, ['email', 'Lemail']).trim().toLowerCase();
  const password = firstParam(call, ['pswd', 'password', 'pass', 'Lpass']);
  const account = state.accounts.find((a) => a.email === email && a.password === password);
  if (!account) return json({ sts: 'ErMsg', msg: 'Wrong e-mail or password' });
  return json({ sts: 'ok', msg: '', gmUi: openSession(account, state), ...playerFields(account) });
}

export function signUp(call: GameCall, state: StandinState): Reply {
  const email = (call.param('email') ?? '').trim().toLowerCase();
  if (state.accounts.some((a) => a.email === email)) {
    return json({ sts: 'ErMsg', msg: 'This email address is already registered' });
  }
  const account: Account = {
    email,
    password: call.param('pswd') ?? '',
    uid: String(2000 + state.accounts.length),
    name: call.param('uname') ?? '',
    // The character is made with the account; "new" tells this one reply to show the introduction.
    gCrt: { name: call.param('uname') ?? '' },
    verified: false,
  };
  state.accounts.push(account);
  const reply = { sts: 'ok', msg: '', gmUi: openSession(account, state), ...playerFields(account) };
  return json({ ...reply, gCrt: { usts: 'new' } });
}

export function clanCodeCheck(call: GameCall): Reply {
  if ((call.param('Cypher') ?? '').toUpperCase() === knownClanCode.code) {
    return json({ sts: 1, dt: `You will join <b>${knownClanCode.clan}</b>` });
  }
  return json({ sts: 0, dt: 'No clan has this cypher' });
}

export function logout(call: GameCall, state: StandinState): Reply {
  const token = call.param('Ftygm');
  if (token) state.tokens.delete(token);
  return json({ sts: 'ok' });
}

// The social checks know two access tokens; the completions make the new player's character.
export function socialConnect(call: GameCall, state: StandinState): Reply {
  const operation = call.param('typ') ?? '';
  if (operation === 'fbCheck' || operation === 'gglCheck') {
    const token = call.param('at');
    if (token !== socialTokens.known && token !== socialTokens.fresh) {
      return json({ sts: 'ErMsg', msg: 'The sign-in could not be checked' });
    }
    const account: Account =
      token === socialTokens.known
        ? state.accounts[0]
        : { email: '', password: '', uid: '3001', name: '', gCrt: { usts: 'new' }, verified: true };
    return json({ sts: 'ok', msg: '', gmUi: openSession(account, state), ...playerFields(account) });
  }
  if (operation === 'fbCheckLdt' || operation === 'gglCheckLdt') {
    const account = signedIn(call, state);
    const name = call.param('uname') ?? '';
    if (!account) return json({ sts: 'ErMsg', msg: 'Sign in again' });
    if (state.accounts.some((a) => a.name === name)) return json({ sts: 'ErMsg', msg: 'This name is taken' });
    account.name = name;
    account.gCrt = { name };
    return json({ sts: 'ok', uid: account.uid, name });
  }
  return json({});
}

export function passwordUpdate(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  if (!account || call.param('oldpss') !== account.password) {
    return json(message('Old password did not match'));
  }
  account.password = call.param('npss') ?? '';
  return json(message('Password changed'));
}

export function activation(call: GameCall, state: StandinState): Reply {
  const account = signedIn(call, state);
  if (call.param('typ') === 'rsend') return json(message('We sent the activation code again'));
  if (!account || call.param('actvtr') !== activationCode) return json(message('Wrong activation code'));
  account.verified = true;
  return json(message('Your account is active'));
}

// A new account is not activated yet: its stat bar says so until the activation code is accepted. Every
// stat bar shows the figures the player's fight hits left.
export async function statBar(call: GameCall, state: StandinState): Promise<Reply> {
  const reply = await fixtureReply(call, 'getIt', state);
  const account = signedIn(call, state);
  return withFigures(reply, state, account && !account.verified ? { inActv: 1 } : {});
}
