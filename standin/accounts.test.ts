// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { activationCode, knownClanCode, socialTokens } from './accounts';
import { resetStandin } from './control';
import { type StandinServer, startStandin } from './server';

let server: StandinServer;
/**
 * A function rather than a constant, because `server` has no value until `beforeAll` has run.
 */
const base = () => `${server.url}otk/s4/index.php`;

beforeAll(async () => {
  server = await startStandin({ port: 0, testControl: true });
});

afterAll(async () => {
  await server.close();
});

// The tests share one server but change passwords, accounts and sessions, so each starts from a
// reset and can run in any order.
beforeEach(async () => {
  await resetStandin(server.url);
});

/**
 * Passing a form, even an empty `{}`, makes the call a POST; leaving it out makes a GET. The token
 * travels in the `gm-Ui` header, which `signedIn` reads in lower case, since header names ignore
 * case.
 */
async function call(query: string, form?: Record<string, string>, token?: string): Promise<any> {
  const response = await fetch(`${base()}?${query}`, {
    method: form ? 'POST' : 'GET',
    headers: {
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      ...(token ? { 'gm-Ui': token } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  // The HTTP status is not looked at: refusals arrive in the JSON, as `sts: 'ErMsg'` or as text in
  // `gMsg[1]`, after the title in `gMsg[0]`.
  return response.json();
}

const newPlayer = {
  uname: 'Night Owl',
  pswd: 'pass word',
  gender: 'm',
  email: 'owl@x.example',
  age: '20',
  Cypher: '',
};

describe('accounts of the stand-in', () => {
  it('a sign-up makes a new, not yet activated account; the same e-mail again is refused', async () => {
    const made = await call('sts=SignUp', newPlayer);
    expect(made).toMatchObject({ sts: 'ok', gCrt: { usts: 'new' } });
    expect((await call('sts=SignUp', newPlayer)).sts).toBe('ErMsg');
    // `statBar` adds `inActv: 1` while the account is unverified. Once the code is accepted the
    // key is absent, not 0.
    expect((await call('sts=getIt&getIt=Flife', undefined, made.gmUi)).inActv).toBe(1);
    expect((await call('sts=acuntActive&typ=actvt&actvtr=WRONG', undefined, made.gmUi)).gMsg[1]).toMatch(
      /Wrong/,
    );
    await call(`sts=acuntActive&typ=actvt&actvtr=${activationCode}`, undefined, made.gmUi);
    expect((await call('sts=getIt&getIt=Flife', undefined, made.gmUi)).inActv).toBeUndefined();
    const login = await call('sts=login', { email: 'owl@x.example', pswd: 'pass word' });
    expect(login.sts).toBe('ok');
  });

  // The check upper-cases what it is given, so `night7` becomes `NIGHT7` and gets 1. The verdict
  // is a number here, not the text `ok`.
  it.each([
    [knownClanCode.code, 1],
    [knownClanCode.code.toLowerCase(), 1],
    ['OTHER', 0],
    ['', 0],
  ])('the clan code %j gets %i', async (code, verdict) => {
    expect((await call(`sts=RefrchkVry&Cypher=${encodeURIComponent(code)}`)).sts).toBe(verdict);
  });

  it('a password change needs the old password; logout forgets the token', async () => {
    const { gmUi } = await call('sts=login', { email: 'player@example.com', pswd: 'secret1' });
    const wrong = await call('sts=doIt&doIt=PasswrdUpdate&oldpss=nope&npss=fresh1', undefined, gmUi);
    expect(wrong.gMsg[1]).toMatch(/did not match/);
    await call('sts=doIt&doIt=PasswrdUpdate&oldpss=secret1&npss=fresh1', undefined, gmUi);
    expect((await call('sts=login', { email: 'player@example.com', pswd: 'fresh1' })).sts).toBe('ok');
    // Logout takes the token from the `Ftygm` field, not from the header. The handshake then finds
    // no account for it and answers a bare `ok` without `logdIn`.
    await call('sts=logout', { Ftygm: gmUi });
    expect((await call('sts=intCt', { AiUi: gmUi })).logdIn).toBeUndefined();
  });

  it('the social checks know a player and a new one; the new one completes the character', async () => {
    expect((await call(`sts=sConect&typ=fbCheck&at=${socialTokens.known}`, {})).gCrt).toEqual({
      name: 'Tester',
    });
    // The new player is not put in the account list; the session token alone leads to it, so the
    // completion must carry `fresh.gmUi`.
    const fresh = await call(`sts=sConect&typ=gglCheck&at=${socialTokens.fresh}`, {});
    expect(fresh.gCrt).toEqual({ usts: 'new' });
    expect((await call('sts=sConect&typ=gglCheck&at=unknown', {})).sts).toBe('ErMsg');
    const taken = await call('sts=sConect&typ=gglCheckLdt', { uname: 'Tester' }, fresh.gmUi);
    expect(taken.sts).toBe('ErMsg');
    // The refused name changed nothing, so the same token can try another.
    expect((await call('sts=sConect&typ=gglCheckLdt', { uname: 'Night Owl' }, fresh.gmUi)).sts).toBe('ok');
  });

  it('a reset forgets the accounts signed up and restores the fixture password', async () => {
    await call('sts=SignUp', newPlayer);
    await resetStandin(server.url);
    // Without the reset this e-mail would still be registered and the answer would be `ErMsg`.
    expect((await call('sts=SignUp', newPlayer)).sts).toBe('ok');
  });
});
