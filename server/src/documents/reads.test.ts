/*
 * Checks that single reads, lists, run traces and file access agree on who may see a document.
 * Before each test a server is set up and the memo kind is added to it by hand, so tests can hand
 * runs on or attach files without affecting each other. Helpers fetch rows straight from the
 * in-memory tables to learn their ids, then ask the API as different users. Most checks pair a
 * refused user with an admitted one, so a route that refused everybody would fail too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { documentModule, NOT_READABLE } from './controller';
import type { DocumentDecl } from './types';
import { NOT_READABLE_GROUP, storeFile } from '../modules/files';

/**
 * Reads follow the people a document concerns: its creator, the persons it
 * waits on, those who acted on it, and the readers its declaration names.
 */

// A document kind whose rules name one more reader: the person it is addressed to.
const MEMO: DocumentDecl = {
  prefix: 'RDMEMO',
  keys: [{ column: 'RDMEMO_ID', queryKey: 'ID' }],
  workflow: { wfid: 'RD_MEMO', name: '备忘', steps: [{ id: '0000', name: '起草', next: ['TTTT'], editable: true }, { id: 'TTTT', name: '结束', next: [] }] },
  readers: (row) => [String(row.RDMEMO_TO ?? '')],
  // 10001 is the creator and 10004 only the addressee, so 10004 can get in through the readers
  // rule alone. No step is given, so the memo is placed at the start step.
  seed: () => [{ RDMEMO_ID: 'M1', RDMEMO_TO: '10004', CREATERID: '10001' }],
};

let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
  // Building the module registers the kind; its routes and its seed still have to be called here,
  // as the test does the server's part for it.
  const memo = documentModule(MEMO);
  await memo.routes(s.app, s.ctx);
  memo.seed!(s.ctx);
});

/**
 * Returns the stored row itself, not a copy, so attach can write a file group into it.
 */
