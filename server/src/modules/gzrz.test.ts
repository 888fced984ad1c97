/*
 * Exercises the work log document through HTTP-style calls to a test server: adding, refusing,
 * updating and listing logs, then the schedule import and the persons' pictures that go with them.
 * Each test starts on its own server, filled by the modules' seeds. Two helpers supply a valid log
 * body and a list query, and a test overrides just the fields it is about. Seeded logs are dated
 * relative to today, so tests that pick days compute them with the same zoneDay and addDays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { addDays, zoneDay } from './schedule';

let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

/**
 * This body passes every check in validate, and overrides are spread last so they win. The blank
 * GZRZ_ID matches no stored log, which makes the signed-in user the required writer.
 */
const log = (over: Record<string, unknown> = {}) => ({
  XMMC: '移动办公平台建设', RYMC: '需求调研', GZRZ_ID: '', GZRZ_RZRY: '10001', GZRZ_KSSJ: '2026-12-01', GZRZ_JSSJ: '2026-12-02', GZRZ_RZTS: '1.5',
  GZRZ_ISFIELD: 'N', GZRZ_XMID: 'XM2024001', GZRZ_RZBT: "Tom's 日志", GZRZ_GZJH: '计划', GZRZ_RZNR: '内容', GZRZ_WTFK: '', GZRZ_RWID: 'RW2026001', GZRZ_LXR: '',
  ...over,
});
const list = (user: string, body: Record<string, unknown> = {}) =>
  s.call('POST', '/api/GZRZ/QueryList', {
    user,
    body: { Rows: 8, WfpQoption: 'A', Page: 1, RZBT: '', DEPTID: '', XMRWID: '', HZXS: 'N', NWQXS: 'N', SFXJHJ: 'N', KeyWord: '', ...body },
  });

