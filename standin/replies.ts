// The plain replies every part of the stand-in answers with, and how one is written.
import type { ServerResponse } from 'node:http';
import type { Reply } from './types';

export const jsonType = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: jsonType, body: JSON.stringify(value) };
}

export function notFound(): Reply {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}

export function badRequest(): Reply {
  return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Bad request' };
}

/** Writes a reply unless the connection is already gone or answered. */
export function send(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...reply.headers });
  res.end(reply.body);
}
