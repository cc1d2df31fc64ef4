// Files served as they lie: the built client and the fixtures' `files/`, never a step outside their folder,
// in byte ranges when asked.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { notFound } from './replies';
import type { Reply } from './types';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The file at `relative` (which starts with a slash) under `dir`, or null when it does not exist or
 * would lie outside `dir`. A folder stands for its index.html.
 */
export async function findFile(dir: string, relative: string): Promise<string | null> {
  const top = resolve(dir);
  const inside = (p: string) => p === top || p.startsWith(top + sep);
  let file = resolve(top, `.${relative}`);
  if (!inside(file)) return null;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    // A link inside the folder must not lead out of it either.
    const [realTop, realFile] = await Promise.all([realpath(top), realpath(file)]);
    if (!(realFile === realTop || realFile.startsWith(realTop + sep))) return null;
    if (!(await stat(realFile)).isFile()) return null;
    return realFile;
  } catch {
    return null;
  }
}

/** The first of `dirs` that holds `path` answers it. */
export async function staticReply(dirs: string[], path: string, range?: string): Promise<Reply> {
  for (const dir of dirs) {
    const file = await findFile(dir, path);
    if (file) {
      const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return byteRange({ status: 200, contentType: type, body: await readFile(file) }, range);
    }
  }
  return notFound();
}

// A media element reads its sound in byte ranges; a server that ignores them makes the browser drop the
// first read and start again.
function byteRange(reply: Reply, range: string | undefined): Reply {
  const body = reply.body as Buffer;
  const headers = { 'Accept-Ranges': 'bytes' };
  const asked = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked || (asked[1] === '' && asked[2] === '')) return { ...reply, headers };
  const size = body.length;
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  if (start >= size || start > end)
    return {
      status: 416,
      contentType: 'text/plain',
      body: '',
      headers: { 'Content-Range': `bytes */${size}` },
    };
  return {
    status: 206,
    contentType: reply.contentType,
    body: body.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}
