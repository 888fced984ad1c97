import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { storage } from '@/platform/storage';
import { KEY } from '@/app/storedKeys';

/**
 * A scripted server for page-logic tests: grants tokens, and answers each
 * path from `answers` (an envelope, or a function of the request). A pending
 * answer is a promise the test resolves.
 */
export type Answer = unknown | ((req: HttpRequest) => unknown);

export function fakeServer(answers: Record<string, Answer> = {}) {
  storage.setSync(KEY.userId, '10001');
  storage.setSync(KEY.userName, '张三');
  const http = new FakeHttp(async (req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/Auth/GetLongTimeToken') return ok({ Success: true, Data: 'tok', Message: null });
    const a = answers[path];
    const body = typeof a === 'function' ? await (a as (r: HttpRequest) => unknown)(req) : a;
    return ok(body ?? { Success: true, Data: null, Message: null });
  });
  setHttpClient(http);
  const calls = (path: string) => http.sent.filter((r) => new URL(r.url).pathname === path);
  return { http, answers, calls };
}

function ok(data: unknown): HttpResponse {
  return { status: 200, data, headers: {} };
}

/** A promise with its resolver, to hold an answer back. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
