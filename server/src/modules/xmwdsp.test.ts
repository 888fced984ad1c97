/*
 * Exercises the document approval module through HTTP calls against an in-process server: adding,
 * refusing, listing, field rights and attached pictures. A new server is built before each test,
 * so the rows one test adds do not change the counts another expects. Several expectations are
 * counted from the seeded sample documents, so a change to those samples has to be carried over
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

/**
 * The defaults form an acceptable document apart from workflow columns that a client has no
 * business setting. The first test shows that the server replaces them. Overrides come last and
 * win over any default.
 */
const doc = (over: Record<string, unknown> = {}) => ({
  XMWDSP_XMBM: 'XM2024001', XMMC: '', XMWDSP_WDFL: 'WDFL0102', FLMC: '', XMWDSP_TCRQ: '2026-12-20', XMWDSP_WDMC: '接口设计说明',
  XMWDSP_GD: 'Y', XMWDSP_YY: 'N', XMWDSP_WDMS: '', XMWDSP_WDBH: '', XMWDSP_GSID: '', XMWDSP_TCR: '', XMWDSP_XMMC: '',
  XMWDSP_WFID: 'FORGED', XMWDSP_WFPID: 'TTTT', XMWDSP_WFTODO: ',10004,', XMWDSP_WFRUNID: 0, XMWDSP_FGID: 0, XMWDSP_FILES: 0, ...over,
});
/**
 * WfpQoption 'A' asks for documents in any state, and the blank criteria do not filter. A test
 * overrides just the criterion it is about.
 */
const list = (user: string, body: Record<string, unknown> = {}) =>
  s.call('POST', '/api/XMWDSP/QueryList', { user, body: { WfpQoption: 'A', WFPID: '', KeyWord: '', DH: '', WDMC: '', XMMC: '', XMBM: '', Page: 1, Rows: 8, Total: 0, ...body } });

