import { settings } from '@/app/settings';
import { KEY } from '@/app/storedKeys';
import { LOGIN_PAGE } from '@/app/routes';
import { storage } from '@/platform/storage';
import { http, type HttpFailure, type HttpResponse } from '@/platform/http';
import { nav } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import { ui } from '@/platform/ui';
import { checklogin } from '@/components/login';
import { failureEnvelope, signedOutEnvelope, type Envelope } from './envelope';

export type { Envelope } from './envelope';

/**
 * The one road from the app to its servers for JSON calls. Every call settles
 * exactly once: it resolves with an envelope, or the caller's failure handler
 * runs instead. It never rejects.
 */
export type ServerKind = 'NewApiServer' | 'ApiServer' | 'AppServer' | 'NewMsSqlApiServer' | (string & {});
export type FailureHandler = (err: HttpFailure) => void;

export const REQUEST_TIMEOUT = 60000;

export const ApiServer = settings.ApiServer;
export const NewApiServer = settings.NewApiServer;
export const ApplicationServer = settings.ApplicationServer;
export const NewMsSqlApiServer = settings.NewMsSqlApiServer;

/** The edition code of the back end. */
export function DatabaseType(): string {
  return 'K3';
}

/** The base address of a server kind, or the stored override when one is set. */
export function baseAddress(kind: ServerKind): string {
  const override = storage.getSync(KEY.SUrl);
  if (override) return override;
  switch (kind) {
    case 'NewApiServer':
      return settings.NewApiServer;
    case 'ApiServer':
      return settings.ApiServer;
    case 'AppServer':
      return settings.ApplicationServer;
    case 'NewMsSqlApiServer':
      return settings.NewMsSqlApiServer;
    default:
      return '';
  }
}

function queryValue(v: unknown): string {
  if (v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Append a GET body to the path as percent-encoded query parameters. */
export function withQuery(path: string, body: unknown): string {
  if (body == null || body === '') return path;
  let qs: string;
  if (typeof body === 'string') qs = body;
  else if (typeof body === 'object' && !Array.isArray(body))
    qs = Object.entries(body as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
      .join('&');
  else qs = '';
  if (!qs) return path;
  return path + (path.includes('?') ? '&' : '?') + qs;
}

function encodeBody(body: unknown, contentType: string): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') return body;
  if (/x-www-form-urlencoded/i.test(contentType) && typeof body === 'object' && !Array.isArray(body)) {
    return Object.entries(body as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
      .join('&');
  }
  return JSON.stringify(body);
}

function isCode401(code: unknown): boolean {
  return code === 401 || code === '401';
}

/** The 401 rule: the server's message, then the sign-in page 2000 ms after it shows. */
function apply401(body: Record<string, unknown>): void {
  if (!isCode401(body.code)) return;
  ui.toast({
    title: body.message == null ? '' : String(body.message),
    icon: 'success',
    duration: 2000,
    success: () => {
      clock.setTimeout(() => void nav.navigateTo(LOGIN_PAGE), 2000);
    },
  });
}

function text(v: unknown): string | null {
  return v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);
}

/** Map an answer body onto the envelope by the server kind. */
export function toEnvelope(data: unknown, kind: ServerKind, withTotal: boolean): Envelope {
  const body = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  let env: Envelope;
  if (kind === 'ApiServer') env = { Success: body.success === true, Data: body.result ?? null, Message: errorText(body.error) };
  else env = { Success: body.Success === true, Data: body.Data ?? null, Message: text(body.Message) };
  if (withTotal) env.total = typeof body.total === 'number' ? body.total : body.total == null ? 0 : Number(body.total) || 0;
  return env;
}

function errorText(e: unknown): string | null {
  if (e && typeof e === 'object' && 'message' in e) return text((e as { message: unknown }).message);
  return text(e);
}

interface CallArgs {
  path: string;
  body: unknown;
  method: string;
  kind: ServerKind;
  contentType: string;
  token: string | null;
}

async function send(a: CallArgs): Promise<HttpResponse> {
  let amid = '';
  try {
    amid = await storage.get(KEY.MKID);
  } catch {
    amid = '';
  }
  const method = a.method.toUpperCase();
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*', 'Content-Type': a.contentType };
  if (a.token !== null) headers.Authorization = 'Bearer ' + a.token;
  headers.Amid = amid;
  const base = baseAddress(a.kind);
  const url = base + (method === 'GET' ? withQuery(a.path, a.body) : a.path);
  return http.request({
    url,
    method,
    headers,
    body: method === 'GET' ? undefined : encodeBody(a.body, a.contentType),
    timeout: REQUEST_TIMEOUT,
  });
}

function settle(res: HttpResponse, kind: ServerKind, withTotal: boolean, fail?: FailureHandler): Envelope | undefined {
  if (res.status !== 200) {
    if (fail) {
      fail({ errMsg: `request:fail status ${res.status}` });
      return undefined;
    }
    return failureEnvelope(withTotal);
  }
  if (res.data && typeof res.data === 'object') apply401(res.data as Record<string, unknown>);
  return toEnvelope(res.data, kind, withTotal);
}

/** A never-settling promise: the failure handler took the outcome instead. */
const handled = <T>() => new Promise<T>(() => {});

/** A call with token. */
export async function apiServe<T = any>(
  path: string,
  body: unknown,
  method: string,
  kind: ServerKind,
  contentType?: string,
  fail?: FailureHandler,
): Promise<Envelope<T>> {
  const ct = contentType ? contentType : 'application/json';
  let token: string | null = null;
  const outcome = await checklogin((t) => (token = t), kind, fail);
  if (outcome === 'signin') return signedOutEnvelope() as Envelope<T>;
  if (outcome === 'failed') return fail ? handled() : (failureEnvelope() as Envelope<T>);
  let res: HttpResponse;
  try {
    res = await send({ path, body, method, kind, contentType: ct, token: token ?? '' });
  } catch (e) {
    if (fail) {
      fail(e as HttpFailure);
      return handled();
    }
    return failureEnvelope() as Envelope<T>;
  }
  const env = settle(res, kind, false, fail);
  return env ? (env as Envelope<T>) : handled();
}

/** A call without token: the sign-in and the older back end's handlers. */
export async function NewnotokenApiServer<T = any>(
  path: string,
  body: unknown,
  method: string,
  kind: ServerKind,
  contentType?: string,
  fail?: FailureHandler,
): Promise<Envelope<T>> {
  const ct = contentType ? contentType : 'application/json';
  const withTotal = kind === 'AppServer';
  let res: HttpResponse;
  try {
    res = await send({ path, body, method, kind, contentType: ct, token: null });
  } catch (e) {
    if (fail) {
      fail(e as HttpFailure);
      return handled();
    }
    return failureEnvelope(withTotal) as Envelope<T>;
  }
  const env = settle(res, kind, withTotal, fail);
  return env ? (env as Envelope<T>) : handled();
}

/**
 * How pages show a failed envelope: a toast of the server's message. A null
 * message shows nothing (the token step has already moved the user); the empty
 * text still counts as a message.
 */
export function showFailure(env: Pick<Envelope, 'Message'>, duration = 2000): void {
  if (env.Message === null || env.Message === undefined) return;
  ui.toast({ title: env.Message, icon: 'none', duration });
}
