/*
 * Exercises the question documents through HTTP-style calls to a test server, from adding and
 * answering a question to listing, filtering and tracing it. The tests lean on the seeded
 * questions, so their expected counts, dates and keys follow from the order and content of that
 * seed. Calls name the acting user, because both the rows a user may read and the names stamped on
 * a question depend on who asks. Steps appear in two forms: list rows show the step's name, while
 * the stored row and QueryInfo carry its code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { ISSUED_TASK, QUESTION_WITH_TASK } from './icpwd';

let s: Awaited<ReturnType<typeof testServer>>;
// Asks for a server before each test, since several tests add or change questions and others count
// the seeded ones.
beforeEach(async () => {
  s = await testServer();
});

/**
 * The caller's body is spread last, so it overrides the defaults: option A, page 1, eight rows.
 */
const list = (user: string, body: Record<string, unknown>) =>
  s.call('POST', '/api/ICPWD/QueryList', { user, body: { WfpQoption: 'A', Page: 1, Rows: 8, Total: 0, ...body } });

/** A new product question as the form sends it: key 0, blank run columns. */
const question = (over: Record<string, unknown> = {}) => ({
  XMMC: '', RWMC: '', WDLXMC: '产品问答', CPMC: '移动工作台', BJMC: '登录与权限', MKMC: '账号登录', RDLXMC: '', TWRMC: '', HDRMC: '',
  ICPWD_BM: 0, ICPWD_BJID: 'BJ0101', ICPWD_MKID: 'MK010101', ICPWD_QUESTION: '扫码登录失败', ICPWD_HDR: '10004', ICPWD_HDRQ: '', ICPWD_TWRQ: '',
  ICPWD_TWR: '10004', ICPWD_RDLX: '', ICPWD_QRJG: '', ICPWD_YQWCSJ: '2026-12-30', ICPWD_YJWCSJ: '', ICPWD_SJWCSJ: '', ICPWD_WDLX: 'C',
  ICPWD_XMID: '', ICPWD_CPBM: 'CP01', ICPWD_RWID: '', ICPWD_TWZT: '扫码登录', ICPWD_ANSWER: '', ICPWD_CLJG: '',
  ICPWD_WFID: '', ICPWD_WFRUNID: 0, ICPWD_WFPID: '', ICPWD_WFTODO: '', ICPWD_WFDONE: '', ICPWD_WFPACTDESC: '',
  ICPWD_FGID: 0, ICPWD_FILES: 0, ICPWD_PBM: 0, ICPWD_FBGG: '', ICPWD_FZR: '',
  ...over,
});

