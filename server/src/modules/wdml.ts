/*
 * Serves a folder tree, a paged document list and the file reference of a single document, all
 * from rows that the seed puts into the database tables. The seed stores the whole tree as one
 * row, then gives each document a file group, a stored file and a row that ties these to a folder
 * code. The routes read the tree back from that row, and the list turns a chosen folder into the
 * set of codes beneath it before filtering. Registration with the workflow engine happens on
 * import, apart from the seed.
 */
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { fail, ok } from '../envelope';
import { argsOf, num, pick, str } from '../workflow/wire';
import { groups, storeFile } from './files';
import { orgPersons } from './org';
import { END, registerDocument } from '../workflow/engine';

/**
 * The document library: a tree of folders (WDMLTREE) and the documents filed
 * in them (WDML), each document's file kept in the file store. A folder
 * lists its own documents and those of the folders below it.
 */
export const NOT_FOUND = '文档不存在';

/**
 * Documents point at a folder through Value, so a folder without one cannot be chosen as a list
 * filter. A leaf carries an empty children array, since the walks below recurse without checking
 * for it.
 */
export interface Folder {
  Text: string;
  Value?: string;
  children: Folder[];
}

/** Three levels; one folder the server sends without a code. */
export const FOLDERS: Folder[] = [
  {
    Text: '行政管理',
    Value: '01',
    children: [
      { Text: '规章制度', Value: '0101', children: [{ Text: '考勤制度', Value: '010101', children: [] }, { Text: '用印制度', Value: '010102', children: [] }] },
      { Text: '通知文件', Value: '0102', children: [] },
    ],
  },
  {
    Text: '技术资料',
    Value: '02',
    children: [
      { Text: '产品手册', Value: '0201', children: [{ Text: '安装指南', Value: '020101', children: [] }] },
      { Text: '接口文档', Value: '0202', children: [] },
    ],
  },
  { Text: '财务资料', Value: '03', children: [] },
  { Text: '临时共享', children: [] },
];

/**
 * A valid but page-less PDF, shared by every seeded document with the extension ".pdf".
 */
const PDF_MIN = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/** [name, extension or none, folder code]: a name with characters that must never shape a path or a query. */
const DOCUMENTS: [string, string | undefined, string][] = [
  ['员工考勤管理办法', '.pdf', '010101'],
  ['加班与调休规定', '.docx', '010101'],
  ['印章使用管理规定', '.pdf', '010102'],
  ['用印申请流程说明', '.txt', '010102'],
  ['员工手册', '.pdf', '0101'],
  ['2026年节假日安排通知', '.pdf', '0102'],
  ['产品安装指南 v2.1', '.pdf', '020101'],
  ['服务器部署清单', '.xlsx', '020101'],
  ['产品白皮书', '.pdf', '0201'],
  ['开放接口说明', '.txt', '0202'],
  ['接口变更记录', undefined, '0202'],
  ['差旅费标准', '.xlsx', '03'],
  ['R&D #1 预算/测算 100%', '.txt', '03'],
  ['报销单填写示例', '.pdf', '03'],
  ['会议纪要模板', '.docx', '01'],
  ['来访登记表', '.xlsx', '01'],
  ['技术分享日程', '.txt', '02'],
  ['年度培训计划', '.pdf', '01'],
];

// The library is open to everyone of the organisation: a document's file follows this.
registerDocument({
  prefix: 'WDML',
  keys: [{ column: 'WDML_WDBH', queryKey: 'wdbh' }],
  workflow: { wfid: 'OA_WDML', name: '文档发布', steps: [{ id: END, name: '结束', next: [] }] },
  // The row is ignored: whichever document is asked about, the answer is the user ids of all
  // persons orgPersons returns at that moment.
  readers: (_row, ctx) => orgPersons(ctx).map((p) => p.USERID),
});

const folderTable = (ctx: Ctx) => ctx.db.table('WDMLTREE');
const documents = (ctx: Ctx) => ctx.db.table('WDML');

/** The codes of a folder and of every folder below it. */
function codesUnder(folders: readonly Folder[], code: string): Set<string> {
  const out = new Set<string>();
  // Collects a whole subtree. A folder without a code adds nothing itself, but its children are
  // still visited.
  const take = (f: Folder) => {
    if (f.Value) out.add(f.Value);
    f.children.forEach(take);
  };
  // Searches for the starting folder and stops descending once it matches, because take covers
  // everything below. Code "01" gives 01, 0101, 010101, 010102 and 0102. An unknown code gives an
  // empty set.
  const visit = (list: readonly Folder[]) => {
    for (const f of list) {
      if (f.Value === code) take(f);
      else visit(f.children);
    }
  };
  visit(folders);
  return out;
}

