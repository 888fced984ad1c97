import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { RequestLog } from './log';
import type { Tokens } from './auth';
import type { Fault, Faults } from './faults';
import { isLoopbackClient } from './access';
import { isUnsafeKey } from './input';

/**
 * The control surface for tests and demos, under /__control/: reset, the
 * request log, injected faults, server state, token revocation and the tables.
 * It answers loopback clients only, sends no CORS headers, and takes bodies in
 * application/json only, so a web page the machine's browser shows can neither
 * read it nor write it with a simple request.
 */
export interface ControlTargets {
  db: Db;
  log: RequestLog;
  tokens: Tokens;
  faults: Faults;
  reset: () => void;
}

const FAULT_KINDS = new Set<Fault['kind']>(['delay', 'status', 'malformed', 'drop']);

/** A fault rule as the control surface takes it; a text says why it is refused. */
export function checkFault(v: unknown): Fault | string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return 'a fault is an object';
  const f = v as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/') || f.path === '/*') return 'a fault needs the path it applies to';
  if (typeof f.kind !== 'string' || !FAULT_KINDS.has(f.kind as Fault['kind'])) return 'unknown fault kind';
  for (const k of ['ms', 'status', 'times'] as const) if (f[k] !== undefined && typeof f[k] !== 'number') return `${k} must be a number`;
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be a text';
  const out: Fault = { path: f.path, kind: f.kind as Fault['kind'] };
  if (f.method !== undefined) out.method = f.method as string;
  for (const k of ['ms', 'status', 'times'] as const) if (f[k] !== undefined) out[k] = f[k] as number;
  return out;
}

export function controlSurface(app: FastifyInstance, t: ControlTargets): void {
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        if (!isLoopbackClient(req)) {
          reply.code(403).type('application/json').send('{"ok":false,"message":"loopback clients only"}');
          return reply;
        }
        if (req.method !== 'GET' && !/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
          reply.code(415).type('application/json').send('{"ok":false,"message":"application/json only"}');
          return reply;
        }
      });
      const done = { ok: true };
      scope.post('/reset', async () => (t.reset(), done));
      scope.get('/log', async () => t.log.entries);
      scope.post('/log/clear', async () => (t.log.clear(), done));
      scope.post('/fault', async (req, reply) => {
        const f = checkFault(req.body);
        if (typeof f === 'string') return reply.code(400).send({ ok: false, message: f });
        t.faults.add(f);
        return done;
      });
      scope.post('/faults/clear', async () => (t.faults.clear(), done));
      scope.post('/state', async (req, reply) => {
        const b = req.body;
        if (!b || typeof b !== 'object' || Array.isArray(b)) return reply.code(400).send({ ok: false, message: 'state is an object' });
        for (const [k, v] of Object.entries(b)) if (!isUnsafeKey(k)) t.db.state[k] = v;
        return { ok: true, state: t.db.state };
      });
      scope.post('/revoke', async (req) => {
        const b = (req.body ?? {}) as { userId?: unknown };
        t.tokens.revoke(typeof b.userId === 'string' ? b.userId : undefined);
        return done;
      });
      scope.get('/table/:name', async (req) => t.db.peek((req.params as { name: string }).name));
    },
    { prefix: '/__control' },
  );
}
