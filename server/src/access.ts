import type { FastifyRequest } from 'fastify';

/**
 * Which requests are server calls, and which of them answer without a bearer
 * token. Every decision is taken on the path the router matched, never on the
 * raw address: "/%61pi/X" routes to "/api/X" and is checked as "/api/X".
 */

/**
 * The calls the app makes without a token: the sign-in, the token step, and
 * the older back end's handlers under /Plugin/K_MOBILE/ (the older step pages
 * and trace, the older attachment download, and the older approval inbox). The
 * older handlers name their user in the query (`UID`); the module that answers
 * one decides what it gives for that name (`olderUser` in older.ts). Every
 * other server call needs a valid bearer. The older handlers that name no user
 * but change or show a document's files (the seal-use picture delete
 * GetUploader.ashx, the older attachment list GetCommonDocFileItems.ashx and
 * delete FileDelete.ashx) are token-less in the older protocol, but the app
 * sends them with its token and this back office refuses them without one.
 */
export const TOKENLESS_CALLS: readonly string[] = [
  '/api/Auth/login',
  '/api/Auth/GetLongTimeToken',
  '/Plugin/K_MOBILE/Action/GetWfHandle.ashx',
  '/Plugin/K_MOBILE/Action/WfSubmit.ashx',
  '/Plugin/K_MOBILE/Action/WFBack.ashx',
  '/Plugin/K_MOBILE/FlowPage/Action/WFWithdraw.ashx',
  '/Plugin/K_MOBILE/Action/GetWfactionStateItems.ashx',
  '/plugin/K_MOBILE/Action/DfsFileDownload.ashx',
  '/plugin/k_mobile/action/GetDJSPList.ashx',
  '/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx',
  '/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx',
];

// The older handlers' paths are spelt in both letter cases by their callers.
const tokenless = new Set(TOKENLESS_CALLS.map((p) => p.toLowerCase()));

/** The path a request is answered for: the route it matched, else its decoded address. */
export function routedPath(req: FastifyRequest): string {
  const route = req.routeOptions?.url;
  if (route && !/[:*]/.test(route)) return route;
  const raw = req.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Server calls are /api/… and the older handlers under /Plugin/…, whatever the letter case. */
export function isServerCall(path: string): boolean {
  const p = path.toLowerCase();
  return p.startsWith('/api/') || p.startsWith('/plugin/');
}

export function isTokenless(path: string): boolean {
  return tokenless.has(path.toLowerCase());
}

/** The control surface for tests and demos. */
export function isControl(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d+)?$/i;

/**
 * A client on this machine, addressing the back office by a loopback name
 * (a page of another site that points its own name at 127.0.0.1 still names
 * that site in its Host header).
 */
export function isLoopbackClient(req: FastifyRequest): boolean {
  const host = req.headers.host ?? '';
  return LOOPBACK.test(req.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(host);
}

export function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return undefined;
  return h.slice(7);
}
