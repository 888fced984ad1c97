/*
 * Drives the seal-use, announcement and document-library routes through a test server and compares
 * the answers with fixed expectations. Each test gets a new server in the shared variable s, calls
 * routes as a user id, and in places reads s.ctx.db to see what was really stored. The expected
 * names, counts and orders rest on the data the server starts with, so a change to that data can
 * break these tests without a change in the routes. Small helpers build complete request bodies,
 * and a test overrides just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { HOSTILE_BODY } from './ggfb';

/**
 * Assigned again before each test, because tests here add requests and read marks that would
 * otherwise shift the counts of a later one.
 */
let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

/**
 * A complete seal-use body that claims another applicant, department and company than those of
 * user 10001, so a test can tell whether the server believes the body or the signed-in caller. The
 * overrides are spread last and therefore win over the defaults.
 */
const request = (over: Record<string, unknown> = {}) => ({
  YYSQ_SQBH: '', YYSQ_SQRQ: '2026-12-20', YYSQ_SQBM: 'D09', YYSQ_SQR: '10003', YYSQ_YZ: 'YZ01,YZ03', YYSQ_YYS: '2', YYSQ_YYCL: '采购合同', YYSQ_SM: '合同签署',
  YYSQ_SFWX: 'Y', YYSQ_YYCLFL: 'CL01', YYSQ_GSID: 'GS02', SQRMC: '冒名', BMMC: '', YZMC: '', CLFLMC: '', GSMC: '', YYSQ_WFRUNID: 0, YYSQ_FGID: 0, YYSQ_FILES: 0,
  MODIFIERID: '', MODIFIER: '', MODIFIEDTIME: '', CREATERID: '', CREATER: '', CREATEDTIME: '', ...over,
});

describe('seal-use requests', () => {
  it('a new request is the caller\'s own, with the seal names and the category joined', async () => {
    // The body says applicant 10003, department D09 and company GS02; the answer must say 10001,
    // D01 and GS01, which belong to the caller.
    const add = await s.call('POST', '/api/YYSQ/Add', { user: '10001', body: request() });
    expect(add.body).toMatchObject({ Success: true, Data: { YYSQ_SQR: '10001', YYSQ_SQBM: 'D01', YYSQ_GSID: 'GS01', YYSQ_WFPID: '0000', YYSQ_WFTODO: ',10001,' } });
    // The three keys come from the answer, since the body sent an empty number and a run id of 0.
    const { YYSQ_WFID, YYSQ_WFRUNID, YYSQ_SQBH } = add.body.Data;
    const info = await s.call('GET', `/api/YYSQ/QueryInfo?WFID=${YYSQ_WFID}&WFRUNID=${YYSQ_WFRUNID}&SQBH=${YYSQ_SQBH}`, { user: '10001' });
    // The sent display names were false or blank, so these values must come from the server. The
    // seal names follow the order of the codes: YZ01,YZ03 gives two names joined by a comma.
    expect(info.body.Data).toMatchObject({ SQRMC: '张三', BMMC: '研发部', YZMC: '公章,财务专用章', CLFLMC: '合同协议', GSMC: '栎岚科技有限公司', YYSQ_SFWX: 'Y' });
  });

  it('an edit by an approver keeps the applicant', async () => {
    // Needs a starting row at step 0010 that waits for 10002 alone; without one the non-null
    // assertion hides an undefined and the next line throws.
    const mine = s.ctx.db.table('YYSQ').find((r) => r.YYSQ_WFPID === '0010' && r.YYSQ_WFTODO === ',10002,')!;
    // The body names the approver as applicant and changes the count from 2 to 9, so one call
    // shows both a field that must stay and one that must change.
    const up = await s.call('POST', '/api/YYSQ/Update', { user: '10002', body: { ...request(), YYSQ_SQBH: mine.YYSQ_SQBH, YYSQ_SQR: '10002', YYSQ_YYS: '9' } });
    expect(up.body.Success).toBe(true);
    // Read again from the table, so the check covers the stored row and not just the answer.
    const row = s.ctx.db.table('YYSQ').find((r) => r.YYSQ_SQBH === mine.YYSQ_SQBH)!;
    expect([row.YYSQ_SQR, row.YYSQ_YYS]).toEqual([mine.YYSQ_SQR, '9']);
  });

  // Each case spoils one field of an otherwise valid request, so the message can be tied to that
  // field. A seal that is missing and a seal that is unknown give different messages, and 1.5 is
  // refused although it parses as a number.
  it.each([
    [{ YYSQ_YZ: '' }, '印章不能为空'],
    [{ YYSQ_YZ: 'YZ99' }, '印章不存在'],
    [{ YYSQ_YYCLFL: '' }, '材料分类不能为空'],
    [{ YYSQ_YYS: '1.5' }, '用印数只能为数字'],
  ])('refuses %j with "%s"', async (over, msg) => {
    const add = await s.call('POST', '/api/YYSQ/Add', { user: '10001', body: request(over) });
    expect(add.body).toMatchObject({ Success: false, Message: msg });
  });

  it('the defaults, seals and categories; the list by days and material text, eight a page', async () => {
    const d = await s.call('GET', '/api/YYSQ/QueryRYXX', { user: '10004' });
    expect(d.body.Data).toEqual({ GSMC: '栎岚科技有限公司', BMMC: '行政部', SQRMC: '赵六', BMBM: 'D03', GSID: 'GS01' });
    const seals = await s.call('GET', '/api/YYSQ/GetYZItems', { user: '10004' });
    expect(seals.body.Data[0]).toEqual({ id: 'YZ01', text: 'YZ01|公章', hot: true });
    expect((await s.call('GET', '/api/YYSQ/GetYZCLFLItems', { user: '10004' })).body.Data).toHaveLength(4);
    // An approver sees the requests that concern him, eight a page.
    const all = await s.call('POST', '/api/YYSQ/QueryList', { user: '10002', body: { Rows: 8, Total: 0, WfpQoption: 'A', Page: 1, SQRQQ: '', SQRQZ: '', YYCL: '' } });
    // A lower bound is enough here: it ensures that the page of eight checked next can be full.
    expect(all.body.Data.total).toBeGreaterThanOrEqual(8);
    expect(all.body.Data.rows).toHaveLength(8);
    const some = await s.call('POST', '/api/YYSQ/QueryList', { user: '10002', body: { Rows: 8, Total: 0, WfpQoption: 'A', Page: 1, SQRQQ: '2026-12-05', SQRQZ: '2026-12-09', YYCL: '' } });
    // The first ten characters are the date part, which in year-month-day form compares correctly
    // as text.
    const days = some.body.Data.rows.map((r: any) => r.YYSQ_SQRQ.slice(0, 10));
    // Needed because the check on the next line would also pass for an empty list.
    expect(days.length).toBeGreaterThan(0);
    expect(days.every((d: string) => d >= '2026-12-05' && d <= '2026-12-09')).toBe(true);
    const text = await s.call('POST', '/api/YYSQ/QueryList', { user: '10002', body: { Rows: 8, Total: 0, WfpQoption: 'A', Page: 1, SQRQQ: '', SQRQZ: '', YYCL: '合同' } });
    expect(text.body.Data.rows.every((r: any) => r.YYSQ_YYCL.includes('合同'))).toBe(true);
    // Also fails when no row matched, which the check above would let through.
    expect(text.body.Data.rows[0]).toHaveProperty('YYSQ_WFPACTDESC');
  });
});

