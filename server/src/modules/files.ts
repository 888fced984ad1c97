import type { FastifyRequest } from 'fastify';
import type { ServerModule, Ctx } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { ok, fail } from '../envelope';
import { canEdit, documentOf, documentPrefixes, findRun, mayRead } from '../workflow/engine';

/**
 * The file store: file groups of documents and their files. Files live in
 * memory under generated ids; the name a client gives is kept only as the
 * file's shown name and never reaches a path or a query.
 *
 * Tables: DFSFILEGROUP (FGID, TABLE, KEYWORDS, VALUES, CREATERID),
 * DFSFILE (DFSFILE_FILEID, DFSFILE_FGID, DFSFILE_FILENAME, DFSFILE_EXTNAME,
 * DFSFILE_FILESIZE, DFSFILE_MIME, DFSFILE_UPLOADERID, DFSFILE_CREATEDTIME) and
 * FILE_UPLOADS (what each upload sent, for tests).
 */

// The bytes of each back office's files, so two back offices in one process
// (tests start several) never read or clear each other's files.
const stores = new WeakMap<object, Map<string, Buffer>>();
function bytesOf(ctx: Ctx): Map<string, Buffer> {
  let m = stores.get(ctx.db);
  if (!m) stores.set(ctx.db, (m = new Map()));
  return m;
}

/** Bytes of every kept file of this back office. */
export function keptBytes(ctx: Ctx): number {
  let n = 0;
  for (const b of bytesOf(ctx).values()) n += b.length;
  return n;
}

export const NOT_IN_GROUP = '附件不属于该文件组';
export const NOT_ALLOWED = '无权删除该附件';
export const NOT_ALLOWED_UPLOAD = '无权向该文件组上传附件';
export const NOT_READABLE_GROUP = '您无权查看这些附件';
export const STORE_FULL = '文件存储空间已满，请删除不用的附件后再上传';

const MIME: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.txt': 'text/plain; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function str(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function arg(req: FastifyRequest, name: string): unknown {
  const lower = name.toLowerCase();
  for (const s of [req.query, req.body]) {
    if (!s || typeof s !== 'object') continue;
    for (const [k, v] of Object.entries(s as Record<string, unknown>)) if (k.toLowerCase() === lower) return v;
  }
  return undefined;
}

/** A shown name without folders, control characters or dot runs. */
export function cleanName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.').trim().slice(0, 200);
}

export function extOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i > 0 ? name.slice(i) : '';
}

const TABLE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export function groups(ctx: Ctx): Row[] {
  return ctx.db.table('DFSFILEGROUP');
}

export function groupFiles(ctx: Ctx, fgid: string): Row[] {
  return ctx.db.table('DFSFILE').filter((f) => str(f.DFSFILE_FGID) === fgid);
}

function findGroup(ctx: Ctx, fgid: string): Row | undefined {
  return groups(ctx).find((g) => str(g.FGID) === fgid);
}

/** Document kinds whose records may own a file group, besides the group's own table. */
const DOCUMENT_TABLES = ['XMRW', 'XMWDSP', 'FYJZ', 'FYLWSP', 'KQBKSP', 'GRKQSP', 'ICPWD', 'YYSQ', 'GGFB', 'WFDEMO'];

/**
 * The document whose `<P>_FGID` names this group, if one was saved with it.
 * `hint` (a table a client named) only adds a place to look: it can make the
 * check stricter, never looser.
 */
export function ownerOf(ctx: Ctx, group: Row, hint = ''): { table: string; row: Row } | undefined {
  const fgid = str(group.FGID);
  const tables = new Set<string>();
  for (const t of [str(group.TABLE), str(hint), ...DOCUMENT_TABLES]) if (TABLE_NAME.test(t) && (t === str(group.TABLE) || documentOf(t))) tables.add(t);
  for (const t of tables) {
    const row = ctx.db.table(t).find((r) => str(r[`${t}_FGID`]) === fgid);
    if (row) return { table: t, row };
  }
  return undefined;
}

