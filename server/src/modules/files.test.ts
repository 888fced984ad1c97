/*
 * Drives the file store through its HTTP routes and checks both the answers and the table rows
 * behind them, from upload and listing to delete, download and binding to a document. Uploads are
 * hand-built multipart bodies injected into the app, while other calls mostly use the test
 * server's `call`. The server is reset before each test, so a test uploads the files it needs or
 * uses the seeded demo group. Many cases turn on who owns a group: its creator and uploaders
 * decide until a document row holds its id, and then that document's rules do.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { DEMO_GROUP, STORE_FULL, keptBytes } from './files';
import { TASK_WITH_FILES } from './xmrw';

const s = await testServer();
beforeEach(() => s.reset());

const BOUNDARY = '----wbtest';

/**
 * Each part opens with `--` plus the boundary, and a blank line parts its headers from its value;
 * the closing delimiter carries a further `--`. File bytes go in as a Buffer of their own, so no
 * string conversion can alter them.
 */
function multipart(fields: [string, string][], file?: { field: string; name: string; data: Buffer }): Buffer {
  const chunks: Buffer[] = [];
  for (const [k, v] of fields) chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file)
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    );
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The file is the four bytes `abcd` in each upload, which the size, cap and download checks below
 * count on. `extra` adds fields such as the document's table and key, and an undefined user sends
 * no authorization header at all.
 */
async function upload(user: string | undefined, groupid: string | number, fileName: string, extra: [string, string][] = []) {
  const payload = multipart(
    [['lastModified', '1'], ['method', 'POST'], ['filesize', '4'], ['groupid', String(groupid)], ...extra, ['total', '1'], ['fileName', fileName], ['index', '1']],
    { field: 'test', name: 'blob', data: Buffer.from('abcd') },
  );
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  if (user) headers.authorization = 'Bearer ' + s.tokenFor(user);
  const r = await s.app.inject({ method: 'POST', url: '/api/File/UploadFile', payload, headers });
  return JSON.parse(r.body);
}

const list = async (fgid: unknown, user = '10001') => (await s.call('GET', `/api/File/FileQueryList?FGID=${fgid}`, { user })).body.Data;