function seed(ctx: Ctx): void {
  // The clone keeps later changes to the stored tree from reaching the FOLDERS constant.
  folderTable(ctx).push({ tree: structuredClone(FOLDERS) });
  DOCUMENTS.forEach(([name, ext, folder], i) => {
    // The group comes first because storeFile needs it, and its FGID goes into the document row as
    // well.
    const g = { FGID: Number(ctx.db.nextId()), TABLE: 'WDML', KEYWORDS: 'WDML_WDBH', VALUES: '', CREATERID: '10004' };
    groups(ctx).push(g);
    // Only ".pdf" entries get PDF bytes. The others, .docx and .xlsx included, hold UTF-8 text
    // built from the name.
    const content = ext === '.pdf' ? PDF_MIN : Buffer.from(`${name}\n栎岚办公文档库示例内容。\n`, 'utf8');
    const file = storeFile(ctx, g, name + (ext ?? ''), content, '10004');
    // Numbers follow the order of the list, from WD3001 for the first entry to WD3018 for the
    // eighteenth. The extension is kept apart from the name, as "" when there is none.
    documents(ctx).push({
      WDML_WDBH: `WD${3001 + i}`,
      WDML_WDMC: name,
      WDML_PWDBM: folder,
      WDML_FGID: g.FGID,
      WDML_FILEID: file.DFSFILE_FILEID,
      WDML_EXTNAME: ext ?? '',
      WDML_ISDISABLED: 'N',
    });
  });
}

/**
 * Falls back to an empty tree while the table holds no row.
 */
const tree = (ctx: Ctx): Folder[] => (folderTable(ctx)[0]?.tree as Folder[] | undefined) ?? [];

const wdml: ServerModule = {
  name: 'wdml',
  seed,
  routes(app, ctx) {
    app.get('/api/WDML/GetWDMLTree', async (req) => {
      ctx.user(req);
      // A folder without a code is sent with no Value key at all, and every folder starts closed.
      const strip = (list: readonly Folder[]): Row[] =>
        list.map((f) => ({ Text: f.Text, ...(f.Value === undefined ? {} : { Value: f.Value }), open: false, children: strip(f.children) }));
      return ok(strip(tree(ctx)));
    });

    app.post('/api/WDML/QueryList', async (req) => {
      ctx.user(req);
      const a = argsOf(req);
      const folder = str(pick(a, 'Pwdbm'));
      const keyword = str(pick(a, 'KeyWord'));
      // A page of 0 or less becomes 1, so the slice below cannot start at a negative index.
      const p = Math.max(1, num(pick(a, 'Page'), 1));
      const n = Math.max(1, num(pick(a, 'Rows'), 15));
      // Undefined means no folder was asked for and lets every folder through, while an empty set
      // matches no document.
      const inFolder = folder ? codesUnder(tree(ctx), folder) : undefined;
      const rows = documents(ctx).filter(
        (d) => d.WDML_ISDISABLED !== 'Y' && (!inFolder || inFolder.has(str(d.WDML_PWDBM))) && (!keyword || str(d.WDML_WDMC).includes(keyword)),
      );
      // With 15 rows a page, page 2 is slice(15, 30), which leaves 3 of 18 documents. The total is
      // taken before this cut, so a client can work out the page count.
      const page = rows.slice((p - 1) * n, p * n).map((d) => ({
        WDML_WDBH: d.WDML_WDBH,
        WDML_WDMC: d.WDML_WDMC,
        WDML_PWDBM: d.WDML_PWDBM,
        ...(d.WDML_EXTNAME ? { WDExtname: d.WDML_EXTNAME } : {}),
      }));
      return ok({ rows: page, total: rows.length });
    });

    app.get('/api/WDML/GetFileData', async (req) => {
      ctx.user(req);
      const wdbh = str(pick(argsOf(req), 'wdbh'));
      // An empty number skips the search and is answered like an unknown one.
      const d = wdbh ? documents(ctx).find((r) => str(r.WDML_WDBH) === wdbh) : undefined;
      if (!d) return fail(NOT_FOUND);
      return ok({ FILEID: d.WDML_FILEID, FILENAME: str(d.WDML_WDMC) + str(d.WDML_EXTNAME), EXTNAME: d.WDML_EXTNAME });
    });
  },
};

export default wdml;
