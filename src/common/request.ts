import { settings } from '@/app/settings';
import { KEY } from '@/app/storedKeys';
import { LOGIN_PAGE } from '@/app/routes';
import { storage } from '@/platform/storage';
import { http, isReachable, type HttpFailure, type HttpResponse } from '@/platform/http';
import { nav } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import { ui } from '@/platform/ui';
import { checklogin, type TokenOutcome } from '@/components/login';
import { failureEnvelope, noAnswerEnvelope, signedOutEnvelope, type Envelope } from './envelope';

export type { Envelope } from './envelope';
export { isUnanswered } from './envelope';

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

/**
 * The answer was one the 401 rule took (code 401 in its body): the rule shows
 * the server's message and opens the sign-in page, so a caller that would
 * show a failure and open the sign-in page itself leaves that to the rule.
 */
export function answered401(env: object): boolean {
  return isCode401((env as { code?: unknown }).code);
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

/**
 * Map an answer body onto the envelope by the server kind. The kinds whose body
 * is the envelope keep the body's other fields; "AppServer" copies its three.
 */
export function toEnvelope(data: unknown, kind: ServerKind, withTotal: boolean): Envelope {
  const body = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  let env: Envelope;
  if (kind === 'ApiServer') env = { Success: body.success === true, Data: body.result ?? null, Message: errorText(body.error) };
  else if (kind === 'AppServer') env = { Success: body.Success === true, Data: body.Data ?? null, Message: text(body.Message) };
  else env = { ...body, Success: body.Success === true, Data: body.Data ?? null, Message: text(body.Message) };
  if (withTotal) env.total = typeof body.total === 'number' ? body.total : body.total == null ? 0 : Number(body.total) || 0;
  return env;
}

function errorText(e: unknown): string | null {
  if (e && typeof e === 'object' && 'message' in e) return text((e as { message: unknown }).message);
  return text(e);
}

interface CallArgs {
  base: string;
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
  const url = a.base + (method === 'GET' ? withQuery(a.path, a.body) : a.path);
  // Without a base address (a kind outside the table, no override) the call goes nowhere.
  if (!isReachable(url)) throw { errMsg: 'request:fail invalid url' } satisfies HttpFailure;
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
      runHandler(fail, { errMsg: `request:fail status ${res.status}` });
      return undefined;
    }
    return noAnswerEnvelope(withTotal);
  }
  if (res.data && typeof res.data === 'object' && !Array.isArray(res.data)) {
    apply401(res.data as Record<string, unknown>);
    return toEnvelope(res.data, kind, withTotal);
  }
  // A body that is no JSON record at all (a proxy's page, a cut-off answer) is a failed call, shown as one.
  return noAnswerEnvelope(withTotal);
}

/** A caller's failure handler that throws must not turn the call into a rejection. */
function runHandler(fail: FailureHandler, err: HttpFailure): void {
  try {
    fail(err);
  } catch (e) {
    console.error('request failure handler failed', e);
  }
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
  // The base (and the stored override) is chosen before the token step, as the call starts.
  const base = baseAddress(kind);
  let token: string | null = null;
  let outcome: TokenOutcome;
  try {
    outcome = await checklogin((t) => (token = t), kind, fail ? (e) => runHandler(fail, e) : undefined);
  } catch (e) {
    console.error('token step failed', e);
    outcome = 'failed';
    if (fail) runHandler(fail, { errMsg: 'request:fail token' });
  }
  if (outcome === 'signin') return signedOutEnvelope() as Envelope<T>;
  if (outcome === 'failed') return fail ? handled() : (failureEnvelope() as Envelope<T>);
  return finish<T>({ base, path, body, method, kind, contentType: ct, token: token ?? '' }, false, fail);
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
  const base = baseAddress(kind);
  return finish<T>({ base, path, body, method, kind, contentType: ct, token: null }, kind === 'AppServer', fail);
}

async function finish<T>(a: CallArgs, withTotal: boolean, fail?: FailureHandler): Promise<Envelope<T>> {
  let res: HttpResponse;
  try {
    res = await send(a);
  } catch (e) {
    if (fail) {
      runHandler(fail, toFailure(e));
      return handled();
    }
    return noAnswerEnvelope(withTotal) as Envelope<T>;
  }
  let env: Envelope | undefined;
  try {
    env = settle(res, a.kind, withTotal, fail);
  } catch (e) {
    console.error('answer handling failed', e);
    env = failureEnvelope(withTotal);
  }
  return env ? (env as Envelope<T>) : handled();
}

function toFailure(e: unknown): HttpFailure {
  if (e && typeof e === 'object' && typeof (e as HttpFailure).errMsg === 'string') return e as HttpFailure;
  return { errMsg: 'request:fail' };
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