describe('announcements', () => {
  // Asks for eight rows a page with no company or keyword filter; tests vary only the reader and
  // the page.
  const list = (user: string, Page = 1) => s.call('POST', '/api/WorkBench/GetDzggData', { user, body: { GSID: '', KeyWord: '', Page, Rows: 8, Total: 0 } });

  it('lists eight a page with the reader\'s own read state; a read mark flips it for that reader only, once', async () => {
    const first = await list('10002');
    expect(first.body.Data.rows).toHaveLength(8);
    expect(first.body.Data.total).toBe(12);
    // Twelve announcements at eight a page leave four for the second page.
    expect((await list('10002', 2)).body.Data.rows).toHaveLength(4);
    const row = first.body.Data.rows[1];
    // Sorting makes the order of the fields irrelevant while still catching a field that is added
    // or dropped.
    expect(Object.keys(row).sort()).toEqual(['bt', 'fbbmmc', 'fbrmc', 'ggbh', 'rq', 'wfid', 'wfrunid', 'zt']);
    expect(row.zt).toBe('未查阅');
    expect((await s.call('GET', `/api/GGCYJL/Add?ggbh=${row.ggbh}`, { user: '10002' })).body.Success).toBe(true);
    // The second mark by the same reader is deliberate: the count further down must still be one.
    await s.call('GET', `/api/GGCYJL/Add?ggbh=${row.ggbh}`, { user: '10002' });
    expect((await list('10002')).body.Data.rows[1].zt).toBe('已查阅');
    // Compares the same position in another reader's list, which relies on both readers getting
    // the same order.
    expect((await list('10003')).body.Data.rows[1].zt).toBe('未查阅');
    expect(s.ctx.db.table('GGCYJL').filter((r) => r.GGCYJL_GGBH === row.ggbh)).toHaveLength(1);
    expect((await s.call('GET', '/api/GGCYJL/Add?ggbh=NOPE', { user: '10002' })).body).toMatchObject({ Success: false, Message: '公告不存在' });
  });

  it('an announcement by its key, or by its run ids alone, with the publisher\'s names; one carries hostile markup', async () => {
    const rows = (await list('10001')).body.Data.rows;
    const r = rows[0];
    const byKey = await s.call('GET', `/api/GGFB/QueryInfo?wfid=${r.wfid}&wfrunid=${r.wfrunid}&ggbh=${r.ggbh}`, { user: '10001' });
    expect(byKey.body.Data).toMatchObject({ GGFB_GGBH: r.ggbh, FBRXM: r.fbrmc, FBRBMMC: r.fbbmmc });
    // The attachment lookup at the end of this test uses this group id, so it must be a real one.
    expect(byKey.body.Data.GGFB_FGID).not.toBe(0);
    // With the announcement number left blank, the two run ids alone have to find the same
    // announcement.
    const byRun = await s.call('GET', `/api/GGFB/QueryInfo?wfid=${r.wfid}&wfrunid=${r.wfrunid}&ggbh=`, { user: '10001' });
    expect(byRun.body.Data.GGFB_GGBH).toBe(r.ggbh);
    // Checks that the starting data keeps the hostile body exactly as declared, so clients can be
    // tried against it.
    expect(s.ctx.db.table('GGFB').some((a) => a.GGFB_GGNR === HOSTILE_BODY)).toBe(true);
    const files = await s.call('GET', `/api/File/FileQueryList?FGID=${byKey.body.Data.GGFB_FGID}`, { user: '10002' });
    expect(files.body.Data.map((f: any) => f.DFSFILE_EXTNAME)).toEqual(['.pdf', '.png']);
  });
});