describe('work log documents', () => {
  it('an Add of a JSON text body starts a run waiting on its writer; the answer joins the person, project and task names', async () => {
    // The body is already serialised here, hence the explicit content type.
    const add = await s.call('POST', '/api/GZRZ/Add', { user: '10001', body: JSON.stringify(log()), headers: { 'content-type': 'application/json' } });
    expect(add.body).toMatchObject({ Success: true });
    const id = add.body.Data.GZRZ_ID;
    const info = await s.call('GET', `/api/GZRZ/QueryInfo?WFID=&WFRUNID=&DH=${id}`, { user: '10001' });
    // RYMC was sent as 需求调研 but comes back as 张三, because decorate recomputes the joined names
    // from the stored ids.
    expect(info.body.Data).toMatchObject({
      GZRZ_WFID: 'XM_GZRZ', GZRZ_WFPID: '0000', GZRZ_WFTODO: ',10001,', GZRZ_RZBT: "Tom's 日志", GZRZ_RZTS: '1.5',
      RYMC: '张三', XMMC: '移动办公平台建设', RWMC: expect.stringContaining('需求调研'),
    });
    // Found by its run alone, as a document link opens it.
    const byRun = await s.call('GET', `/api/GZRZ/QueryInfo?WFID=XM_GZRZ&WFRUNID=${info.body.Data.GZRZ_WFRUNID}&DH=`, { user: '10001' });
    expect(byRun.body.Data.GZRZ_ID).toBe(id);
    // The new log must lead the seeded ones still open. In the list GZRZ_WFPID carries the step's
    // name, whereas QueryInfo gave the id 0000.
    const first = await list('10001', { WfpQoption: 'T' });
    expect(first.body.Data.rows[0]).toMatchObject({ GZRZ_ID: id, GZRZ_WFPID: '日志填写', RYMC: '张三' });
  });

  // Each case spoils one field of an otherwise valid body, so the message can come from that
  // field's rule alone. For instance, "-1" fails because days may hold only digits and an optional
  // fraction.
  it.each([
    ['another person', { GZRZ_RZRY: '10002' }, '只能填写本人的工作日志'],
    ['days with a sign', { GZRZ_RZTS: '-1' }, '工时只能为数字'],
    ['no task', { GZRZ_RWID: '' }, '项目任务不能为空'],
    ['an end before the start', { GZRZ_JSSJ: '2026-11-30' }, '日志日期不正确'],
  ])('refuses a log for %s', async (_n, over, message) => {
    const add = await s.call('POST', '/api/GZRZ/Add', { user: '10001', body: log(over) });
    expect(add.body).toMatchObject({ Success: false, Message: message });
  });

  it('an Update keeps the log person', async () => {
    const id = (await s.call('POST', '/api/GZRZ/Add', { user: '10001', body: log() })).body.Data.GZRZ_ID;
    // The stored log belongs to 10001, so sending 10004 is refused; the second update keeps the
    // person and changes only the title.
    const upd = await s.call('POST', '/api/GZRZ/Update', { user: '10001', body: log({ GZRZ_ID: id, GZRZ_RZRY: '10004' }) });
    expect(upd.body).toMatchObject({ Success: false, Message: '日志人员不能修改' });
    const ok = await s.call('POST', '/api/GZRZ/Update', { user: '10001', body: log({ GZRZ_ID: id, GZRZ_RZBT: '改过的标题' }) });
    expect(ok.body).toMatchObject({ Success: true });
  });

  it('the list filters by days touched, person and project text; more than a page of eight for 张三', async () => {
    const all = await list('10001');
    // The seed gives 11 of its 22 logs to 10001, enough to fill the first page of eight.
    expect(all.body.Data.total).toBeGreaterThan(8);
    expect(all.body.Data.rows).toHaveLength(8);
    const today = zoneDay(new Date());
    const y = addDays(today, -1);
    // Yesterday is matched by the newest seeded log, which starts that day and spans two. A log
    // counts when it starts no later than the day and ends no earlier.
    const one = await list('10001', { KSSJ: y, JSSJ: y });
    expect(one.body.Data.rows.length).toBeGreaterThan(0);
    for (const r of one.body.Data.rows) expect(r.GZRZ_KSSJ <= y && r.GZRZ_JSSJ >= y).toBe(true);
    // 李四 reviews the logs, so his list holds other people's too.
    const p = await list('10002', { RZRY: '10001' });
    // Comparing sets also fails on an empty list, so this proves that rows came back as well as
    // whose they are.
    expect(new Set(p.body.Data.rows.map((r: any) => r.GZRZ_RZRY))).toEqual(new Set(['10001']));
    const x = await list('10001', { SSXM: '财务共享' });
    expect(x.body.Data.rows.every((r: any) => r.XMMC.includes('财务共享'))).toBe(true);
    expect((await list('10001', { SSXM: '没有这个项目' })).body.Data.rows).toEqual([]);
  });

  it('GetRCList answers the signed-in user\'s schedule items of the days in their order; bad days are refused', async () => {
    const today = zoneDay(new Date());
    const r = await s.call('GET', `/api/GZRZ/GetRCList?LX=nomydo&RQQ=${today}&RQZ=${today}`, { user: '10001' });
    expect(r.body.Success).toBe(true);
    // The whole array is compared, so order counts: within one day the items follow the digits of
    // their RCGL_LSDH.
    expect(r.body.Data.map((i: any) => [i.RCGL_NR, i.RCGL_SFWC])).toEqual([
      ['整理本周项目周报', 'N'],
      ['与李四核对合同条款', 'N'],
      ['提交十二月报销单', 'N'],
      ['晨会', 'Y'],
      ['回复客户邮件', 'Y'],
      // postponed to today from two days ago
      ['现场勘察报告', 'N'],
    ]);
    const other = await s.call('GET', `/api/GZRZ/GetRCList?LX=nomydo&RQQ=${today}&RQZ=${today}`, { user: '10002' });
    expect(other.body.Data.map((i: any) => i.RCGL_NR)).toEqual(['部门例会纪要']);
    // Valid days without items succeed with an empty list; only malformed, reversed or overlong
    // spans are refused.
    const none = await s.call('GET', `/api/GZRZ/GetRCList?LX=nomydo&RQQ=2020-01-01&RQZ=2020-01-02`, { user: '10001' });
    expect(none.body).toMatchObject({ Success: true, Data: [] });
    const bad = await s.call('GET', `/api/GZRZ/GetRCList?LX=nomydo&RQQ=${today}&RQZ=x`, { user: '10001' });
    expect(bad.body).toMatchObject({ Success: false, Message: '日志日期不正确' });
  });

  it('persons\' pictures: Base64 PNG data without a prefix, none for 王五', async () => {
    const zs = await s.call('GET', '/api/USERS/QueryInfo?id=10001', { user: '10002' });
    expect(zs.body.Data.USERS_USERNAME).toBe('张三');
    // A PNG file begins with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
    // identify it. Data carrying a "data:" prefix would not decode to this.
    expect(Buffer.from(zs.body.Data.USERS_WXIMG, 'base64').subarray(1, 4).toString()).toBe('PNG');
    const ww = await s.call('GET', '/api/USERS/QueryInfo?id=10003', { user: '10001' });
    expect(ww.body.Data.USERS_WXIMG).toBe('');
  });
});