const demo = (name: string) => s.ctx.db.table('WFDEMO').find((r) => r.WFDEMO_MC === name)!;
const info = (user: string, q: string) => s.call('GET', `/api/WFDEMO/QueryInfo?${q}`, { user });
const trace = (user: string, row: Record<string, unknown>) => s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=WF_DEMO&wfrunid=${row.WFDEMO_WFRUNID}`, { user });
/**
 * A is neither T nor D, so only the reader rule narrows the list, and 99 rows a page keeps the
 * result on one page.
 */
const listed = async (user: string, prefix = 'WFDEMO') =>
  (await s.call('POST', `/api/${prefix}/QueryList`, { user, body: { WfpQoption: 'A', Page: 1, Rows: 99, Total: 0 } })).body.Data;

describe('who may read a document', () => {
  it('refuses a document, by its keys or its run, and its trace to someone it does not concern', async () => {
    // Drafted by 张三 and still waiting on him.
    const draft = demo('新建的演示单据');
    // The same draft is asked for twice, by its key and by its run alone, because QueryInfo finds
    // the row along a different path for each.
    for (const q of [`DH=${draft.WFDEMO_DH}`, `WFID=WF_DEMO&WFRUNID=${draft.WFDEMO_WFRUNID}`]) {
      // Comparing the whole envelope also proves that Data is null, so no part of the document
      // comes along with the refusal.
      expect((await info('10003', q)).body, q).toEqual({ Success: false, Data: null, Message: NOT_READABLE });
      expect((await info('10001', q)).body.Data.WFDEMO_DH, q).toBe(draft.WFDEMO_DH);
    }
    expect((await trace('10003', draft)).body).toMatchObject({ Success: false, Data: null });
    expect((await trace('10001', draft)).body.Success).toBe(true);
  });

  it('follows the run: a person it is handed to may read it, and still may after acting', async () => {
    const draft = demo('新建的演示单据');
    const ids = `wfid=WF_DEMO&wfrunid=${draft.WFDEMO_WFRUNID}`;
    expect((await info('10003', `DH=${draft.WFDEMO_DH}`)).body.Success).toBe(false);
    await s.call('POST', `/api/WorkFlow/Submit?${ids}`, { user: '10001', body: { nextWfpid: '0010', listUsers: ['10003'], opinion: '' } });
    expect((await info('10003', `DH=${draft.WFDEMO_DH}`)).body.Success).toBe(true);
    await s.call('POST', `/api/WorkFlow/Submit?${ids}`, { user: '10003', body: { nextWfpid: 'TTTT', listUsers: [], opinion: '' } });
    // The run has now gone to the end step, so 10003 no longer has it waiting and reads it as
    // someone who acted on it.
    expect((await info('10003', `DH=${draft.WFDEMO_DH}`)).body.Success).toBe(true);
    expect((await trace('10003', draft)).body.Success).toBe(true);
    // 李四 was offered the step but never chosen.
    expect((await info('10002', `DH=${draft.WFDEMO_DH}`)).body.Success).toBe(false);
  });

  it('lists only what the reader may open, and counts only those', async () => {
    const all = s.ctx.db.table('WFDEMO');
    for (const user of ['10001', '10002', '10003', '10004']) {
      const d = await listed(user);
      const open = [];
      // The expected list is worked out by opening every stored row as this user, which ties
      // QueryList to QueryInfo. Both sides are sorted because the list comes back in reverse table
      // order.
      for (const r of all) if ((await info(user, `DH=${r.WFDEMO_DH}`)).body.Success) open.push(r.WFDEMO_DH);
      expect(d.rows.map((r: any) => r.WFDEMO_DH).sort(), user).toEqual(open.sort());
      expect(d.total, user).toBe(open.length);
    }
    // 赵六 has no demo document at all; 李四 sees only the one waiting on him.
    expect((await listed('10004')).total).toBe(0);
    expect((await listed('10002')).rows.map((r: any) => r.WFDEMO_MC)).toEqual(['部门审核中的演示单据']);
  });

  it('lets the readers a declaration names read it, and nobody else', async () => {
    const ask = (user: string) => s.call('GET', '/api/RDMEMO/QueryInfo?ID=M1', { user });
    expect((await ask('10004')).body.Success).toBe(true);
    expect((await ask('10001')).body.Success).toBe(true);
    expect((await ask('10002')).body).toMatchObject({ Success: false, Message: NOT_READABLE });
    // The list must follow the declared readers as well: the addressee finds one memo, an
    // unrelated user none.
    expect((await listed('10004', 'RDMEMO')).total).toBe(1);
    expect((await listed('10003', 'RDMEMO')).total).toBe(0);
  });
});

describe('who may read a document\'s files', () => {
  // Puts the group into the tables directly and links it to the row, bypassing the adoption check
  // of an Add or Update, so these tests depend only on the read rules.
  function attach(user: string, row: Record<string, any>, prefix: string) {
    const group = { FGID: Number(s.ctx.db.nextId()), TABLE: prefix, KEYWORDS: '', VALUES: '', CREATERID: user };
    s.ctx.db.table('DFSFILEGROUP').push(group);
    const file = storeFile(s.ctx, group, 'a.txt', Buffer.from('secret-bytes'), user);
    row[`${prefix}_FGID`] = group.FGID;
    return { fgid: group.FGID, fileId: Number(file.DFSFILE_FILEID) };
  }
  const files = (user: string, fgid: number) => s.call('GET', `/api/File/FileQueryList?FGID=${fgid}`, { user });
  // Injected straight into the app because the test needs the raw status code and body, not an
  // envelope.
  const download = (user: string, fileId: number) =>
    s.app.inject({ method: 'GET', url: `/api/File/DownloadFile?fileid=${fileId}`, headers: { authorization: 'Bearer ' + s.tokenFor(user) } });

  it('lists and downloads a document\'s files for its readers only', async () => {
    const row = demo('新建的演示单据');
    const { fgid, fileId } = attach('10001', row, 'WFDEMO');
    expect((await files('10001', fgid)).body.Data).toHaveLength(1);
    expect((await files('10003', fgid)).body).toEqual({ Success: false, Data: null, Message: NOT_READABLE_GROUP });
    const refused = await download('10003', fileId);
    // A refused download answers with HTTP status 403, whereas a refused file list comes as a
    // failed envelope.
    expect(refused.statusCode).toBe(403);
    expect(refused.body).not.toContain('secret-bytes');
    expect((await download('10001', fileId)).body).toBe('secret-bytes');
  });

  it('lets a group no document holds yet be read by whoever made it or uploaded into it', async () => {
    // No row is given this FGID, so access can't come from a document; 10002 gets in as the
    // group's creator.
    const group = { FGID: 4711, TABLE: 'WFDEMO', KEYWORDS: '', VALUES: '', CREATERID: '10002' };
    s.ctx.db.table('DFSFILEGROUP').push(group);
    expect((await files('10002', 4711)).body.Success).toBe(true);
    expect((await files('10004', 4711)).body.Success).toBe(false);
  });

  it('follows a declaration\'s readers for the files too', async () => {
    const memo = s.ctx.db.table('RDMEMO')[0]!;
    const { fgid } = attach('10001', memo, 'RDMEMO');
    // 10004 made neither the memo nor the group, so this access comes from the memo's readers.
    expect((await files('10004', fgid)).body.Success).toBe(true);
    expect((await files('10002', fgid)).body.Success).toBe(false);
  });
});