describe('document library', () => {
  // Lists documents from the root with no filters, fifteen a page; overrides go last so a test can
  // set a folder, keyword or page.
  const query = (user: string, over: Record<string, unknown> = {}) =>
    s.call('POST', '/api/WDML/QueryList', { user, body: { KeyWord: '', Pwdbm: '', wdbm: '', wdmc: '', Showonlychildren: '', type: 1, AccessControl: true, IsDisabled: 'N', Page: 1, Rows: 15, Total: 0, ...over } });

  it('a three-level tree, one folder without a code', async () => {
    const t = await s.call('GET', '/api/WDML/GetWDMLTree?TYPE=0&AccessControl=true', { user: '10001' });
    const tree = t.body.Data;
    // Following the first child twice reaches the third level, where the code has six digits and a
    // leaf still carries an empty children array.
    expect(tree[0].children[0].children[0]).toMatchObject({ Text: '考勤制度', Value: '010101', children: [] });
    // The key itself must be absent, which is different from an empty string.
    expect(tree.at(-1)).not.toHaveProperty('Value');
  });

  it('a folder lists its documents and those below it, with the keyword; some rows have no extension', async () => {
    const all = await query('10001');
    expect(all.body.Data.rows).toHaveLength(15);
    // The total counts all matches, 18, while the page stops at 15.
    expect(all.body.Data.total).toBe(18);
    const admin = await query('10001', { Pwdbm: '0101' });
    expect(admin.body.Data.rows.map((r: any) => r.WDML_WDMC)).toEqual(['员工考勤管理办法', '加班与调休规定', '印章使用管理规定', '用印申请流程说明', '员工手册']);
    const both = await query('10001', { Pwdbm: '0101', KeyWord: '印章' });
    expect(both.body.Data.rows.map((r: any) => r.WDML_WDMC)).toEqual(['印章使用管理规定']);
    const api = await query('10001', { Pwdbm: '0202' });
    // A document without an extension leaves the field out of its row.
    expect(api.body.Data.rows.find((r: any) => r.WDML_WDMC === '接口变更记录')).not.toHaveProperty('WDExtname');
    // A page past the end answers an empty list and no error.
    expect((await query('10001', { Pwdbm: '03', Page: 2 })).body.Data.rows).toEqual([]);
  });

  it('a document\'s file identity, whose file the file store serves; an unknown key is refused', async () => {
    const rows = (await query('10001', { Pwdbm: '03' })).body.Data.rows;
    // Picks the document whose name holds characters that are special in URLs and paths, to see
    // that the name comes back unchanged.
    const odd = rows.find((r: any) => r.WDML_WDMC.includes('#'));
    const f = await s.call('GET', `/api/WDML/GetFileData?wdbh=${odd.WDML_WDBH}`, { user: '10001' });
    expect(f.body.Data).toMatchObject({ FILENAME: 'R&D #1 预算/测算 100%.txt', EXTNAME: '.txt' });
    const dl = await s.call('GET', `/api/File/DownloadFile?fileid=${f.body.Data.FILEID}`, { user: '10001' });
    expect(dl.status).toBe(200);
    // This key is also a property name found on plain objects, so it must be answered like any
    // other unknown key.
    expect((await s.call('GET', '/api/WDML/GetFileData?wdbh=__proto__', { user: '10001' })).body).toMatchObject({ Success: false, Message: '文档不存在' });
  });
});
