/*
 * Runs the consistency check over the app's document declarations, so that a column missing from a
 * blank record or an undeclared route fails here and not when a page opens. The list is kept by
 * hand, and a declaration left out of it is not checked. A broken copy of one declaration then
 * shows that the check does report problems.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '@/app/routes';
import { declProblems } from './validateDecl';
import type { DocumentDecl } from './decl';
import { taskDecl } from '@/pageXMGL/xmgl/xmrw/info/model';
import { questionDecl } from '@/pageYFGL/dev/ask/info/model';
import { newerRequestDecl, requestDecl } from '@/pageKQGL/kqgl/kqsp/info/model';
import { documentApprovalDecl } from '@/pageXMGL/xmgl/xmwdsp/info/model';
import { KQBK_INFO, makeUpDecl, NEWKQBK_INFO } from '@/pageKQGL/kqgl/kqbk/info/model';
import { logDecl } from '@/pageXMGL/gzrz/gzrz/info/model';
import { newLogDecl } from '@/pageXMGL/gzrz/newgzrz/info/model';
import { newTaskDecl } from '@/pageXMGL/xmgl/newxmrw/info/model';
import { sealDecl } from '@/pageOA/yzgl/yysq/info/model';
import { announcementDecl } from '@/pageOA/gggl/dzgg/info/model';

import { claimDecl } from '@/pageHTYS/fygl/fyjz/info/model';
import { approvalDecl } from '@/pageHTYS/fygl/lwsp/info/model';
import { newerApprovalDecl } from '@/pageHTYS/fygl/newlwsp/info/model';
// Every document declaration of the app: each new form adds its own here.
const DECLS: DocumentDecl<any>[] = [
  taskDecl,
  questionDecl,
  requestDecl,
  newerRequestDecl,
  documentApprovalDecl,
  makeUpDecl({ route: KQBK_INFO, newer: false }),
  makeUpDecl({ route: NEWKQBK_INFO, newer: true }),
  logDecl,
  newLogDecl,
  newTaskDecl,
  claimDecl,
  approvalDecl,
  newerApprovalDecl,
  sealDecl,
  announcementDecl,
];

describe('document declarations', () => {
  // Each entry is paired with its route so that a failing case is named by it.
  it.each(DECLS.map((d) => [d.route, d] as const))('%s is consistent', (_r, d) => {
    expect(declProblems(d, (p) => !!findRoute(p))).toEqual([]);
  });

  it('finds a key missing from the blank record and an unknown route', () => {
    // Everything else comes from `taskDecl`, so the two replaced parts account for the whole
    // result. The order matters to `toEqual`: the route is tested before the keys.
    const bad = { ...taskDecl, route: '/nowhere', keys: [{ column: 'XMRW_NOPE', queryKey: 'ID' }] };
    expect(declProblems(bad, (p) => !!findRoute(p))).toEqual(['route /nowhere is not declared', 'key XMRW_NOPE missing from blank()']);
  });
});
