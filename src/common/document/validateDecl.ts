import type { DocumentDecl, DocumentForm } from './decl';

/**
 * Mistakes a declaration can make that the kit would only show at run time:
 * columns named but missing from the blank record, an unknown route.
 */
export function declProblems<F extends DocumentForm>(decl: DocumentDecl<F>, routeExists: (path: string) => boolean): string[] {
  const out: string[] = [];
  const blank = decl.blank();
  const has = (c: string) => Object.prototype.hasOwnProperty.call(blank, c);
  if (!routeExists(decl.route)) out.push(`route ${decl.route} is not declared`);
  for (const k of decl.keys) if (!has(k.column)) out.push(`key ${k.column} missing from blank()`);
  for (const c of decl.dateColumns ?? []) if (!has(c)) out.push(`date column ${c} missing from blank()`);
  for (const e of decl.controlState?.() ?? []) if (!has(e.zdbm)) out.push(`controlState ${e.zdbm} missing from blank()`);
  // A document without a file group (no attachments, no pictures) keeps no file columns.
  const fileColumns = decl.attachments === false && !decl.pictures ? [] : ['FGID', 'FILES'];
  // A document without a workflow keeps no workflow columns.
  const workflowColumns = decl.workflow === 'none' ? [] : ['WFID', 'WFRUNID', 'WFPID', 'WFTODO'];
  for (const c of [...workflowColumns, ...fileColumns]) if (!has(`${decl.prefix}_${c}`)) out.push(`${decl.prefix}_${c} missing from blank()`);
  for (const [name, p] of Object.entries(decl.pickers ?? {})) {
    if (!routeExists(p.route)) out.push(`picker ${name}: route ${p.route} is not declared`);
    if (!has(p.guard)) out.push(`picker ${name}: guard ${p.guard} missing from blank()`);
  }
  if (decl.blank() === blank) out.push('blank() must return a fresh record each time');
  return out;
}
