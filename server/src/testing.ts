/*
 * Builds a server without opening a port and returns helpers to call it. A test names a user, call
 * grants that user a token, and the reply comes back as a status with a parsed body. The context
 * is returned as well, so a test can read or change the tables behind the calls.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_SECRET_KEY, type ServerOptions } from './app';

/** Helpers for server tests that call the demo back office in process. */
export async function testServer(opts: ServerOptions = {}) {
  // The caller's options are spread last and so override these defaults.
  const { app, ctx, reset } = await buildServer({ distDir: '/nonexistent', control: true, ...opts });
  const tokenFor = (userId: string) => ctx.tokens.grant(userId);
  const call = async (method: string, url: string, o: { user?: string; body?: unknown; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // The bearer is set after the given headers are copied, so a named user replaces an
    // authorization header passed in the same call.
    if (o.user) headers.authorization = 'Bearer ' + tokenFor(o.user);
    const r = await app.inject({ method: method as 'GET', url, payload: o.body as any, headers });
    return { status: r.statusCode, body: r.body ? safeJson(r.body) : r.body };
  };
  return { app: app as FastifyInstance, ctx, reset, call, tokenFor, secretKey: DEFAULT_SECRET_KEY };
}

function safeJson(s: string): any {
  // A body that is not JSON, such as plain text, is returned unchanged instead of failing the
  // test.
  try {
    return JSON.parse(s);
  } catch {
    return s;
  }
}
