/*
 * Pins down which addresses and replies may have their code run. The address cases go through
 * origin and encryption checks measured against `settings.serverBase`, while the reply cases first
 * record a source with `markReplySource` and let the gate look it up. The last test changes the
 * shared `settings` object, so it has to put the old base back.
 */
import { describe, expect, it } from 'vitest';
import { markReplySource } from '../net/replyOrigin';
import { settings } from '../net/settings';
import { isOwnFile, isTrustedCodeSource, mayRunCodeOf } from './codeGate';

describe('code gate', () => {
  it.each([
    [`${settings.serverBase}/js/init.js`, true],
    ['http://localhost:3000/otk/s4//index.php', true],
    ['http://localhost:3001/otk/s4//index.php', false],
    ['http://localhost.evil.example:3000/otk/s4/', false],
    ['https://evil.example/otk/s4/', false],
    ['javascript:alert(1)', false],
    ['not a url at all', true],
  ])('code from %s may run: %s', (address, expected) => {
    // A relative address resolves against the page, which the stand-in serves with the game interface.
    expect(isTrustedCodeSource(address)).toBe(expected);
  });

  it('tells the application files from the server interface', () => {
    expect(isOwnFile('js/game/boss.js')).toBe(true);
    // A file under the server base is not an own file even if it shares the page's origin, because
    // its path starts with the base's path.
    expect(isOwnFile(`${settings.serverBase}/js/init.js`)).toBe(false);
    expect(isOwnFile('https://evil.example/js/game/boss.js')).toBe(false);
  });

  it('lets client-built envelopes run and judges parsed replies by their source', () => {
    const fromServer = {};
    const fromElsewhere = {};
    markReplySource(fromServer, `${settings.serverBase}/index.php`);
    markReplySource(fromElsewhere, 'https://evil.example/index.php');
    // An object never given a source counts as built by the client, so it passes without an
    // address check.
    expect(mayRunCodeOf({})).toBe(true);
    expect(mayRunCodeOf(fromServer)).toBe(true);
    expect(mayRunCodeOf(fromElsewhere)).toBe(false);
  });
});

describe('code gate over plain http', () => {
  it('refuses a non-loopback server reached without encryption', async () => {
    const original = settings.serverBase;
    settings.serverBase = 'http://game.example/otk/s4/';
    try {
      // The address lies under the configured base, yet `isSecure` refuses it: plain http passes
      // for loopback hosts alone.
      expect(isTrustedCodeSource('http://game.example/otk/s4//js/init.js')).toBe(false);
      settings.serverBase = 'https://game.example/otk/s4/';
      expect(isTrustedCodeSource('https://game.example/otk/s4//js/init.js')).toBe(true);
      expect(isTrustedCodeSource('http://game.example/otk/s4//js/init.js')).toBe(false);
    } finally {
      // Runs even when an expectation throws, so a failure here cannot leak the changed base into
      // other tests.
      settings.serverBase = original;
    }
  });
});
