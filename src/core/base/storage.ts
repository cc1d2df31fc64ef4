// `Lsd`: the web view's local storage. Keys and values are texts.
export const Lsd: Storage = globalThis.localStorage;

/** Reads a key without throwing where storage is unavailable. */
export function stored(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}
