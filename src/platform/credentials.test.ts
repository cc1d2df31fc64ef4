/*
 * Holds both credential stores to their contract: the browser store refuses to save when it cannot
 * encrypt, and the memory store handles one name through save, overwrite and removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserCredentials, memoryCredentials } from './credentials';

describe('credential store', () => {
  it('in a browser without IndexedDB or Web Crypto says it cannot keep the password, and writes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.clear();
    expect(await browserCredentials.set('Lpass', 'secret1')).toBe(false);
    expect(await browserCredentials.get('Lpass')).toBeNull();
    await browserCredentials.remove('Lpass');
    // Storage was emptied first, so a length of 0 shows the refused save left nothing behind.
    expect(localStorage.length).toBe(0);
  });

  it('the test store keeps, reads and forgets by name', async () => {
    const store = memoryCredentials({ Lpass: 'a' });
    expect(await store.get('Lpass')).toBe('a');
    expect(await store.set('Lpass', 'b')).toBe(true);
    expect(await store.get('Lpass')).toBe('b');
    await store.remove('Lpass');
    expect(await store.get('Lpass')).toBeNull();
  });
});
