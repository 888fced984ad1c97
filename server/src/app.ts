import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { readdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Db, loadFixtures } from './db';
import { RequestLog, mask } from './log';
import { Tokens, findUser, type User } from './auth';
import { Faults, applyFault, type Fault } from './faults';
import { fail } from './envelope';
import type { Ctx, ServerModule, ServerSettings } from './context';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

export interface ServerOptions {
  /** The built app to serve; dist/ of the project by default. */
  distDir?: string;
  fixturesDir?: string;
  settings?: Partial<ServerSettings>;
  logger?: boolean;
}

export const DEFAULT_SECRET_KEY = 'DEMO0SECRET0KEY0FOR0THE0WORKBENCH0APP000001';

/** Paths that answer without a bearer token. */
const OPEN_PATHS = new Set(['/api/Auth/login', '/api/Auth/GetLongTimeToken']);

export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

async function loadModules(): Promise<ServerModule[]> {
  const dir = join(here, 'modules');
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const mods: ServerModule[] = [];
  for (const f of files) {
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default?: ServerModule };
    if (m.default) mods.push(m.default);
  }
  return mods;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return undefined;
  return h.slice(7);
}

function parseLoose(body: string): unknown {
  if (body === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx; reset: () => void }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const db = new Db();
  const log = new RequestLog();
  const tokens = new Tokens();
  const faults = new Faults();
  const settings: ServerSettings = {
    secretKey: process.env.SECRET_KEY || DEFAULT_SECRET_KEY,
    appVersion: 2023022001,
    ...opts.settings,
  };
  const ctx: Ctx = {
    db,
    log,
    tokens,
    settings,
    user(req) {
      const u = req.userId ? findUser(db, req.userId) : undefined;
      if (!u) throw new Error('no signed-in user on this request');
      return u;
    },
  };
  const modules = await loadModules();
  const fixturesDir = opts.fixturesDir ?? join(root, 'server', 'fixtures');

  const reset = () => {
    db.clear();
    tokens.clear();
    faults.clear();
    log.clear();
    loadFixtures(db, fixturesDir);
    for (const m of modules) m.seed?.(ctx);
  };
  reset();

  // Bodies: JSON when they read as JSON, else the raw text; an empty body is {}.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, parseLoose(body as string)));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseLoose(body as string)));

  // CORS, so a second server address works from the app's origin.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Amid, Access-Control-Allow-Origin')
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
  });

  // Log, faults and the bearer check for every server call.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') && !path.startsWith('/Plugin/') && !path.startsWith('/plugin/')) return;
    const token = bearer(req);
    const userId = tokens.check(token);
    if (userId) req.userId = userId;
    const isMultipart = req.isMultipart();
    log.add({
      method: req.method,
      path,
      query: mask({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      authorization: req.headers.authorization,
      amid: req.headers.amid as string | undefined,
      contentType: req.headers['content-type'],
      body: isMultipart ? '(multipart)' : mask(req.body),
      user: userId,
    });
    const f = faults.match(req.method, path);
    if (f && (await applyFault(f, req, reply))) return reply;
    if (path.startsWith('/api/') && !OPEN_PATHS.has(path) && !userId) {
      reply.send({ code: 401, message: EXPIRED_MESSAGE, Success: false, Data: null, Message: EXPIRED_MESSAGE });
      return reply;
    }
  });

  for (const m of modules) await m.routes(app, ctx);

  // The control surface for tests, outside /api.
  app.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });
  app.get('/__control/log', async () => log.entries);
  app.post('/__control/log/clear', async () => {
    log.clear();
    return { ok: true };
  });
  app.post('/__control/fault', async (req) => {
    faults.add(req.body as Fault);
    return { ok: true };
  });
  app.post('/__control/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });
  app.post('/__control/state', async (req) => {
    Object.assign(db.state, req.body as object);
    return { ok: true, state: db.state };
  });
  app.post('/__control/revoke', async (req) => {
    const b = (req.body ?? {}) as { userId?: string };
    tokens.revoke(b.userId);
    return { ok: true };
  });
  app.get('/__control/table/:name', async (req) => db.table((req.params as { name: string }).name));

  // The built app and the web server's static pages.
  const webDir = join(root, 'server', 'web');
  if (existsSync(webDir)) await app.register(fastifyStatic, { root: webDir, prefix: '/static/web/', decorateReply: false });
  const distDir = opts.distDir ? resolve(opts.distDir) : join(root, 'dist');
  if (existsSync(distDir)) await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/api/') || path.startsWith('/Plugin/') || path.startsWith('/plugin/')) {
      reply.code(200).send(fail(`接口不存在：${path}`));
      return;
    }
    if (existsSync(join(distDir, 'index.html')) && req.method === 'GET' && !path.includes('.')) {
      reply.type('text/html').sendFile('index.html', distDir);
      return;
    }
    reply.code(404).send('not found');
  });

  return { app, ctx, reset };
}

export type { Ctx, User };
