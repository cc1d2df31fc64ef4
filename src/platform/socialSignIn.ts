// The phone's two social sign-in services. Each answers with an access token or says why it did not: the
// player cancelled, the service failed (with its own localised text), or there is no such service here.
// A browser has neither, so both browser implementations answer "unavailable" and keep nothing.

/** How a sign-in that gave no token ended. */
export interface SignInFailure {
  ok: false;
  /** The player closed the service's dialog. */
  cancelled: boolean;
  /** There is no such service on this device. */
  unavailable: boolean;
  /** The service's own (localised) error text, when it failed. */
  message: string;
}

export type FacebookSignIn =
  | {
      ok: true;
      accessToken: string;
      /** Permissions the player declined. */
      declined: readonly string[];
    }
  | SignInFailure;

export type GoogleSignIn = { ok: true; accessToken: string; idToken?: string } | SignInFailure;

export interface FacebookSignInPort {
  /** Asks the player to sign in and grant the permissions. */
  login(permissions: string[]): Promise<FacebookSignIn>;
  logout(): Promise<boolean>;
}

export interface GoogleSignInPort {
  /** Asks the player to sign in; the options go to the service unchanged. */
  login(options: Record<string, unknown>): Promise<GoogleSignIn>;
  /** Each resolves whether the service reported success. */
  logout(): Promise<boolean>;
  disconnect(): Promise<boolean>;
}

const unavailable: SignInFailure = { ok: false, cancelled: false, unavailable: true, message: '' };

export const browserFacebook: FacebookSignInPort = {
  login: async () => ({ ...unavailable }),
  logout: async () => false,
};

export const browserGoogle: GoogleSignInPort = {
  login: async () => ({ ...unavailable }),
  logout: async () => false,
  disconnect: async () => false,
};

export interface FakeFacebook extends FacebookSignInPort {
  /** What the next sign-in answers. */
  next: FacebookSignIn;
  calls: string[];
}

export interface FakeGoogle extends GoogleSignInPort {
  next: GoogleSignIn;
  /** Whether logout and disconnect succeed. */
  logoutOk: boolean;
  disconnectOk: boolean;
  calls: string[];
}

/** The failures tests hand to a fake, by name. */
export const signInFailures = {
  cancelled: { ok: false, cancelled: true, unavailable: false, message: '' },
  error: { ok: false, cancelled: false, unavailable: false, message: 'Service broke' },
  unavailable,
} satisfies Record<string, SignInFailure>;

export function createFakeFacebook(): FakeFacebook {
  const fake: FakeFacebook = {
    next: { ok: true, accessToken: 'fb-token', declined: [] },
    calls: [],
    login: async (permissions) => {
      fake.calls.push(`login ${permissions.join(',')}`);
      return fake.next;
    },
    logout: async () => {
      fake.calls.push('logout');
      return true;
    },
  };
  return fake;
}

export function createFakeGoogle(): FakeGoogle {
  const fake: FakeGoogle = {
    next: { ok: true, accessToken: 'ggl-token', idToken: 'ggl-id' },
    logoutOk: true,
    disconnectOk: true,
    calls: [],
    login: async () => {
      fake.calls.push('login');
      return fake.next;
    },
    logout: async () => {
      fake.calls.push('logout');
      return fake.logoutOk;
    },
    disconnect: async () => {
      fake.calls.push('disconnect');
      return fake.disconnectOk;
    },
  };
  return fake;
}
