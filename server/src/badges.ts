import type { Ctx } from './context';
import type { User } from './auth';

/**
 * The menu badges of the demo back office. A menu module's badge is the number
 * of entries the list it opens shows waiting on the signed-in user: documents
 * at the user's step, unread messages, to-dos. The module behind each list
 * route says how it counts them; a module whose list counts nothing has no
 * badge, so no badge disagrees with the list it opens.
 */

/** A menu module as the menu holds it. */
export interface MenuModule {
  id: string;
  path: string;
}

export type BadgeCount = (ctx: Ctx, user: User, module: MenuModule) => number;

const counts = new Map<string, BadgeCount>();

/** The badge of every menu module that opens `route` (its path without the query) is `count`. */
export function countForMenu(route: string, count: BadgeCount): void {
  counts.set(route, count);
}

/** A menu module's badge, or undefined when its list counts nothing. */
export function menuBadge(ctx: Ctx, user: User, module: MenuModule): number | undefined {
  const count = counts.get(module.path.split('?')[0]!);
  return count ? count(ctx, user, module) : undefined;
}
