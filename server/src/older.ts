import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { findUser, type User } from './auth';
import { pick, str } from './workflow/wire';

/**
 * The user an older K_MOBILE handler acts for. The older protocol sends no
 * token: a handler names its user in the query key `UID` (any letter case),
 * and this back office acts for that user when it is a known one, under the
 * same rules as for a signed-in user (only the persons a run waits on act on
 * it, only the people a document concerns read it). Nothing proves that the
 * caller is that user; the company's older server has the same weakness,
 * which the app cannot mend from its side. A call that does carry a valid
 * bearer acts for the bearer's user, whatever `UID` says.
 */
export function olderUser(ctx: Ctx, req: FastifyRequest, args: unknown = req.query): User | undefined {
  if (req.userId) return findUser(ctx.db, req.userId);
  const uid = str(pick(args, 'UID'));
  return uid ? findUser(ctx.db, uid) : undefined;
}

export const UNKNOWN_USER = '用户不存在';