/**
 * Who may change a group's files: with an owning document, whoever may edit
 * that document (as its workflow run says); without one yet, whoever uploaded
 * into it.
 */
export function mayChange(ctx: Ctx, group: Row, user: User, file?: Row, hint = ''): boolean {
  const owner = ownerOf(ctx, group, hint);
  if (owner) {
    const { table, row } = owner;
    const run = findRun(ctx, str(row[`${table}_WFID`]), str(row[`${table}_WFRUNID`]));
    if (run) return canEdit(ctx, run, user.USERID);
    const todo = str(row[`${table}_WFTODO`]);
    if (todo.includes(`,${user.USERID},`)) return true;
    const step = str(row[`${table}_WFPID`]);
    return str(row.CREATERID) === user.USERID && (step === '' || step === '0000');
  }
  if (file) return str(file.DFSFILE_UPLOADERID) === user.USERID || str(group.CREATERID) === user.USERID;
  return str(group.CREATERID) === user.USERID || groupFiles(ctx, str(group.FGID)).some((f) => str(f.DFSFILE_UPLOADERID) === user.USERID);
}

/**
 * Who may list a group's files and download them: whoever may read a document
 * that holds the group; for a group no document holds yet, whoever made it or
 * uploaded into it.
 */
export function mayReadGroup(ctx: Ctx, group: Row, user: User): boolean {
  const fgid = str(group.FGID);
  const tables = new Set([...documentPrefixes(), ...(TABLE_NAME.test(str(group.TABLE)) ? [str(group.TABLE)] : [])]);
  let owned = false;
  for (const t of tables) {
    for (const row of ctx.db.table(t)) {
      if (str(row[`${t}_FGID`]) !== fgid) continue;
      if (mayRead(ctx, t, row, user.USERID)) return true;
      owned = true;
    }
  }
  if (owned) return false;
  return str(group.CREATERID) === user.USERID || groupFiles(ctx, fgid).some((f) => str(f.DFSFILE_UPLOADERID) === user.USERID);
}

/** Keep the owning document's attachment count equal to its group. */
function syncCount(ctx: Ctx, group: Row): number {
  const count = groupFiles(ctx, str(group.FGID)).length;
  const owner = ownerOf(ctx, group);
  if (owner) owner.row[`${owner.table}_FILES`] = count;
  return count;
}

function newGroup(ctx: Ctx, user: User, meta: { table: string; keywords: string; values: string }): Row {
  const g = {
    FGID: Number(ctx.db.nextId()),
    TABLE: TABLE_NAME.test(meta.table) ? meta.table : '',
    KEYWORDS: TABLE_NAME.test(meta.keywords) ? meta.keywords : '',
    VALUES: meta.values.slice(0, 100),
    CREATERID: user.USERID,
  };
  groups(ctx).push(g);
  return g;
}

/**
 * A new group an upload names a document for (its table, key column and key
 * value) becomes that document's group at once, when the document has none
 * yet and the uploader may edit it; otherwise it waits to be saved with one.
 */
function bindToDocument(ctx: Ctx, group: Row, user: User): void {
  const table = str(group.TABLE);
  const decl = table ? documentOf(table) : undefined;
  const key = str(group.VALUES);
  if (!decl || !key || decl.keys[0]?.column !== str(group.KEYWORDS)) return;
  const keyColumn = decl.keys[0].column;
  const row = ctx.db.table(table).find((r) => str(r[keyColumn]) === key);
  if (!row) return;
  const held = str(row[`${table}_FGID`]);
  if (held !== '' && held !== '0') return;
  const run = findRun(ctx, str(row[`${table}_WFID`]), str(row[`${table}_WFRUNID`]));
  if (!run || !canEdit(ctx, run, user.USERID)) return;
  row[`${table}_FGID`] = group.FGID;
}

