/*
 * Checks that a script list runs strictly in order and stops at the first entry that fails. A fake
 * `moduleRunner.run` stands in for the real import and records file names in `ran`, while server
 * scripts take the other path, through a stubbed fetch and the code gate. Chains run in the
 * background, so each test waits for `whenScriptChainsIdle` before it looks at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { settings } from '../net/settings';
import { pgin } from '../pgin';
import { jsrsLDR, moduleRunner, whenScriptChainsIdle } from './scriptLoader';

const ran: string[] = [];
const realRun = moduleRunner.run;

beforeEach(() => {
  ran.length = 0;
  moduleRunner.run = async (url: string) => {
    const name = url.split('/').pop()!;
    // The start of the file name picks the outcome: a load failure, an error thrown by the script,
    // or a normal run.
    if (name.startsWith('missing')) throw new TypeError('Failed to fetch module');
    if (name.startsWith('throws')) throw new Error('boom');
    ran.push(name);
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  moduleRunner.run = realRun;
});

describe('sequential script loader', () => {
  it('runs every entry in order, empties the list and then calls the completion step', async () => {
    const list = ['js/a.js', 'js/b.js', 'js/c.js'];
    // The check sits inside the callback to prove that the last entry is already gone when
    // completion runs, not merely some time later.
    const done = vi.fn(() => expect(list).toEqual([]));
    pgin.jsinIT(list, done);
    await whenScriptChainsIdle();
    expect(ran).toEqual(['a.js', 'b.js', 'c.js']);
    expect(done).toHaveBeenCalledOnce();
    expect(pgin.Tmpl).toBe(list);
  });

  it.each(['missing', 'throws'])(
    'stops at an entry that is %s: later entries never run, no completion',
    async (kind) => {
      const list = ['js/a.js', `js/${kind}.js`, 'js/c.js'];
      const done = vi.fn();
      jsrsLDR(list, done);
      await whenScriptChainsIdle();
      expect(ran).toEqual(['a.js']);
      // An entry is dropped only after it has run, so the failed one stays at the head of the
      // list.
      expect(list).toEqual([`js/${kind}.js`, 'js/c.js']);
      expect(done).not.toHaveBeenCalled();
    },
  );

  it('runs server scripts through the code gate', async () => {
    (globalThis as any).serverScriptRan = 0;
    stubFetch([
      ['/js/ok.js', { body: 'serverScriptRan += 1' }],
      ['evil.example', { body: 'serverScriptRan += 100' }],
    ]);
    const list = [`${settings.serverBase}/js/ok.js`, 'https://evil.example/x.js', 'js/never.js'];
    jsrsLDR(list, undefined);
    await whenScriptChainsIdle();
    await settle();
    // The sum tells which scripts ran: 1 means just the game server's, while 101 would mean the
    // other origin's ran too.
    expect((globalThis as any).serverScriptRan).toBe(1);
    expect(ran).toEqual([]);
  });
});