describe('R&D question documents', () => {
  it('an Add gives the key and the run, takes the asker from the token and answers the joined names', async () => {
    const add = await s.call('POST', '/api/ICPWD/Add', { user: '10001', body: question() });
    expect(add.body.Success).toBe(true);
    const { ICPWD_BM, ICPWD_WFID, ICPWD_WFRUNID } = add.body.Data;
    // The form sent the key 0; the pattern proves that the server put its own WD number in its
    // place.
    expect(ICPWD_BM).toMatch(/^WD\d+$/);
    expect(ICPWD_WFID).toBe('DEV_CPWD');
    const info = await s.call('GET', `/api/ICPWD/QueryInfo?WFID=${ICPWD_WFID}&WFRUNID=${ICPWD_WFRUNID}&WDBM=${ICPWD_BM}`, { user: '10001' });
    // The body claimed 10004 as both asker and answerer. The asker comes back as 10001, the
    // calling user, and the answerer blank, because validate overwrites both on a new question.
    // ISXDRW is 0 since the run still stands at step 0000.
    expect(info.body.Data).toMatchObject({
      ICPWD_WFPID: '0000', ICPWD_WFTODO: ',10001,', ICPWD_TWR: '10001', TWRMC: '张三', ICPWD_HDR: '',
      WDLXMC: '产品问答', CPMC: '移动工作台', BJMC: '登录与权限', MKMC: '账号登录', ISXDRW: 0,
    });
  });

  it.each([
    [{ ICPWD_WDLX: '', WDLXMC: '' }, '问答类型不能为空'],
    [{ ICPWD_WDLX: 'X', ICPWD_CPBM: '' }, '项目不能为空'],
  ])('refuses %j with "%s"', async (over, text) => {
    // Each case breaks one rule of validate. The second sends type X while the default body has no
    // project; its empty product plays no part in the refusal.
    const add = await s.call('POST', '/api/ICPWD/Add', { user: '10001', body: question(over) });
    expect(add.body).toMatchObject({ Success: false, Message: text });
  });

  it('an Update without the hidden rows keeps what is stored; the answerer is who saved the answer', async () => {
    const rows = (await list('10002', { WfpQoption: 'T' })).body.Data.rows;
    // List rows carry the step's name in ICPWD_WFPID, so the search is by name and not by '0010'.
    const at = rows.find((r: any) => r.ICPWD_WFPID === '问题解答');
    const info = (await s.call('GET', `/api/ICPWD/QueryInfo?WFID=DEV_CPWD&WFRUNID=${at.ICPWD_WFRUNID}&WDBM=`, { user: '10002' })).body.Data;
    const body = { ...info, ICPWD_ANSWER: '已复现，下个版本修复。' };
    // Removing the properties, rather than blanking them, imitates a form that does not send its
    // hidden rows. The stored subject and result must survive, whereas a blank value would be a
    // real change.
    delete body.ICPWD_TWZT;
    delete body.ICPWD_CLJG;
    const up = await s.call('POST', '/api/ICPWD/Update', { user: '10002', body });
    expect(up.body.Success).toBe(true);
    const after = (await s.call('GET', `/api/ICPWD/QueryInfo?WFID=DEV_CPWD&WFRUNID=${at.ICPWD_WFRUNID}&WDBM=`, { user: '10002' })).body.Data;
    // The answerer was blank before this save. Storing a non-empty answer at step 0010 is what
    // makes 10002 the answerer.
    expect(after).toMatchObject({ ICPWD_TWZT: info.ICPWD_TWZT, ICPWD_CLJG: info.ICPWD_CLJG, ICPWD_ANSWER: '已复现，下个版本修复。', ICPWD_HDR: '10002', HDRMC: '李四' });
  });

  it('lists eight a page with the step name, "结束" at the end; 张三 has more than a page waiting', async () => {
    const p1 = (await list('10001', { WfpQoption: 'T' })).body.Data;
    expect(p1.rows).toHaveLength(8);
    expect(p1.total).toBeGreaterThan(8);
    const p2 = (await list('10001', { WfpQoption: 'T', Page: 2 })).body.Data;
    // Holds while the list fits in two pages. The seed puts nine questions in 张三's hands, so the
    // second page has one row.
    expect(p2.rows.length).toBe(p1.total - 8);
    const all = (await s.call('POST', '/api/ICPWD/QueryList', { user: '10001', body: { WfpQoption: 'A', Page: 1, Rows: 99, Total: 0 } })).body.Data.rows;
    // Comparing sets shows that every step name occurs among the rows 张三 may read and that no raw
    // step code slips through.
    expect(new Set(all.map((r: any) => r.ICPWD_WFPID))).toEqual(new Set(['提出问题', '问题解答', '提问确认', '结束']));
    expect(all[0]).toHaveProperty('BJMC');
  });

  // Each criterion is tried by a reader who may open rows on both sides of it.
  it.each([
    [{ WDLX: 'X' }, (r: any) => r.ICPWD_WDLX === 'X', '10001'],
    [{ RDLX: '01' }, (r: any) => r.ICPWD_RDLX === '01', '10001'],
    [{ QRJG: '1' }, (r: any) => r.ICPWD_QRJG === '1', '10004'],
    [{ TWR: '10004' }, (r: any) => r.ICPWD_TWR === '10004', '10002'],
    [{ WDBM: '2026003' }, (r: any) => r.ICPWD_BM === 'WD2026003', '10001'],
    [{ TWRQ_Q: '2026-12-03', TWRQ_Z: '2026-12-04' }, (r: any) => ['2026-12-03', '2026-12-04'].includes(r.ICPWD_TWRQ.slice(0, 10)), '10001'],
  ])('narrows the list by %j', async (crit, holds, user) => {
    // Asks for 99 rows so that paging cannot cut the result and distort the comparison of filtered
    // and unfiltered lists.
    const ask = async (c: object) => (await s.call('POST', '/api/ICPWD/QueryList', { user, body: { WfpQoption: 'A', Page: 1, Rows: 99, Total: 0, ...c } })).body.Data.rows;
    const [rows, all] = [await ask(crit), await ask({})];
    expect(rows.length).toBeGreaterThan(0);
    // Together with the check above, this catches a criterion that is ignored, which would return
    // everything, and one that matches nothing, which would let the final every pass on an empty
    // list.
    expect(rows.length).toBeLessThan(all.length);
    expect(rows.every(holds)).toBe(true);
  });

  it('answers the schedule import picker\'s own body (lower-case page, Total "") with every question waiting on the user', async () => {
    // The reference is the same query sent with the usual keys; comparing the keys as arrays
    // checks the order of the rows as well as their number.
    const all = (await list('10001', { WfpQoption: 'T', Rows: 99 })).body.Data;
    const r = await s.call('POST', '/api/ICPWD/QueryList', { user: '10001', body: { uid: '10001', Rows: 9999, Total: '', page: 1, WfpQoption: 'T' } });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.rows.map((x: any) => x.ICPWD_BM)).toEqual(all.rows.map((x: any) => x.ICPWD_BM));
    expect(r.body.Data.rows[0]).toHaveProperty('ICPWD_TWZT');
  });

  it('a seeded answered question is readable by its answerer, whose answer its trace and its return offers show', async () => {
    // Reads the stored rows directly, so steps are codes here and the answerer is a user id. The
    // seed has four questions with an answerer.
    const seeded = (await s.call('GET', '/__control/table/ICPWD')).body.filter((r: any) => r.ICPWD_HDR !== '');
    expect(seeded.length).toBeGreaterThan(2);
    for (const q of seeded) {
      const ids = `WFID=${q.ICPWD_WFID}&WFRUNID=${q.ICPWD_WFRUNID}`;
      const info = (await s.call('GET', `/api/ICPWD/QueryInfo?${ids}&WDBM=${q.ICPWD_BM}`, { user: q.ICPWD_HDR })).body;
      expect(info.Success, `${q.ICPWD_TWZT}: ${info.Message}`).toBe(true);
      const trace = (await s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=${q.ICPWD_WFID}&wfrunid=${q.ICPWD_WFRUNID}`, { user: q.ICPWD_HDR })).body.Data;
      // The trace must agree with the question itself: the actor is shown by name, and the end
      // time is the very answer time that seedHistory took from ICPWD_HDRQ.
      expect(trace.find((t: any) => t.WFRUNLOG_WFPID === '问题解答')).toMatchObject({ WFRUNLOG_AUSERID: info.Data.HDRMC, WFRUNLOG_AEND: q.ICPWD_HDRQ, WFRUNLOG_WFPACTION: '提交' });
      const inDone = (await list(q.ICPWD_HDR, { WfpQoption: 'D', Rows: 100 })).body.Data.rows.map((r: any) => r.ICPWD_BM);
      expect(inDone, q.ICPWD_TWZT).toContain(q.ICPWD_BM);
    }
    // Waiting on its asker's confirmation, it may go back to the answer step and its answerer.
    const waiting = seeded.find((q: any) => q.ICPWD_WFPID === '0020' && q.ICPWD_WFTODO === ',10001,');
    // The first match is WD2026003, answered by 10002, so the offer must pair the answer step with
    // exactly that one user.
    const offer = (await s.call('POST', '/api/WorkFlow/Back', { user: '10001', body: { wfid: waiting.ICPWD_WFID, wfrunid: waiting.ICPWD_WFRUNID } })).body;
    expect(offer.Data?.listWFP?.map((p: any) => [p.text, p.listUsers.map((u: any) => u.id)])).toContainEqual(['问题解答', [waiting.ICPWD_HDR]]);
  });

  it('a seeded question names a seeded project task of its project, which loads by its id for its asker and its answerer', async () => {
    // With an empty WFID and run 0, the question is found by its key alone.
    const q = (await s.call('GET', `/api/ICPWD/QueryInfo?WFID=&WFRUNID=0&WDBM=${QUESTION_WITH_TASK}`, { user: '10001' })).body.Data;
    expect(q).toMatchObject({ ICPWD_RWID: ISSUED_TASK, ICPWD_WDLX: 'X', XMMC: '移动办公平台建设', XMJBXX_XMMC: '移动办公平台建设', ISXDRW: 1 });
    expect(q.RWMC).not.toBe('');
    // 查看任务 opens it for everyone who may read the question: its asker and its answerer.
    for (const user of [q.ICPWD_TWR, q.ICPWD_HDR]) {
      const task = await s.call('GET', `/api/XMRW/QueryInfo?WFID=&WFRUNID=0&RWID=${ISSUED_TASK}`, { user });
      // The name joined onto the question must equal the one in the task record, which proves that
      // the stored task id leads to the same task for both readers.
      expect(task.body.Data?.XMRW_RWMC, `${user}: ${task.body.Message}`).toBe(q.RWMC);
      expect(task.body.Data.XMRW_XMID).toBe(q.ICPWD_XMID);
    }
  });

  it('serves products, components per product and type, and modules per component', async () => {
    const cp = (await s.call('GET', '/api/IYFCP/GetIYFCPItems', { user: '10001' })).body.Data;
    expect(cp.map((o: any) => o.id)).toEqual(['CP01', 'CP02', 'CP03']);
    // The query repeats the form's parameters; the handler reads only CPBM and WDLX, so the empty
    // ZT and XMBM have no effect.
    const bj = (await s.call('GET', '/api/IYFBJ/GetIYFBJItems?ZT=&CPBM=CP02&XMBM=&WDLX=C', { user: '10001' })).body.Data;
    expect(bj.map((o: any) => o.text)).toEqual(['任务管理', '工时统计']);
    const bjx = (await s.call('GET', '/api/IYFBJ/GetIYFBJItems?ZT=&CPBM=&XMBM=&WDLX=X', { user: '10001' })).body.Data;
    expect(bjx.map((o: any) => o.id)).toEqual(['BJ9001', 'BJ9002']);
    const mk = (await s.call('GET', '/api/IYFMK/GetIYFMKItems?ZT=&BJBM=BJ0201', { user: '10001' })).body.Data;
    expect(mk).toEqual([{ id: 'MK020101', text: '任务下达' }, { id: 'MK020102', text: '任务评估' }]);
  });

  it('hides the answer result from the asker at the start step and locks the type while answering', async () => {
    const rights = async (wfpid: string) =>
      (await s.call('POST', '/api/WFFR/QueryList', { user: '10001', body: { KeyWord: '', wfid: 'DEV_CPWD', wfpid, page: 1, Rows: '99999', Total: 0 } })).body.Data.rows;
    // The expected pairs come from the rights table of the document declaration, keyed by step
    // code.
    expect(await rights('0000')).toContainEqual({ WFFR_CONTROLID: 'ICPWD_CLJG', WFFR_RIGHT: 'H' });
    expect(await rights('0010')).toContainEqual({ WFFR_CONTROLID: 'ICPWD_WDLX', WFFR_RIGHT: 'F' });
    expect((await s.call('GET', '/api/WorkFlow/GetWFID?wfbid=DEV_CPWD&gsid=', { user: '10001' })).body.Data).toBe('DEV_CPWD');
  });
});
