/*
 * Serves two lookups for the document approval form and exports the category helpers behind them.
 * A form first asks for a project, takes the type from the answer and then asks for the categories
 * of that type. The same table and helpers serve the document declaration's validation and name
 * joins, so a category offered to the form is one the save accepts.
 */
import type { Ctx, ServerModule } from '../context';
import { ok, fail } from '../envelope';
import { argsOf, pick, str } from '../workflow/wire';

/**
 * What the project document approval form needs beside its document
 * controller: a project's record (for its type) and the document categories
 * of a project type.
 */
export const DOCUMENT_CATEGORIES: Record<string, { id: string; text: string }[]> = {
  XMLX01: [
    { id: 'WDFL0101', text: '需求文档' },
    { id: 'WDFL0102', text: '设计文档' },
    { id: 'WDFL0103', text: '测试报告' },
    { id: 'WDFL0104', text: '验收报告' },
  ],
  XMLX02: [
    { id: 'WDFL0201', text: '调研报告' },
    { id: 'WDFL0202', text: '实施方案' },
    { id: 'WDFL0203', text: '阶段总结' },
  ],
  XMLX03: [
    { id: 'WDFL0301', text: '施工方案' },
    { id: 'WDFL0302', text: '设计图纸' },
    { id: 'WDFL0303', text: '竣工验收' },
  ],
};

/**
 * The own-property test keeps a type such as "__proto__" or "constructor" from returning something
 * inherited that is not a list. An unknown type gives an empty list.
 */
export function categoriesOf(type: string): { id: string; text: string }[] {
  return Object.prototype.hasOwnProperty.call(DOCUMENT_CATEGORIES, type) ? DOCUMENT_CATEGORIES[type]! : [];
}

/**
 * Searches the lists of every type, because the caller has no type at hand. Category ids must
 * therefore stay unique across types, or the first hit wins.
 */
export function categoryName(id: unknown): string {
  for (const list of Object.values(DOCUMENT_CATEGORIES)) {
    const hit = list.find((c) => c.id === str(id));
    if (hit) return hit.text;
  }
  return '';
}

/**
 * A blank id returns undefined at once, so it cannot match a project row whose id is blank.
 */
function project(ctx: Ctx, xmid: unknown) {
  const id = str(xmid);
  return id ? ctx.db.table('XMJBXX').find((r) => str(r.XMJBXX_XMID) === id) : undefined;
}

/** The type of a project ("" for an unknown project). */
export function projectType(ctx: Ctx, xmid: unknown): string {
  return str(project(ctx, xmid)?.XMJBXX_XMLX);
}

const extra: ServerModule = {
  name: 'xmwdsp-extra',
  routes(app, ctx) {
    app.get('/api/XMJBXX/QueryInfo', async (req) => {
      ctx.user(req);
      const p = project(ctx, pick(argsOf(req), 'XMID'));
      if (!p) return fail('未找到该项目');
      // The answer names its four columns one by one, so other columns of the project row do not
      // leave the server.
      return ok({ XMJBXX_XMID: str(p.XMJBXX_XMID), XMJBXX_XMMC: str(p.XMJBXX_XMMC), XMJBXX_XMLX: str(p.XMJBXX_XMLX), XMJBXX_SFJS: str(p.XMJBXX_SFJS) });
    });

    app.get('/api/XMWDFL/GetWDFLItem', async (req) => {
      ctx.user(req);
      // The entries are copied, so a change to the answer cannot reach the shared category table.
      return ok(categoriesOf(str(pick(argsOf(req), 'xmlb'))).map((c) => ({ ...c })));
    });
  },
};

export default extra;