export function storeFile(ctx: Ctx, group: Row, name: string, data: Buffer, uploaderId: string, mime = ''): Row {
  const id = Number(ctx.db.nextId());
  const ext = extOf(name);
  const row = {
    DFSFILE_FILEID: id,
    DFSFILE_FGID: group.FGID,
    DFSFILE_FILENAME: name,
    DFSFILE_EXTNAME: ext,
    DFSFILE_FILESIZE: data.length,
    DFSFILE_MIME: MIME[ext.toLowerCase()] ?? (mime || 'application/octet-stream'),
    DFSFILE_UPLOADERID: uploaderId,
    DFSFILE_CREATEDTIME: new Date().toISOString(),
  };
  ctx.db.table('DFSFILE').push(row);
  bytesOf(ctx).set(String(id), data);
  return row;
}

function removeFile(ctx: Ctx, file: Row): void {
  const t = ctx.db.table('DFSFILE');
  const i = t.indexOf(file);
  if (i >= 0) t.splice(i, 1);
  bytesOf(ctx).delete(str(file.DFSFILE_FILEID));
}

function asShown(f: Row) {
  return {
    DFSFILE_FILEID: f.DFSFILE_FILEID,
    DFSFILE_FILENAME: f.DFSFILE_FILENAME,
    DFSFILE_EXTNAME: f.DFSFILE_EXTNAME,
    DFSFILE_FILESIZE: f.DFSFILE_FILESIZE,
  };
}

/** A file row as the older back end lists it. */
function asOlder(f: Row) {
  return { FileID: f.DFSFILE_FILEID, FName: f.DFSFILE_FILENAME, FExtName: f.DFSFILE_EXTNAME, FileSize: f.DFSFILE_FILESIZE };
}

/** One delete, shared by the file API and the older handlers. */
function deleteFile(ctx: Ctx, user: User, fileId: string, fgid: string, hint = '') {
  const file = ctx.db.table('DFSFILE').find((f) => str(f.DFSFILE_FILEID) === fileId);
  if (!file || !fgid || str(file.DFSFILE_FGID) !== fgid) return fail(NOT_IN_GROUP);
  const group = findGroup(ctx, fgid);
  if (!group || !mayChange(ctx, group, user, file, hint)) return fail(NOT_ALLOWED);
  removeFile(ctx, file);
  const count = syncCount(ctx, group);
  return ok({ FGID: group.FGID, count }, '删除成功');
}

// A small picture and a short PDF for the demo group.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF_MIN = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/** The demo's sample group, the attachments of a seeded project task (TASK_WITH_FILES in xmrw.ts). */
export const DEMO_GROUP = 900;