describe('upload and listing', () => {
  it('opens a group with groupid 0, then adds to it; names stay metadata', async () => {
    // The shown name keeps only what follows the last slash, so `../../etc/现场.png` is listed as
    // `现场.png`.
    const first = await upload('10001', 0, '../../etc/现场.png');
    expect(first.Success).toBe(true);
    expect(first.Data.count).toBe(1);
    const fgid = first.Data.FGID;
    const second = await upload('10001', fgid, '第二张.jpeg');
    expect(second.Data).toMatchObject({ FGID: fgid, count: 2 });
    expect(second.Data.filId).not.toBe(first.Data.filId);
    const rows = await list(fgid);
    expect(rows.map((r: any) => [r.DFSFILE_FILENAME, r.DFSFILE_EXTNAME, r.DFSFILE_FILESIZE])).toEqual([
      ['现场.png', '.png', 4],
      ['第二张.jpeg', '.jpeg', 4],
    ]);
    // The log keeps the fields in the order they arrived, so this list also pins their order.
    // `part` is the form field that carried the file, not its filename `blob`.
    const logged = s.ctx.db.table('FILE_UPLOADS')[0]!;
    expect(logged.part).toBe('test');
    expect(logged.fields.map(([k]: [string]) => k)).toEqual(['lastModified', 'method', 'filesize', 'groupid', 'total', 'fileName', 'index']);
  });

  it('seeds the sample files as the attachments of a project task, which its readers list and others may not', async () => {
    const task = (await s.call('GET', `/api/XMRW/QueryInfo?WFID=&WFRUNID=0&RWID=${TASK_WITH_FILES}`, { user: '10001' })).body.Data;
    expect([task.XMRW_FGID, task.XMRW_FILES]).toEqual([DEMO_GROUP, 3]);
    // The second argument of `expect` names the user in a failure message, since the loop runs the
    // same check twice.
    for (const user of ['10001', '10002']) expect((await list(DEMO_GROUP, user)).map((r: any) => r.DFSFILE_FILENAME), user).toEqual(['项目计划书.PDF', '现场照片.JPG', '会议纪要.docx']);
    expect((await s.call('GET', `/api/File/FileQueryList?FGID=${DEMO_GROUP}`, { user: '10003' })).body.Success).toBe(false);
  });

  it('keeps extensions in their case and lists nothing for an empty group id', async () => {
    const rows = await list(DEMO_GROUP);
    expect(rows.map((r: any) => r.DFSFILE_EXTNAME)).toEqual(['.PDF', '.JPG', '.docx']);
    // An empty or zero group id is answered with a successful empty list before any group is
    // looked up: a document without attachments is no error.
    expect(await list('')).toEqual([]);
    expect(await list(0)).toEqual([]);
  });

  it('refuses an upload into a group that does not exist or without a bearer', async () => {
    expect((await upload('10001', 424242, 'a.png')).Success).toBe(false);
    expect(await upload(undefined, 0, 'a.png')).toMatchObject({ code: 401, Success: false });
  });

  it('refuses an upload past the store\'s cap, keeps every kept file, and takes one again once room is made', async () => {
    const cap = s.ctx.settings.fileBytesCap;
    // The cap leaves room for ten more bytes. Two uploads take 8, a third would make 12 and is
    // refused; deleting one brings it back to 4, so the next upload ends at 8 and fits.
    s.ctx.settings.fileBytesCap = keptBytes(s.ctx) + 10;
    try {
      const a = await upload('10001', 0, 'a.png');
      const b = await upload('10001', a.Data.FGID, 'b.png');
      expect([a.Success, b.Success]).toEqual([true, true]);
      const full = await upload('10001', a.Data.FGID, 'c.png');
      expect(full).toMatchObject({ Success: false, Message: STORE_FULL });
      expect((await list(a.Data.FGID)).map((r: any) => r.DFSFILE_FILENAME)).toEqual(['a.png', 'b.png']);
      await s.call('GET', `/api/File/FileDelete?fileId=${a.Data.filId}&fileGroupId=${a.Data.FGID}`, { user: '10001' });
      expect((await upload('10001', a.Data.FGID, 'c.png')).Success).toBe(true);
    } finally {
      // The settings object belongs to the server all tests share, so the cap is put back even
      // when an assertion throws; otherwise later uploads could be refused.
      s.ctx.settings.fileBytesCap = cap;
    }
  });

  it('keeps the owning document\'s attachment count', async () => {
    // DEMOT is searched for an owner because the group itself names it. Its row is added only
    // after the first upload, with the count set by hand; the second upload finds the row by
    // DEMOT_FGID and writes 2.
    const g = await upload('10001', 0, 'a.png', [['table', 'DEMOT'], ['keywords', 'DEMOT_ID'], ['values', '7']]);
    s.ctx.db.table('DEMOT').push({ DEMOT_ID: '7', DEMOT_FGID: g.Data.FGID, DEMOT_FILES: 1, DEMOT_WFTODO: ',10001,', CREATERID: '10001' });
    await upload('10001', g.Data.FGID, 'b.png');
    expect(s.ctx.db.table('DEMOT')[0]!.DEMOT_FILES).toBe(2);
  });
});

