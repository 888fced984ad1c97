import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_SECRET_KEY } from './app';

/** Helpers for server tests that call the demo back office in process. */
export async function testServer() {
  const { app, ctx, reset } = await buildServer({ distDir: '/nonexistent' });
  const tokenFor = (userId: string) => ctx.tokens.grant(userId);
  const call = async (method: string, url: string, opts: { user?: string; body?: unknown; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.user) headers.authorization = 'Bearer ' + tokenFor(opts.user);
    const r = await app.inject({ method: method as 'GET', url, payload: opts.body as any, headers });
    return { status: r.statusCode, body: r.body ? safeJson(r.body) : r.body };
  };
  return { app: app as FastifyInstance, ctx, reset, call, tokenFor, secretKey: DEFAULT_SECRET_KEY };
}

function safeJson(s: string): any {
  try {
    return JSON.parse(s);
  } catch {
    return s;
  }
}
