import type { FastifyReply, FastifyRequest } from 'fastify';

/** Faults tests inject per path: a delay, an HTTP status, a malformed body, a dropped connection. */
export interface Fault {
  /** Exact path (without query) or a prefix ending in "*". */
  path: string;
  method?: string;
  kind: 'delay' | 'status' | 'malformed' | 'drop';
  ms?: number;
  status?: number;
  /** How many requests it applies to; unlimited when not given. */
  times?: number;
}

export class Faults {
  list: Fault[] = [];
  add(f: Fault): void {
    this.list.push({ ...f });
  }
  clear(): void {
    this.list = [];
  }
  match(method: string, path: string): Fault | undefined {
    const f = this.list.find(
      (x) =>
        (!x.method || x.method.toUpperCase() === method) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
    );
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }
}

/** Apply a fault; true when the reply has been taken over. */
export async function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (f.kind) {
    case 'delay':
      await new Promise((r) => setTimeout(r, f.ms ?? 1000));
      return false;
    case 'status':
      reply.code(f.status ?? 500).type('application/json').send(JSON.stringify({ Success: false, Data: null, Message: 'server error' }));
      return true;
    case 'malformed':
      reply.code(200).type('application/json').send('{"Success":tru');
      return true;
    case 'drop':
      req.raw.socket.destroy();
      return true;
  }
}
