import { apiServe } from '@/common/request';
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
