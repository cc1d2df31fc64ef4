// A library that one screen uses is fetched when that screen first needs it, not with the start. The load
// is asked for once; a load that fails is logged and forgotten, so the next use asks again.

/** Gives `load`'s promise, asking for it on the first call and again only after a failed load. */
export function onFirstUse<T>(library: string, load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      console.warn(`${library} did not load:`, error);
      throw error;
    });
    return pending;
  };
}
