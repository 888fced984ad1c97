import { clock } from './clock';

/** One HTTP exchange as the app shell's client offers it. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Text body (JSON already serialised by the caller), or nothing. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The body read as JSON, or the raw text when it is no JSON. */
  data: unknown;
  headers: Record<string, string>;
}

/** What a failed exchange reports: no connection, refused, time-out. */
export interface HttpFailure {
  errMsg: string;
}

export interface HttpClient {
  /** Resolves with any answer that arrived (any status); rejects with an HttpFailure otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const fetchClient: HttpClient = {
  async request(req) {
    const ctl = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, req.timeout);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
        signal: ctl.signal,
      });
      const text = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k] = v));
      return { status: res.status, data: parseBody(text), headers };
    } catch (e) {
      const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() };
      throw failure;
    } finally {
      clock.clearTimeout(timer);
    }
  },
};

/** An address the platform client can reach: scheme and host. A bare path, as the phone shell sees it, reaches nothing. */
export function isReachable(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(url);
}

let current: HttpClient = fetchClient;

export const http: HttpClient = { request: (req) => current.request(req) };

export function setHttpClient(c: HttpClient): void {
  current = c;
}

export function resetHttpClient(): void {
  current = fetchClient;
}

/** A scripted client for tests: each request is answered by `handler`. */
export class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(public handler: (req: HttpRequest) => HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure> = () => ({ status: 200, data: { Success: true, Data: null, Message: null }, headers: {} })) {}
  /** Like the platform client, an answer later than the request's time-out is a failure. */
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    let timer: number | undefined;
    const late = new Promise<HttpFailure>((resolve) => {
      timer = clock.setTimeout(() => resolve({ errMsg: 'request:fail timeout' }), req.timeout);
    });
    try {
      const out = await Promise.race([Promise.resolve(this.handler(req)), late]);
      if ('errMsg' in out) throw out;
      return out;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
