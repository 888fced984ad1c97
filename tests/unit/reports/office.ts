import { setHttpClient, type HttpClient } from '@/platform/http';
import { storage } from '@/platform/storage';
import { KEY } from '@/app/storedKeys';
import { testServer } from '../../../server/src/testing';
import type { Fault } from '../../../server/src/faults';

/**
 * The demo back office in process, behind the app's HTTP service: page tests
 * talk to the real endpoints without a socket.
 */
export async function officeBehindApp(userId = '10001') {
  const s = await testServer();
  const client: HttpClient = {
    async request(req) {
      const u = new URL(req.url, 'http://app.local');
      const r = await s.app.inject({ method: req.method as 'GET', url: u.pathname + u.search, headers: req.headers, payload: req.body });
      let data: unknown = r.body;
      try {
        data = JSON.parse(r.body);
      } catch {
        // Not JSON: the raw text, as the browser client gives it.
      }
      return { status: r.statusCode, data, headers: {} };
    },
  };
  setHttpClient(client);
  storage.setSync(KEY.userId, userId);
  const log = (path: string) => s.ctx.log.entries.filter((e) => e.path === path);
  const fault = (f: Fault) => s.app.inject({ method: 'POST', url: '/__control/fault', payload: f as any });
  return { ...s, log, fault };
}