describe('delete', () => {
  it('deletes a file of its group and reports the new count', async () => {
    const g = await upload('10001', 0, 'a.png');
    await upload('10001', g.Data.FGID, 'b.png');
    // The table name here fails the identifier pattern, so it is dropped as a hint and the delete
    // goes by file, group and user alone.
    const r = await s.call('GET', `/api/File/FileDelete?fileId=${g.Data.filId}&fileGroupId=${g.Data.FGID}&tableName=x'--`, { user: '10001' });
    expect(r.body).toMatchObject({ Success: true, Data: { count: 1 } });
    expect((await list(g.Data.FGID)).map((x: any) => x.DFSFILE_FILENAME)).toEqual(['b.png']);
  });

  // Each case holds a label, a builder for the query and the calling user. The first two fail
  // because the file is not in the named group, before rights are looked at; the third passes that
  // check and fails on the user's rights.
  it.each([
    ['a file named with another group', (id: number, _fg: number) => `fileId=${id}&fileGroupId=${DEMO_GROUP}`, '10001'],
    ['a file that does not exist', (_id: number, fg: number) => `fileId=999999&fileGroupId=${fg}`, '10001'],
    ['another user without right to the group', (id: number, fg: number) => `fileId=${id}&fileGroupId=${fg}`, '10002'],
  ])('refuses %s', async (_n, q, user) => {
    const g = await upload('10001', 0, 'a.png');
    const r = await s.call('GET', `/api/File/FileDelete?${q(g.Data.filId, g.Data.FGID)}`, { user });
    expect(r.body.Success).toBe(false);
    expect(await list(g.Data.FGID)).toHaveLength(1);
  });

  it('follows who may edit the owning document', async () => {
    const g = await upload('10001', 0, 'a.png', [['table', 'DEMOT']]);
    // The creator may change files only while the step is empty or `0000`. At `0001` the right
    // lies with the ids listed between commas in DEMOT_WFTODO, here 10002.
    const doc = { DEMOT_ID: '1', DEMOT_FGID: g.Data.FGID, DEMOT_WFPID: '0001', DEMOT_WFTODO: ',10002,', CREATERID: '10001' };
    s.ctx.db.table('DEMOT').push(doc);
    const q = `fileId=${g.Data.filId}&fileGroupId=${g.Data.FGID}`;
    // the uploader no longer may edit: the run waits on 李四
    expect((await s.call('GET', `/api/File/FileDelete?${q}`, { user: '10001' })).body.Success).toBe(false);
    expect((await s.call('GET', `/api/File/FileDelete?${q}`, { user: '10002' })).body.Success).toBe(true);
  });

  it('asks the workflow who may edit a saved project task', async () => {
    // This upload names no table, so the group belongs to nobody's document until the task is
    // saved with its id in XMRW_FGID. The owner is then found because XMRW is among the tables
    // searched for each group.
    const g = await upload('10001', 0, 'a.png');
    const add = await s.call('POST', '/api/XMRW/Add', {
      user: '10001',
      body: { XMRW_RWID: '', XMRW_RWMC: '带附件', XMRW_RWLB: 'RWLB03', XMRW_XMID: 'XM2024001', XMRW_ZRR: '10002', XMRW_ZRBM: 'D01', XMRW_JHKSSJ: '2026-12-01', XMRW_JHJSSJ: '2026-12-03', XMRW_FGID: g.Data.FGID, XMRW_FILES: 1 },
    });
    expect(add.body.Success).toBe(true);
    // `WRONG` is a well-formed name but no declared document kind, so the hint adds no table and
    // the task is still found as owner.
    const q = `fileId=${g.Data.filId}&fileGroupId=${g.Data.FGID}&tableName=WRONG`;
    // Being named in XMRW_ZRR gives 10002 no right to change the files; 10001, who added the task,
    // has it.
    expect((await s.call('GET', `/api/File/FileDelete?${q}`, { user: '10002' })).body.Success).toBe(false);
    expect((await s.call('GET', `/api/File/FileDelete?${q}`, { user: '10001' })).body.Success).toBe(true);
  });

  it('deletes through the older upload handler only with a bearer', async () => {
    // A table without a key column and value binds the group to no document, so the uploader's own
    // right decides the delete.
    const g = await upload('10001', 0, '微信图片(0)', [['table', 'YYSQ']]);
    const body = `rquesttype=delete&fileid=${g.Data.filId}&fgid=${g.Data.FGID}`;
    const ct = { 'content-type': 'application/x-www-form-urlencoded' };
    const anon = await s.call('POST', '/Plugin/K_MOBILE/Action/GetUploader.ashx', { body, headers: ct });
    expect(anon.body.Success).toBe(false);
    const r = await s.call('POST', '/Plugin/K_MOBILE/Action/GetUploader.ashx', { body, headers: ct, user: '10001' });
    expect(r.body.Success).toBe(true);
  });

  it('lists and deletes through the older handlers in their own row shape, only with a bearer and under the same rules', async () => {
    const g = await upload('10001', 0, '旧版附件.pdf');
    const older = `/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx?FGID=${g.Data.FGID}`;
    expect((await s.call('GET', older)).body).toMatchObject({ code: 401 });
    // `toEqual` also fails on extra columns, so this pins the whole older row shape and not just
    // the renamed fields.
    expect((await s.call('GET', older, { user: '10001' })).body.Data).toEqual([{ FileID: g.Data.filId, FName: '旧版附件.pdf', FExtName: '.pdf', FileSize: 4 }]);
    // The seeded group belongs to a project task 王五 is not concerned with.
    expect((await s.call('GET', `/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx?FGID=${DEMO_GROUP}`, { user: '10003' })).body.Success).toBe(false);

    // Argument names are matched without regard to case, so the older capitals reach the same
    // delete. The two refused calls come first: the file must survive them for the last one to
    // succeed.
    const del = `/plugin/k_mobile/action/FileDelete.ashx?FILEID=${g.Data.filId}&GROUPID=${g.Data.FGID}&TABLE=WFDEMO`;
    expect((await s.call('GET', del)).body).toMatchObject({ code: 401 });
    expect((await s.call('GET', del, { user: '10002' })).body).toMatchObject({ Success: false });
    expect((await s.call('GET', del, { user: '10001' })).body).toMatchObject({ Success: true, Message: '删除成功' });
    expect(await list(g.Data.FGID)).toEqual([]);
  });
});