const files: ServerModule = {
  name: 'files',
  seed(ctx) {
    bytesOf(ctx).clear();
    const g = { FGID: DEMO_GROUP, TABLE: 'XMRW', KEYWORDS: '', VALUES: '', CREATERID: '10001' };
    groups(ctx).push(g);
    storeFile(ctx, g, '项目计划书.PDF', PDF_MIN, '10001');
    storeFile(ctx, g, '现场照片.JPG', PNG_1PX, '10001');
    storeFile(ctx, g, '会议纪要.docx', Buffer.from('demo'), '10001');
  },
  routes(app, ctx) {
    const listGroup = (req: FastifyRequest, shape: (f: Row) => object) => {
      const user = ctx.user(req);
      const fgid = str(arg(req, 'FGID'));
      if (!fgid || fgid === '0') return ok([]);
      const group = findGroup(ctx, fgid);
      if (group && !mayReadGroup(ctx, group, user)) return fail(NOT_READABLE_GROUP);
      return ok(groupFiles(ctx, fgid).map(shape));
    };

    app.post('/api/File/UploadFile', async (req) => {
      const user = ctx.user(req);
      if (!req.isMultipart()) return fail('请以表单上传文件');
      const fields: [string, string][] = [];
      let file: { field: string; filename: string; mime: string; data: Buffer } | undefined;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (!file) file = { field: part.fieldname, filename: part.filename ?? '', mime: part.mimetype ?? '', data };
        } else {
          fields.push([part.fieldname, str(part.value)]);
        }
      }
      const field = (k: string) => fields.find(([n]) => n === k)?.[1] ?? '';
      ctx.db.table('FILE_UPLOADS').push({ user: user.USERID, fields, part: file?.field ?? '', filename: file?.filename ?? '', size: file?.data.length ?? 0 });
      if (!file) return fail('没有收到文件');
      // The demo keeps files in memory: past its cap an upload is refused, no kept file is dropped for it.
      if (keptBytes(ctx) + file.data.length > ctx.settings.fileBytesCap) return fail(STORE_FULL);
      const groupId = field('groupid');
      let group: Row | undefined;
      if (groupId === '' || groupId === '0' || groupId === 'undefined' || groupId === 'null') {
        group = newGroup(ctx, user, { table: field('table'), keywords: field('keywords'), values: field('values') });
        bindToDocument(ctx, group, user);
      } else {
        group = findGroup(ctx, groupId);
        if (!group) return fail('文件组不存在');
        if (!mayChange(ctx, group, user)) return fail(NOT_ALLOWED_UPLOAD);
      }
      const name = cleanName(field('fileName')) || cleanName(file.filename) || `文件(${Date.now()})`;
      const row = storeFile(ctx, group, name, file.data, user.USERID, file.mime);
      const count = syncCount(ctx, group);
      return ok({ FGID: group.FGID, count, filId: row.DFSFILE_FILEID }, '上传成功');
    });

    app.get('/api/File/FileQueryList', async (req) => listGroup(req, asShown));

    // The older back end's list and delete name no user; the app sends them with
    // its token, and they follow the rules of the file API.
    app.get('/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx', async (req) => listGroup(req, asOlder));
    app.get('/plugin/k_mobile/action/FileDelete.ashx', async (req) =>
      deleteFile(ctx, ctx.user(req), str(arg(req, 'FILEID')), str(arg(req, 'GROUPID')), str(arg(req, 'TABLE'))),
    );

    app.get('/api/File/FileDelete', async (req) => {
      const user = ctx.user(req);
      // tableName is only a hint where to look for the owning document.
      return deleteFile(ctx, user, str(arg(req, 'fileId')), str(arg(req, 'fileGroupId')), str(arg(req, 'tableName')));
    });

    // Token-less in the older protocol; the app sends it with its token, and without one the sign-in check refuses it.
    app.post('/Plugin/K_MOBILE/Action/GetUploader.ashx', async (req) => {
      const user = ctx.user(req);
      if (str(arg(req, 'rquesttype')) !== 'delete') return fail('不支持的操作');
      return deleteFile(ctx, user, str(arg(req, 'fileid')), str(arg(req, 'fgid')));
    });

    app.get(
      '/api/File/DownloadFile',
      // A download without a valid bearer is refused with a real 401, so the
      // app never keeps an error answer as the file.
      { config: { refuseWithStatus: true } },
      async (req, reply) => {
        const user = ctx.user(req);
        const id = str(arg(req, 'fileid'));
        const file = ctx.db.table('DFSFILE').find((f) => str(f.DFSFILE_FILEID) === id);
        const group = file && findGroup(ctx, str(file.DFSFILE_FGID));
        if (file && (!group || !mayReadGroup(ctx, group, user))) {
          reply.code(403).type('application/json').send(JSON.stringify(fail(NOT_READABLE_GROUP)));
          return reply;
        }
        const data = file ? bytesOf(ctx).get(id) : undefined;
        if (!file || !data) {
          reply.code(404).type('application/json').send(JSON.stringify(fail('文件不存在')));
          return reply;
        }
        reply
          .code(200)
          .header('Content-Type', str(file.DFSFILE_MIME) || 'application/octet-stream')
          .header('Content-Length', String(data.length))
          .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(str(file.DFSFILE_FILENAME))}`)
          .send(data);
        return reply;
      },
    );
  },
};

export default files;
