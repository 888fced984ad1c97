/** What the demo back office received, for tests to check. Secrets are masked. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | undefined;
  amid: string | undefined;
  contentType: string | undefined;
  body: unknown;
  /** Id of the user the bearer token belongs to, when it was valid. */
  user?: string;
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

export class RequestLog {
  entries: LoggedRequest[] = [];
  private seq = 0;
  add(e: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const rec = { ...e, seq: ++this.seq };
    this.entries.push(rec);
    if (this.entries.length > 5000) this.entries.splice(0, this.entries.length - 5000);
    return rec;
  }
  clear(): void {
    this.entries = [];
  }
}
