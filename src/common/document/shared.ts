/**
 * Values shared by every opening of one form route (the view opening and the
 * edit opening above it are two openings of one page): the reload flag, the
 * STATE read on the last load and, on forms that keep them, the run ids of
 * the last Add. They live until the app is relaunched.
 */
export interface RouteShared {
  reload: boolean;
  storedState: string | undefined;
  newRunIds: { wfid: string; wfrunid: string | number } | undefined;
}

const byRoute = new Map<string, RouteShared>();

export function routeShared(route: string): RouteShared {
  let s = byRoute.get(route);
  if (!s) {
    s = { reload: false, storedState: undefined, newRunIds: undefined };
    byRoute.set(route, s);
  }
  return s;
}

/** Forget every route's values (tests, relaunch). */
export function resetRouteShared(): void {
  byRoute.clear();
}
