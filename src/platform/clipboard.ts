// The system clipboard. The browser writes through the asynchronous clipboard when the page may, and
// otherwise through the page's copy command on the selected text.

export interface ClipboardPort {
  /** Puts the text on the clipboard; resolves whether it got there. */
  copy(text: string): Promise<boolean>;
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const browserClipboard: ClipboardPort = {
  async copy(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      console.warn('Clipboard refused the text:', error);
    }
    return copyBySelection(text);
  },
};

/** A clipboard for tests: keeps what was copied, in order. */
export function createFakeClipboard(): ClipboardPort & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async copy(text) {
      copied.push(text);
      return true;
    },
  };
}
