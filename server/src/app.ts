import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { readdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Db, loadFixtures } from './db';
import { RequestLog, cutBody, mask, maskAuthorization } from './log';
import { Tokens, findUser, type User } from './auth';
import { Faults, applyFault } from './faults';
import { fail } from './envelope';
import { bearer, isControl, isServerCall, isTokenless, routedPath } from './access';
import { parseForm, parseLoose } from './input';
import { controlSurface } from './control';
import { serveApp } from './web';
import { FILE_BYTES_CAP, type Ctx, type ServerModule, type ServerSettings } from './context';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

export interface ServerOptions {
  /** The built app to serve; dist/ of the project by default. */
  distDir?: string;
  fixturesDir?: string;
  settings?: Partial<ServerSettings>;
  logger?: FastifyServerOptions['logger'];
  /**
   * The control surface under /__control/ (reset, request log, faults, state,
   * revocation, tables) for tests and demos. Off unless asked for; when on it
   * answers loopback clients only.
   */
  control?: boolean;
}

export const DEFAULT_SECRET_KEY = 'DEMO0SECRET0KEY0FOR0THE0WORKBENCH0APP000001';

export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** The answer to a server call without a valid bearer: code 401 inside HTTP 200, as the company server words it. */
export function expiredAnswer() {
  return { code: 401, message: EXPIRED_MESSAGE, Success: false, Data: null, Message: EXPIRED_MESSAGE };
}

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

/** What a thrown error tells the caller: a short text, never the error itself. */
function errorText(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status >= 400 && status < 500) return '请求无效';
  return '服务器处理请求时出错';
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx; reset: () => void }> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    // Queries are read like form bodies: without prototype-naming keys.
    routerOptions: { querystringParser: (q: string) => parseForm(q) },
  });
  const db = new Db();
  const log = new RequestLog();
  const tokens = new Tokens();
  const faults = new Faults();
  const settings: ServerSettings = {
    secretKey: process.env.SECRET_KEY || DEFAULT_SECRET_KEY,
    appVersion: 2023022001,
    fileBytesCap: FILE_BYTES_CAP,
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
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, parseForm(body as string)));
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseLoose(body as string)));

  // Every thrown error becomes the result envelope; what went wrong stays in the server's log.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    req.log.error({ err }, 'request failed');
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const path = routedPath(req);
    reply.code(isServerCall(path) ? 200 : status).type('application/json').send(JSON.stringify(fail(errorText(status))));
  });

  // CORS for server calls and the app, so a second server address works from the app's origin. Never for the control surface.
  app.addHook('onRequest', async (req, reply) => {
    if (isControl(routedPath(req))) return;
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

  const logCall = (req: FastifyRequest, path: string, body: unknown) =>
    log.add({
      method: req.method,
      path,
      query: mask({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      authorization: maskAuthorization(req.headers.authorization),
      amid: req.headers.amid as string | undefined,
      contentType: req.headers['content-type'],
      body,
      user: req.userId,
      grant: req.grantNo,
    });

  // The sign-in check, on the path the router matched: every server call needs a
  // valid bearer unless it is one of the token-less calls. A refused call is
  // logged without its body, which is never read.
  app.addHook('onRequest', async (req, reply) => {
    const path = routedPath(req);
    if (!isServerCall(path)) return;
    req.callPath = path;
    const token = bearer(req);
    const userId = tokens.check(token);
    if (userId) {
      req.userId = userId;
      req.grantNo = tokens.grantNo(token);
    }
    if (userId || isTokenless(path)) return;
    logCall(req, path, undefined);
    const f = faults.match(req.method, path);
    if (f && (await applyFault(f, req, reply))) return reply;
    // Downloads refuse with a real 401, so the app never keeps an error answer as the file.
    if (req.routeOptions.config?.refuseWithStatus) reply.code(401).type('application/json').send(JSON.stringify(fail(EXPIRED_MESSAGE)));
    else reply.send(expiredAnswer());
    return reply;
  });

  // Calls past the sign-in check: logged with their body (cut short), then any injected fault.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.callPath;
    if (!path) return;
    logCall(req, path, req.isMultipart() ? '(multipart)' : cutBody(mask(req.body)));
    const f = faults.match(req.method, path);
    if (f && (await applyFault(f, req, reply))) return reply;
  });

  for (const m of modules) await m.routes(app, ctx);

  if (opts.control) controlSurface(app, { db, log, tokens, faults, reset });

  // The built app and the web server's static pages.
  const webDir = join(root, 'server', 'web');
  if (existsSync(webDir)) await app.register(fastifyStatic, { root: webDir, prefix: '/static/web/', decorateReply: false });
  const distDir = opts.distDir ? resolve(opts.distDir) : join(root, 'dist');
  const web = await serveApp(app, distDir);

  app.setNotFoundHandler(async (req, reply) => {
    const path = routedPath(req);
    if (isServerCall(path)) return reply.code(200).send(fail(`接口不存在：${path}`));
    // A route of the app (no file name): the shell, which opens it.
    const shell = req.method === 'GET' && !path.includes('.') ? web.shell(req, reply) : undefined;
    return shell ?? reply.code(404).send('not found');
  });

  return { app, ctx, reset };
}

export type { Ctx, User };
