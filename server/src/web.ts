import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';

/**
 * The built app as a web server would send it: the hashed files under
 * /assets compressed and kept by the browser for a year, the app shell
 * (index.html, also for every route of the app) compressed and revalidated
 * on every start, so that a new build is picked up at once.
 */
export const ASSETS_CACHE = 'public, max-age=31536000, immutable';
export const SHELL_CACHE = 'no-cache';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text. Pictures and fonts are compressed already. */
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt']);

type Coding = 'br' | 'gzip' | 'identity';

/** The coding to answer with: brotli, else gzip, when the client takes it (q=0 refuses). */
export function pickCoding(accept: string | string[] | undefined): Coding {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const taken = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (c: string) => (taken.get(c) ?? taken.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

interface Encoded {
  mtimeMs: number;
  size: number;
  bodies: Partial<Record<Coding, Promise<Buffer>>>;
}

/**
 * A file's bytes in each coding asked, compressed once per version of the
 * file, off the event loop (brotli at quality 9: nearly the smallest, in a
 * tenth of the time of 11).
 */
class EncodedFiles {
  private readonly files = new Map<string, Encoded>();

  get(file: string, coding: Coding): Promise<Buffer> {
    const st = statSync(file);
    let e = this.files.get(file);
    if (!e || e.mtimeMs !== st.mtimeMs || e.size !== st.size) {
      e = { mtimeMs: st.mtimeMs, size: st.size, bodies: {} };
      this.files.set(file, e);
    }
    const raw = (e.bodies.identity ??= readFile(file));
    let body = e.bodies[coding];
    if (!body) {
      body = raw.then((b) => (coding === 'br' ? brotli(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }) : gzip(b, { level: 9 })));
      e.bodies[coding] = body;
      // A failure is not kept: the next request tries again.
      body.catch(() => {
        if (e.bodies[coding] === body) delete e.bodies[coding];
      });
    }
    return body;
  }
}

/** Inside `dir`, or undefined for a path that leaves it. */
function within(dir: string, rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const file = resolve(dir, '.' + sep + rel);
  return file.startsWith(dir + sep) ? file : undefined;
}

export interface ServedApp {
  /** Answer with the app shell, for a route of the app; undefined when there is no build to serve. */
  shell(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined;
}

/** Serve the built app in `distDir`: /assets, the shell at / and the rest of the build's files. */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<ServedApp> {
  const dist = resolve(distDir);
  const assets = join(dist, 'assets');
  const shellFile = join(dist, 'index.html');
  const files = new EncodedFiles();
  if (!existsSync(dist)) return { shell: () => undefined };

  const send = async (req: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string) => {
    const ext = extname(file).toLowerCase();
    const text = TEXT.has(ext);
    const coding = text ? pickCoding(req.headers['accept-encoding']) : 'identity';
    reply.header('cache-control', cacheControl).type(TYPES[ext] ?? 'application/octet-stream');
    if (text) reply.header('vary', 'Accept-Encoding');
    if (coding !== 'identity') reply.header('content-encoding', coding);
    return reply.send(await files.get(file, coding));
  };

  app.get('/assets/*', async (req, reply) => {
    const file = within(assets, (req.params as { '*': string })['*']);
    if (!file || !existsSync(file) || !statSync(file).isFile()) return reply.code(404).type('text/plain').send('not found');
    return send(req, reply, file, ASSETS_CACHE);
  });

  const shell = (req: FastifyRequest, reply: FastifyReply) => (existsSync(shellFile) ? send(req, reply, shellFile, SHELL_CACHE) : undefined);
  for (const path of ['/', '/index.html']) app.get(path, async (req, reply) => shell(req, reply) ?? reply.code(404).type('text/plain').send('not found'));
  // The rest of the build (the pictures and pages of public/) as it is.
  await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true, index: false });
  return { shell };
}
