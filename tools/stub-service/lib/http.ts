import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Grant, StubState } from './state';

/** What a route handler answers. `body` is sent as JSON; `text` as it is. */
export interface Reply {
  status: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** One request as a handler sees it. */
export interface RouteContext {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  /** Path as sent, still percent-encoded. */
  rawPath: string;
  query: URLSearchParams;
  /** The query as sent, without "?", still percent-encoded. */
  rawQuery: string;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  bodyText: string;
  state: StubState;
  /** The bearer grant of an authorised request; null on open routes. */
  grant: Grant | null;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

/**
 * A route. `path` is a pattern of segments: a literal, `{name}` for one
 * segment, or `{name*}` for one or more segments (a folder's Href, say).
 * Routes under "/api" need a valid bearer token unless `open` is set.
 */
export interface Route {
  method: string;
  path: string;
  open?: boolean;
  handle: Handler;
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function ok(body: unknown): Reply {
  return { status: 200, body };
}

export function noContent(): Reply {
  return { status: 204 };
}

/** The service's error answer: a record with `Message`. */
export function failure(status: number, message: string): Reply {
  return { status, body: { Message: message } };
}

export function notFound(what = 'The requested resource was not found.'): Reply {
  return failure(404, what);
}

/** Parses the body as JSON; a body that does not parse yields `undefined`. */
export function parseJson(ctx: RouteContext): unknown {
  if (ctx.bodyText === '') return undefined;
  try {
    return JSON.parse(ctx.bodyText) as unknown;
  } catch {
    return undefined;
  }
}

export function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
