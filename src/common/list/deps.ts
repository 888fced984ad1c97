import { apiServe, DatabaseType } from '@/common/request';
import { nav, navigateTo, navigateBack, stopPullDownRefresh } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import type { ListDeps } from './types';

/** The real outside world of list and query pages. */
export function defaultListDeps(): ListDeps {
  return {
    post: (path, body) => apiServe(path, body, 'POST', 'NewApiServer', 'application/json'),
    get: (path, body) => apiServe(path, body, 'GET', 'NewApiServer', 'application/json'),
    navigateTo: (url) => navigateTo(url),
    navigateBack: (n) => navigateBack(n),
    below: () => nav.below(1)?.model,
    stopPullDownRefresh: () => stopPullDownRefresh(),
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
  };
}

/**
 * The outside world of list and query pages that honour the edition code:
 * under "K2" every call goes to the older back-end's server, and a list path
 * with a twin there (`twins`: path → twin path) to its twin.
 */
export function editionListDeps(edition: () => string = DatabaseType, twins: Record<string, string> = {}): ListDeps {
  const k2 = () => edition() === 'K2';
  const kind = () => (k2() ? 'NewMsSqlApiServer' : 'NewApiServer');
  const twin = (path: string) => (k2() && Object.prototype.hasOwnProperty.call(twins, path) ? twins[path]! : path);
  return {
    ...defaultListDeps(),
    post: (path, body) => apiServe(twin(path), body, 'POST', kind(), 'application/json'),
    get: (path, body) => apiServe(path, body, 'GET', kind(), 'application/json'),
  };
}