describe('download', () => {
  it('sends the bytes to a valid bearer and a 401 status otherwise', async () => {
    const g = await upload('10001', 0, '照片.png');
    const url = `/api/File/DownloadFile?fileid=${g.Data.filId}`;
    const good = await s.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer ' + s.tokenFor('10001') } });
    expect(good.statusCode).toBe(200);
    // The type follows from the stored name's extension; the type sent with the part counts only
    // for extensions the store doesn't know.
    expect(good.headers['content-type']).toBe('image/png');
    expect(good.body).toBe('abcd');
    // A missing token and a bad one must both give a real 401 status, so the status code is
    // checked here rather than a code in the body.
    for (const headers of [{}, { authorization: 'Bearer nope' }]) {
      const bad = await s.app.inject({ method: 'GET', url, headers });
      expect(bad.statusCode).toBe(401);
    }
    const missing = await s.app.inject({ method: 'GET', url: '/api/File/DownloadFile?fileid=1', headers: { authorization: 'Bearer ' + s.tokenFor('10001') } });
    expect(missing.statusCode).toBe(404);
  });

  it('keeps the files of a second back office in the same process apart', async () => {
    const g = await upload('10001', 0, '照片.png');
    // Resetting the second server seeds it and clears its byte store. Stores are keyed by database
    // object, so the first server's file must still download afterwards.
    const other = await testServer();
    other.reset();
    const mine = await s.app.inject({ method: 'GET', url: `/api/File/DownloadFile?fileid=${g.Data.filId}`, headers: { authorization: 'Bearer ' + s.tokenFor('10001') } });
    expect([mine.statusCode, mine.body]).toEqual([200, 'abcd']);
    // The other office's ids start where ours did: it must not answer with our bytes.
    const theirs = await other.app.inject({ method: 'GET', url: `/api/File/DownloadFile?fileid=${g.Data.filId}`, headers: { authorization: 'Bearer ' + other.tokenFor('10001') } });
    expect(theirs.body).not.toBe('abcd');
    // The shared setup knows only `s`, so the extra server is closed here.
    await other.app.close();
  });
});

describe('shown names', () => {
  it.each([
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b/c.png', 'c.png'],
    ['bad\u0000na\u001fme..png', 'badname.png'],
    ['微信图片(0)', '微信图片(0)'],
  ])('%j is kept as %j', async (given, shown) => {
    const { cleanName } = await import('./files');
    expect(cleanName(given)).toBe(shown);
  });
});

describe('a picture bound to its document', () => {
  // Finds a request of 10001 at step `0000` that has no group yet; `Number` makes a missing, empty
  // or zero id all count as none. The tests read the same row object again after uploading, so
  // they see what the server wrote to it.
  const request = () => s.ctx.db.table('KQBKSP').find((r) => r.KQBKSP_WFPID === '0000' && r.KQBKSP_RYID === '10001' && !Number(r.KQBKSP_FGID))!;
  const bind = (user: string, dh: string) => upload(user, 0, '补卡.png', [['table', 'KQBKSP'], ['keywords', 'KQBKSP_SPDH'], ['values', dh]]);

  it("an upload naming a make-up request's table and key becomes its group at once, for a person who may edit it", async () => {
    const r = request();
    const up = await bind('10001', r.KQBKSP_SPDH);
    expect(up).toMatchObject({ Success: true, Data: { count: 1 } });
    // The count is written after the file is stored, by looking up the group's owner, so a 1 here
    // shows that the binding came before it.
    expect([r.KQBKSP_FGID, r.KQBKSP_FILES]).toEqual([up.Data.FGID, 1]);
    const info = await s.call('GET', `/api/KQBKSP/QueryInfo?WFID=&WFRUNID=&SPDH=${r.KQBKSP_SPDH}`, { user: '10001' });
    expect(info.body.Data).toMatchObject({ KQBKSP_FGID: up.Data.FGID, KQBKSP_FILES: 1 });
  });

  it.each([
    ['someone who may not edit it', '10003', 'KQBKSP_SPDH'],
    ['another key column', '10001', 'KQBKSP_SM'],
  ])('stays apart for %s', async (_n, user, keywords) => {
    const r = request();
    const up = await upload(user, 0, '补卡.png', [['table', 'KQBKSP'], ['keywords', keywords], ['values', r.KQBKSP_SPDH]]);
    expect(up.Success).toBe(true);
    expect(Number(r.KQBKSP_FGID)).toBe(0);
  });

  it('a request that has a group keeps it', async () => {
    const r = request();
    const first = await bind('10001', r.KQBKSP_SPDH);
    // Also sent with group id 0, this upload opens a second group, but the request already holds
    // an id and binding leaves it alone.
    await bind('10001', r.KQBKSP_SPDH);
    expect(r.KQBKSP_FGID).toBe(first.Data.FGID);
  });
});
