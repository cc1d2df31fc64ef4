// The end of a session: the server forgets the token, the phone forgets every stored value and the
// sign-ins, and the application starts again from its start page.
import { apps } from '../../core/apps';
import { stored } from '../../core/base/storage';
import { gldr } from '../../core/kit/loaders';
import { formBody, send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { dmst } from '../../core/render/render';
import { platform } from '../../platform';

/** Forgets every stored value: local and session storage and the saved password. */
export function wipeStoredValues(): Promise<void> {
  for (const storage of [globalThis.localStorage, globalThis.sessionStorage]) {
    try {
      storage?.clear();
    } catch {
      // storage unavailable: nothing kept there either
    }
  }
  return Promise.resolve(apps.Auth?.rmv?.()).catch(() => {});
}

export function clearNotifications(): void {
  platform.localNotifications.clearAll();
  platform.localNotifications.cancelAll();
}

function afterLogout(): void {
  const kind = stored('lgntp');
  apps.fsDt = [];
  const wiped = wipeStoredValues();
  if (kind === 'fb') void platform.facebook.logout().catch(() => false);
  gldr('add');
  dmst('#apps', ['homepg', {}]);
  for (const step of [() => platform.google.logout(), () => platform.google.disconnect()]) {
    void step()
      .then((ok) => {
        if (ok) gldr('add');
      })
      .catch(() => {});
  }
  clearNotifications();
  // The sign-in services are not waited for; the saved password is, or it would outlive the session.
  void wiped.finally(() => platform.reload());
}

/** Ends the session and restarts the application; a failed request leaves the player logged in. */
function logout(): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=logout`,
    method: 'POST',
    body: formBody([['Ftygm', stored('gm-Ui') ?? '']]),
    secret: true,
    // Whatever the server answers, an answer means the session is over.
    expect: 'text',
    onReply: afterLogout,
    onFailure: (finished) => console.warn('Logout failed:', finished.status, finished.statusText),
  });
}

/** Members of `Auth` of `apps` owned by the logout. */
export const logoutMembers = { logout };
