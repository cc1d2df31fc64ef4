// The system clipboard. Copying resolves whether the text reached it.

export interface ClipboardPort {
  copyText(text: string): Promise<boolean>;
}

export const browserClipboard: ClipboardPort = {
  async copyText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('Copy failed:', error);
      return false;
    }
  },
};

/** A clipboard that keeps what was copied. */
export function createFakeClipboard(): ClipboardPort & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async copyText(text) {
      copied.push(text);
      return true;
    },
  };
}
