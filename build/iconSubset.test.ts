/*
 * Runs the icon scan and the style sheet writer over a small project written to a temporary
 * folder. Both cases share that one tree and only read it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconStyleSheet, iconsNamed } from './iconSubset';

/**
 * Writes each text at its relative path below a new temporary folder and returns that folder.
 * Going up one step with `..` gives the file's own folder, which has to exist before the write.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'icons-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('icon subset', () => {
  const root = project({
    'icons/gem.svg': '<svg viewBox="0 0 16 16">\n  <path d="M1 1h14v14z"/>\n</svg>\n',
    'icons/x-lg.svg': '<svg viewBox="0 0 16 16"><path d="M0 0"/></svg>',
    'icons/star.svg': '<svg viewBox="0 0 16 16"><path d="M0 0"/></svg>',
    'www/tmpls/a.html': '<i class="bi bi-gem"></i><i class="bi bi-gem"></i>',
    'src/b.ts': 'const icon = \'<i class="bi bi-x-lg"></i>\'; // bi-not-an-icon',
    'standin/fixtures/getIt/c.json': '{"lbl": "<i class=\\"bi bi-x-lg\\"></i>"}',
    'elsewhere/d.html': '<i class="bi bi-star"></i>',
  });

  it('ships the icons the scanned files name and the set holds, once each', () => {
    // `star` has a picture but is named only outside the scanned folders, `not-an-icon` is named
    // but has no picture, and `gem` is named twice.
    expect(iconsNamed(root, join(root, 'icons'))).toEqual(['gem', 'x-lg']);
  });

  it('makes one mask rule per icon, its picture kept whole in a data address', () => {
    const sheet = iconStyleSheet(['gem'], join(root, 'icons'));
    expect(sheet).toContain('.bi::before');
    const rule = sheet.split('\n').find((line) => line.startsWith('.bi-gem::before'))!;
    const address = decodeURIComponent(rule.match(/url\("data:image\/svg\+xml,(.*)"\)/)![1]);
    // The line break and its indent shrink to one space, and the double quotes turn single so that
    // they cannot end the quoted address.
    expect(address).toBe("<svg viewBox='0 0 16 16'> <path d='M1 1h14v14z'/> </svg>");
  });
});
