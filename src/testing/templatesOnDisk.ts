// Registers a shipped template page from www/tmpls in unit tests, as the start does in the client.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerTemplatePage } from '../core/render/templates';

/** Tests run from the repository's root. */
export function registerShippedPage(name: string): string[] {
  return registerTemplatePage(readFileSync(join(process.cwd(), 'www', 'tmpls', `${name}.html`), 'utf8'));
}
