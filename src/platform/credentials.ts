// The protected credential store: where the saved login password lives. A native shell installs the
// phone's keychain here. In a browser the secret is encrypted with an AES-GCM key that Web Crypto made
// non-extractable and that is kept in IndexedDB, so neither the password nor the key ever sits in local
// storage in a readable form, and automatic login still works after a reload.

export interface CredentialStore {
  /** The saved secret of the name, or null when none is saved (or the store is unavailable here). */
  get(name: string): Promise<string | null>;
  /** Saves the secret under the name; resolves false when this platform cannot keep it protected. */
  set(name: string, value: string): Promise<boolean>;
  /** Forgets the secret of the name. */
  remove(name: string): Promise<void>;
}

const DATABASE = 'otk-credentials';
const VAULT = 'vault';
const KEY_ENTRY = 'key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function available(): boolean {
  return typeof globalThis.indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
}

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openVault(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(VAULT);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  }).catch((error) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function readEntry<T>(key: string): Promise<T | undefined> {
  const db = await openVault();
  return asPromise(db.transaction(VAULT, 'readonly').objectStore(VAULT).get(key)) as Promise<T | undefined>;
}

// A write counts once its transaction has committed: a reload right after a login must not lose it.
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function writeEntry(key: string, value: unknown): Promise<void> {
  const db = await openVault();
  const transaction = db.transaction(VAULT, 'readwrite');
  transaction.objectStore(VAULT).put(value, key);
  await committed(transaction);
}

async function deleteEntry(key: string): Promise<void> {
  const db = await openVault();
  const transaction = db.transaction(VAULT, 'readwrite');
  transaction.objectStore(VAULT).delete(key);
  await committed(transaction);
}

let sealingKey: Promise<CryptoKey> | undefined;

// One key per browser profile, made on first use. Two first uses at once must not make two keys, or the
// secret sealed with the losing one could never be read again.
function vaultKey(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const kept = await readEntry<CryptoKey>(KEY_ENTRY);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await writeEntry(KEY_ENTRY, made);
    return made;
  })().catch((error) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

const secretEntry = (name: string) => `secret:${name}`;

export const browserCredentials: CredentialStore = {
  async get(name) {
    if (!available()) return null;
    try {
      const sealed = await readEntry<SealedSecret>(secretEntry(name));
      if (!sealed) return null;
      const key = await vaultKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      console.warn('Saved password could not be read:', error);
      return null;
    }
  },
  async set(name, value) {
    if (!available()) {
      console.warn('No protected credential store here: the password is not saved');
      return false;
    }
    try {
      const key = await vaultKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await writeEntry(secretEntry(name), { iv, data } satisfies SealedSecret);
      return true;
    } catch (error) {
      console.warn('Password could not be saved:', error);
      return false;
    }
  },
  async remove(name) {
    if (!available()) return;
    try {
      await deleteEntry(secretEntry(name));
    } catch (error) {
      console.warn('Saved password could not be removed:', error);
    }
  },
};

/** A store held in memory, for tests: `entries` shows what was saved. */
export function memoryCredentials(initial: Record<string, string> = {}): CredentialStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (name) => entries.get(name) ?? null,
    set: async (name, value) => {
      entries.set(name, value);
      return true;
    },
    remove: async (name) => {
      entries.delete(name);
    },
  };
}
