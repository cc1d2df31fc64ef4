/*
 * Checks what a logout does and in which order. The outside effects are replaced by recorders that
 * push a line into the shared `steps` list, so one comparison shows what ran and when. The
 * recorder for `reload` also notes the state of the storages, the password and the page at that
 * moment, because the wipe has to be complete by then. `platform` is shared, so its members are
 * saved once and put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apps } from '../../core/apps';
import { installGlobals } from '../../core/globals';
import { type Platform, platform } from '../../platform';
import { memoryCredentials } from '../../platform/credentials';
import { createFakeLocalNotifications } from '../../platform/localNotifications';
import { createFakeFacebook, createFakeGoogle } from '../../platform/socialSignIn';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

let saved: Partial<Platform>;
let steps: string[];
let credentials: ReturnType<typeof memoryCredentials>;

beforeAll(() => {
  installGlobals();
  registerShippedPage('home');
  // The store is renamed to `cred` because `credentials` is already the name of the test's own
  // store.
  const { facebook, google, localNotifications, credentials: cred, reload } = platform;
  saved = { facebook, google, localNotifications, credentials: cred, reload };
});

beforeEach(() => {
  // A game page without `#page`. The `reload` recorder looks for `#apps > #page`, so it reports
  // `start` only when the logout has rendered the start page.
  document.body.innerHTML = '<div id="apps"><div id="gameHm">Game</div></div>';
  localStorage.clear();
  sessionStorage.clear();
  steps = [];
  // Builds an asynchronous sign-in call that notes its step when it is called. The suffix `
  // (spinner)` tells whether the loading screen was already up at that moment.
  const record =
    (step: string, answer = true) =>
    async () => {
      steps.push(`${step}${document.getElementById('load_screen') ? ' (spinner)' : ''}`);
      return answer;
    };
  const facebook = createFakeFacebook();
  facebook.logout = record('facebook logout');
  const google = createFakeGoogle();
  google.logout = record('google logout');
  google.disconnect = record('google disconnect');
  const notifications = createFakeLocalNotifications();
  // `push` returns the new length, which is above 0, so one expression records the step and also
  // returns true.
  notifications.clearAll = () => steps.push('notifications cleared') > 0;
  notifications.cancelAll = () => steps.push('notifications cancelled') > 0;
  // Starts with a saved password, so `password 0` at the reload means that it was removed and not
  // that it was never there.
  credentials = memoryCredentials({ Lpass: 'secret1' });
  Object.assign(platform, {
    facebook,
    google,
    localNotifications: notifications,
    credentials,
    // The counts are read when `reload` is called, not when the test compares them, so a wipe that
    // finished too late would show up here.
    reload: () =>
      steps.push(
        `reload: storage ${localStorage.length + sessionStorage.length}, password ${credentials.entries.size}, ` +
          `frame ${document.querySelector('#apps > #page') ? 'start' : 'game'}`,
      ),
  });
  apps.fsDt = ['tok', '1001', 0];
});

afterEach(() => {
  Object.assign(platform, saved);
});

/**
 * Fills both storages: three local values and one of the session, plus `lgntp` when a kind is
 * given. `storage 0` then needs both to be cleared.
 */
function signedIn(kind: string | null): void {
  localStorage.setItem('gm-Ui', 'tok');
  localStorage.setItem('Lemail', 'player@example.com');
  localStorage.setItem('SndSvn', '{"bg":"0","notf":"0"}');
  if (kind) localStorage.setItem('lgntp', kind);
  sessionStorage.setItem('x', '1');
}

describe('logout (apps.Auth.logout)', () => {
  // Only a player of kind `fb` is logged out of Facebook, whereas the Google steps run for every
  // kind.
  it.each([
    ['fb', ['facebook logout']],
    ['ggl', []],
    [null, []],
  ])(
    'by a player of kind %s posts the token, then ends every sign-in and reloads last',
    async (kind, facebook) => {
      signedIn(kind);
      const { sent } = stubFetch([['sts=logout', { body: '' }]]);
      apps.Auth.logout();
      await settle();
      expect(sent[0].url).toMatch(/sts=logout$/);
      expect([sent[0].method, sent[0].body]).toEqual(['POST', 'Ftygm=tok']);
      // The Facebook step has no suffix because it starts before the spinner is added. It also
      // depends on `lgntp` being read before the storage is cleared, or the kind would be lost.
      expect(steps).toEqual([
        ...facebook,
        'google logout (spinner)',
        'google disconnect (spinner)',
        'notifications cleared',
        'notifications cancelled',
        'reload: storage 0, password 0, frame start',
      ]);
      expect(apps.fsDt).toEqual([]);
    },
  );

  it('sends an empty token when none is stored, and any answer counts', async () => {
    // The reply is read as text, so a body that is not JSON still ends the session.
    const { sent } = stubFetch([['sts=logout', { body: '<html>not json</html>' }]]);
    apps.Auth.logout();
    await settle();
    expect(sent[0].body).toBe('Ftygm=');
    expect(steps.at(-1)).toMatch(/^reload/);
  });

  it('reloads without waiting for the sign-in services', async () => {
    signedIn('fb');
    // A promise that never settles: if the logout awaited one of these calls, the reload would
    // never be recorded.
    const never = () => new Promise<boolean>(() => {});
    Object.assign(platform.google, { logout: never, disconnect: never });
    Object.assign(platform.facebook, { logout: never });
    stubFetch([['sts=logout', { body: '{}' }]]);
    apps.Auth.logout();
    await settle();
    expect(steps.at(-1)).toMatch(/^reload: storage 0, password 0/);
  });

  it.each([
    ['a failed request', { fail: true }],
    ['a server error', { status: 500 }],
  ])('%s leaves the player logged in', async (_name, answer) => {
    signedIn('ggl');
    stubFetch([['sts=logout', answer]]);
    apps.Auth.logout();
    await settle();
    // The clean-up runs only from the reply handler, so a failed request leaves no step at all,
    // and the token, password, page and session record stay as they were.
    expect(steps).toEqual([]);
    expect([localStorage.getItem('gm-Ui'), credentials.entries.get('Lpass')]).toEqual(['tok', 'secret1']);
    expect(document.getElementById('gameHm')).not.toBeNull();
    expect(apps.fsDt).toEqual(['tok', '1001', 0]);
  });
});
