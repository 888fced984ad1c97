/** What the demo back office received, for tests to check. Secrets are masked. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** "Bearer ***" when a bearer was sent: the token itself is never kept. */
  authorization: string | undefined;
  amid: string | undefined;
  contentType: string | undefined;
  /** The body as it was read, cut to BODY_LIMIT characters of JSON; absent for calls refused at the sign-in check. */
  body: unknown;
  /** Id of the user the bearer token belongs to, when it was valid. */
  user?: string;
  /** The number of that token's grant, so tests can tell two tokens apart without seeing them. */
  grant?: number;
}

const MASKED = ['PassWord', 'SecretKey', 'password', 'secretKey'];

export function mask(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(mask);
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = MASKED.includes(k) ? '***' : mask(v);
    return out;
  }
  return body;
}

/** The Authorization header as the log keeps it. */
export function maskAuthorization(h: string | undefined): string | undefined {
  if (h === undefined) return undefined;
  return h.startsWith('Bearer ') ? 'Bearer ***' : '***';
}

/** Bodies longer than this (as JSON) are kept as their first characters only. */
export const BODY_LIMIT = 4096;
/** The log keeps at most this many entries and this many characters over all of them. */
export const LOG_ENTRIES = 5000;
export const LOG_CHARS = 4 * 1024 * 1024;

/** A logged body: the value itself when short, else the start of its JSON text followed by "…". */
export function cutBody(body: unknown): unknown {
  if (body === undefined) return undefined;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text === undefined || text.length <= BODY_LIMIT) return body;
  return text.slice(0, BODY_LIMIT) + '…';
}

function sizeOf(e: LoggedRequest): number {
  return (JSON.stringify(e)?.length ?? 0) + 16;
}

export class RequestLog {
  entries: LoggedRequest[] = [];
  private seq = 0;
  private sizes: number[] = [];
  private chars = 0;
  constructor(private readonly limits = { entries: LOG_ENTRIES, chars: LOG_CHARS }) {}
  add(e: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const rec = { ...e, seq: ++this.seq };
    const size = sizeOf(rec);
    this.entries.push(rec);
    this.sizes.push(size);
    this.chars += size;
    let drop = 0;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > this.limits.entries || this.chars > this.limits.chars)) {
      this.chars -= this.sizes[drop]!;
      drop++;
    }
    if (drop) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
    return rec;
  }
  /** Characters the kept entries take, as JSON. */
  get size(): number {
    return this.chars;
  }
  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.chars = 0;
  }
}
