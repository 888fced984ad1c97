/*
 * Turns compact lists of page paths into the route records that navigation looks up. `build`
 * expands the main pages and then the packages once at load, marking tabs and quit pages by
 * comparing with `TABS` and `ENTRY_PAGE`, and `findRoute` reads the resulting map. A new page
 * therefore needs only a line in the right list.
 */
import type { RouteInfo } from '@/platform/navigation';

/**
 * Every page of the app. A route that is not here cannot be opened.
 * "PR": pull-down refresh on.
 */
const MAIN: string[] = [
  'pages/index/beforeLogin',
  'pages/index/login',
  'pages/index/ServerUrl',
  'pages/about/about',
  'pages/webview-form/webview-form',
  'pages/common/helper/sbhelper',
  'pages/common/rwhelper/rwhelper',
  'pages/common/xmhelper/xmhelper',
  'pages/common/deptuser/deptuser',
  'pages/common/newflow/flow',
  'pages/common/files/files',
  'pages/common/back/back',
  'pages/common/newsubmit/submit',
  'pages/common/newback/back',
  'pages/common/withdraw/withdraw',
  'pages/common/newfiles/newfiles',
  'pages/common/khhelper/khhelper',
  'pages/common/submit/submit',
  'pages/common/multselect/multselect',
  'pages/common/file/file',
  'pages/home/home',
  'pages/BB/report/list',
  'pages/BB/report/info',
  'pages/home/xx/list PR',
  'pages/home/xx/info',
  'pages/home/newxx/list PR',
  'pages/home/newxx/newlist PR',
  'pages/home/newxx/info',
  'pages/home/newxx/query',
  'pages/home/desk/list',
  'pages/djsp/djsp/list PR',
  'pages/djsp/djsp/info',
  'pages/KPI/KPI',
  'pages/sjfx/list',
  'pages/sjfx/query',
  'pages/zdybd/list PR',
  'pages/zdybd/query',
  'pages/zdybd/info',
  'pages/djsp/K2djsp/list PR',
  'pages/djsp/K2djsp/info',
  'pages/rcgl/list',
  'pages/rcgl/yrhelper',
];

/**
 * Each key is the first path segment of its pages, which are written relative to it. `packageOf`
 * relies on these keys as well.
 */
const PACKAGES: Record<string, string[]> = {
  pageXMGL: [
    'xmgl/xmrw/list PR',
    'xmgl/xmrw/info',
    'xmgl/xmrw/query',
    'xmgl/rwpg/info',
    'xmgl/newxmrw/list PR',
    'xmgl/newxmrw/info',
    'xmgl/newxmrw/query',
    'xmgl/xmwdsp/list PR',
    'xmgl/xmwdsp/info',
    'xmgl/xmwdsp/query',
    'gzrz/gzrz/list PR',
    'gzrz/gzrz/info',
    'gzrz/gzrz/query',
    'gzrz/newgzrz/list PR',
    'gzrz/newgzrz/info',
    'gzrz/newgzrz/query',
  ],
  pageKQGL: [
    'kqgl/kqsp/list PR',
    'kqgl/kqsp/info',
    'kqgl/kqsp/query',
    'kqgl/kqbk/list PR',
    'kqgl/kqbk/info',
    'kqgl/kqbk/query',
    'kqgl/kqdk-zp/kqdk',
    'kqgl/newkqdk/kqdk',
    'kqgl/newkqbk/list PR',
    'kqgl/newkqbk/info',
    'kqgl/newkqbk/query',
    'kqgl/newkqsp/list PR',
    'kqgl/newkqsp/info',
    'kqgl/newkqsp/query',
  ],
  pageHTYS: [
    'fygl/fyjz/list',
    'fygl/fyjz/query',
    'fygl/fyjz/info',
    'fygl/fyjz/mxlist',
    'fygl/lwsp/list PR',
    'fygl/lwsp/query',
    'fygl/lwsp/info',
    'fygl/fyjz/lwsp',
    'fygl/newlwsp/list PR',
    'fygl/newlwsp/info',
    'fygl/newlwsp/query',
  ],
  pageOA: ['yzgl/yysq/list PR', 'yzgl/yysq/info', 'yzgl/yysq/query', 'gggl/dzgg/list PR', 'gggl/dzgg/info', 'wdgl/wdck/list PR'],
  pageYFGL: ['dev/ask/info', 'dev/ask/list PR', 'dev/ask/query'],
};

/** The tab bar, in index order. */
export const TABS = [
  { path: '/pages/home/home', text: '首页', icon: 'basics' },
  { path: '/pages/KPI/KPI', text: '看板', icon: 'component' },
  { path: '/pages/BB/report/list', text: '报表', icon: 'report' },
  { path: '/pages/home/newxx/newlist', text: '消息', icon: 'message' },
  { path: '/pages/rcgl/list', text: '日程', icon: 'about' },
] as const;

export const ENTRY_PAGE = '/pages/index/beforeLogin';
export const LOGIN_PAGE = '/pages/index/login';
export const HOME_PAGE = '/pages/home/home';

/** The package a route belongs to ("" for the main package). */
export function packageOf(path: string): string {
  // The path needs its leading slash: "/pageOA/wdgl/wdck/list" splits into "", "pageOA" and so on,
  // so index 1 is the package. Without the slash index 1 would be "wdgl" and the page would count
  // as main.
  const first = path.split('/')[1] ?? '';
  return first in PACKAGES ? first : '';
}

function build(): RouteInfo[] {
  const out: RouteInfo[] = [];
  const add = (spec: string, root: string) => {
    // The flag follows a single space, so a path must not contain one. "wdgl/wdck/list PR" under
    // root "pageOA" becomes "/pageOA/wdgl/wdck/list" with `pullDown` true.
    const [p, flag] = spec.split(' ');
    const path = '/' + (root ? root + '/' : '') + p;
    // Tabs are matched by full path, so an entry in `TABS` must equal its route exactly or the
    // page loses its tab and quit marks. "/pages/KPI/KPI" gets index 1; other pages get -1 and
    // carry no `tabIndex` property at all.
    const tabIndex = TABS.findIndex((t) => t.path === path);
    out.push({
      path,
      tab: tabIndex >= 0,
      quit: tabIndex >= 0 || path === ENTRY_PAGE,
      pullDown: flag === 'PR',
      ...(tabIndex >= 0 ? { tabIndex } : {}),
    });
  };
  // The main pages go first, which keeps the entry page at the head of `ROUTES`.
  for (const s of MAIN) add(s, '');
  for (const [root, list] of Object.entries(PACKAGES)) for (const s of list) add(s, root);
  return out;
}

/**
 * This runs while the module loads, so `TABS`, `ENTRY_PAGE` and both lists must be declared above
 * it; calling `build` earlier would throw.
 */
export const ROUTES: readonly RouteInfo[] = build();

const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]));

export function findRoute(path: string): RouteInfo | undefined {
  // The leading slash is optional, but the rest must match exactly: a path with a query string
  // attached finds nothing.
  return BY_PATH.get(path.startsWith('/') ? path : '/' + path);
}
