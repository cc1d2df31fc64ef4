/*
 * Shows that a template page is judged by the address it finally came from, not by the one asked
 * for. Each row loads a page through a stubbed fetch and then renders `tpl`, so both the returned
 * flag and the content of the template store are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing/fetchStub';
import { loadTemplatePage } from './templatePages';
import { registerTemplate, renderTemplate } from './templates';

const page = (text: string) => ({ body: `<script id="tpl" type="text/html">${text}</script>` });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('template pages', () => {
  it.each([
    ['an own file', 'tmpls/own.html', true],
    ['an own file redirected to another own file', 'tmpls/moved.html', true],
    ['the game server', 'otk/s4/tmpls/server.html', true],
    ['an own file redirected to another origin', 'tmpls/away.html', false],
  ])('registers a page whose final address is %s: %s', async (_name, address, registered) => {
    stubFetch([
      ['tmpls/moved.html', { redirectTo: '/tmpls/own.html' }],
      ['tmpls/away.html', { redirectTo: 'https://elsewhere.example/tmpls/page.html' }],
      ['elsewhere.example', page('foreign')],
      ['tmpls/own.html', page('own')],
      ['tmpls/server.html', page('own')],
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A refused page must leave this text in the store, so rendering `before` afterwards proves
    // that nothing was replaced.
    registerTemplate('tpl', 'before');
    expect(await loadTemplatePage(address)).toBe(registered);
    expect(renderTemplate('tpl', {})).toBe(registered ? 'own' : 'before');
  });
});