describe('project document approvals', () => {
  it('an Add gives a number, starts a run at "0000" on its creator and answers the joined names', async () => {
    const add = await s.call('POST', '/api/XMWDSP/Add', { user: '10001', body: doc() });
    // The body sent a workflow id of 'FORGED', the end step and user 10004. The answer must carry
    // the declared workflow, the first step and the caller instead.
    expect(add.body).toMatchObject({ Success: true, Data: { XMWDSP_WFID: 'XMWD_WDSP', XMWDSP_WFPID: '0000', XMWDSP_WFTODO: ',10001,' } });
    const dh = add.body.Data.XMWDSP_DH;
    expect(dh).toMatch(/^WDSP/);
    const info = await s.call('GET', `/api/XMWDSP/QueryInfo?wfid=&wfrunid=0&dh=${dh}`, { user: '10001' });
    // XMMC, XMWDSP_XMMC and XMWDSP_TCR were sent blank, so these values prove that the server
    // filled them in from the project and the caller.
    expect(info.body.Data).toMatchObject({ XMMC: '移动办公平台建设', FLMC: '设计文档', XMWDSP_XMMC: '移动办公平台建设', XMWDSP_TCR: '10001', XMWDSP_GD: 'Y' });
  });

  it.each([
    ['no project', { XMWDSP_XMBM: '' }, '项目不能为空'],
    ['a category of another project type', { XMWDSP_WDFL: 'WDFL0201' }, '文档类别不能为空'],
    ['no name', { XMWDSP_WDMC: '' }, '文档名称不能为空'],
  ])('refuses a document with %s', async (_n, over, msg) => {
    // Each case spoils one field of the good document, so the message can come only from that
    // field's check. WDFL0201 exists, but under type XMLX02, which is not the type of project
    // XM2024001.
    const add = await s.call('POST', '/api/XMWDSP/Add', { user: '10001', body: doc(over) });
    expect(add.body).toMatchObject({ Success: false, Message: msg });
  });

  it('a project answers its type, and each type its own categories', async () => {
    const p = await s.call('GET', '/api/XMJBXX/QueryInfo?XMID=XM2024002', { user: '10001' });
    expect(p.body.Data).toMatchObject({ XMJBXX_XMID: 'XM2024002', XMJBXX_XMLX: 'XMLX02' });
    const a = await s.call('GET', '/api/XMWDFL/GetWDFLItem?xmlb=XMLX01', { user: '10001' });
    const b = await s.call('GET', '/api/XMWDFL/GetWDFLItem?xmlb=XMLX02', { user: '10001' });
    expect(a.body.Data[0]).toEqual({ id: 'WDFL0101', text: '需求文档' });
    expect(b.body.Data.map((c: any) => c.id)).toEqual(['WDFL0201', 'WDFL0202', 'WDFL0203']);
    // A plain index into the category table would find the inherited prototype here; the expected
    // answer is an empty list.
    expect((await s.call('GET', '/api/XMWDFL/GetWDFLItem?xmlb=__proto__', { user: '10001' })).body.Data).toEqual([]);
    expect((await s.call('GET', '/api/XMJBXX/QueryInfo?XMID=NOPE', { user: '10001' })).body).toMatchObject({ Success: false, Message: '未找到该项目' });
  });

  it('seeds documents at every step, some with a picture that the file list holds', async () => {
    const steps = new Set(s.ctx.db.table('XMWDSP').map((r) => r.XMWDSP_WFPID));
    expect([...steps].sort()).toEqual(['0000', '0010', '0020', 'TTTT']);
    // A group id above zero marks a document with a picture; documents without one hold 0.
    const withPicture = s.ctx.db.table('XMWDSP').find((r) => Number(r.XMWDSP_FGID) > 0)!;
    const files = await s.call('GET', `/api/File/FileQueryList?FGID=${withPicture.XMWDSP_FGID}`, { user: '10001' });
    expect(files.body.Data).toHaveLength(1);
    expect(files.body.Data[0].DFSFILE_EXTNAME).toBe('.png');
    expect(withPicture.XMWDSP_FILES).toBe(1);
  });

  it('lists by transaction filter, name and project text, eight a page, with step names', async () => {
    const todo = await list('10001', { WfpQoption: 'T' });
    expect(todo.body.Data.rows.length).toBeGreaterThan(0);
    expect(todo.body.Data.rows.every((r: any) => r.XMWDSP_WFTODO.includes(',10001,'))).toBe(true);
    // The answer carries step names in XMWDSP_WFPID, not ids. The samples waiting on 10001 stand
    // at three different steps, hence three names.
    expect(new Set(todo.body.Data.rows.map((r: any) => r.XMWDSP_WFPID))).toEqual(new Set(['文档提交', '项目经理审核', '档案归档']));
    expect((await list('10001', { WDMC: '测试报告' })).body.Data.rows.map((r: any) => r.XMWDSP_WFPID)).toEqual(['结束']);
    const byProject = (await list('10001', { XMMC: '安防' })).body.Data.rows;
    expect(byProject.length).toBeGreaterThan(0);
    // The text '安防' is sought in the project's name, and the joined name in each row shows that
    // the match came from there.
    expect(byProject.every((r: any) => r.XMMC === '厂区安防改造')).toBe(true);
    // 张三 may open seven of the documents (his own and those waiting on him): pages of five show the paging.
    const all = await list('10001', { Rows: 5 });
    expect(all.body.Data.rows).toHaveLength(5);
    // Five samples were created by 10001 and two more, made by others, wait on that user, which
    // gives seven. Pages of five then hold five and two.
    expect(all.body.Data.total).toBe(7);
    expect((await list('10001', { Rows: 5, Page: 2 })).body.Data.rows).toHaveLength(2);
  });

  it('field rights under review: the first row of the name counts', async () => {
    const r = await s.call('POST', '/api/WFFR/QueryList', { user: '10002', body: { KeyWord: '', wfid: 'XMWD_WDSP', wfpid: '0010', page: 1, Rows: '99999', Total: 0 } });
    // Both rows come back in declared order. The order matters, because the first row of a field
    // is the one that counts.
    expect(r.body.Data.rows.filter((x: any) => x.WFFR_CONTROLID === 'XMWDSP_WDMC').map((x: any) => x.WFFR_RIGHT)).toEqual(['F', 'H']);
    const id = await s.call('GET', '/api/WorkFlow/GetWFID?wfbid=XMWD_WDSP&gsid=', { user: '10001' });
    expect(id.body.Data).toBe('XMWD_WDSP');
  });

  it('a picture uploaded before the Add becomes the new document\'s file group', async () => {
    const g = { FGID: 4711, TABLE: '', KEYWORDS: '', VALUES: '', CREATERID: '10001' };
    // The group has blank TABLE and KEYWORDS, like a picture uploaded before its document has a
    // number. The Add must keep the group id and the file count it was sent.
    s.ctx.db.table('DFSFILEGROUP').push(g);
    s.ctx.db.table('DFSFILE').push({ DFSFILE_FILEID: 4712, DFSFILE_FGID: 4711, DFSFILE_FILENAME: 'a.png', DFSFILE_EXTNAME: '.png' });
    const add = await s.call('POST', '/api/XMWDSP/Add', { user: '10001', body: doc({ XMWDSP_FGID: 4711, XMWDSP_FILES: 1 }) });
    expect(add.body.Data).toMatchObject({ XMWDSP_FGID: 4711, XMWDSP_FILES: 1 });
  });
});
