/*
 * Drives the attendance routes over injected requests: filing a request and reading it back, the
 * list, and the day's clock-ins. Calls go through `s`, a server built anew before each test, so
 * clock-in rows and the pinned clock don't carry over. The clock-in tests set `attendanceNow`
 * before calling, because both the clock-in and the day record take the current time from it. What
 * a clock-in stored is then read back through the day record or straight from the KQDK table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { dayOfText, DEMO_DEVICE } from './attendance';

let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

/**
 * A request that passes the checks as it stands. `over` is spread last, so a test replaces just
 * the fields it names. GRKQSP_RY stays empty because the server fills in the caller.
 */
const request = (over: Record<string, unknown> = {}) => ({
  GRKQSP_KQSPBH: '', GRKQSP_RY: '', GRKQSP_SJKSSJ: '2026-12-21 09:00', GRKQSP_SJJSSJ: '2026-12-21 18:00',
  GRKQSP_KQXM: 'KQ01', KQXM: '事假', GRKQSP_SM: '家中有事', GRKQSP_YJTS: 0, GRKQSP_GSID: 'GS01', GRKQSP_RYGHS: [],
  GRKQSP_WFID: '', GRKQSP_WFRUNID: 0, ...over,
});

/**
 * The day text holds Chinese characters, so it must be encoded to travel in a URL.
 */
const kqxx = (user: string, rq: string) => s.call('GET', `/api/Applet/GetKQXX?RQ=${encodeURIComponent(rq)}`, { user });

describe('attendance requests', () => {
  it('person information, items and an Add filed for the caller at the start step', async () => {
    const info = await s.call('GET', '/api/GRKQSP/GetRYXX?GSID=GS01', { user: '10001' });
    expect(info.body.Data).toMatchObject({ GRKQSP_BM: 'D01', BMMC: '研发部', GRKQSP_KQFZ: 'FZ01', KQFZMC: '研发考勤组', GRKQSP_GSID: 'GS01', GRKQSP_RYMC: '张三' });
    const items = await s.call('GET', '/api/KQXM/GetKQXMItems', { user: '10001' });
    expect(items.body.Data[0]).toEqual({ id: 'KQ01', text: '事假' });

    const add = await s.call('POST', '/api/GRKQSP/Add', { user: '10001', body: JSON.stringify(request()), headers: { 'content-type': 'application/json' } });
    expect(add.body.Success).toBe(true);
    const { GRKQSP_KQSPBH, GRKQSP_WFID, GRKQSP_WFRUNID } = add.body.Data;
    expect(GRKQSP_WFID).toBe('KQGL_GRKQ');
    // QueryInfo is asked with the three keys Add returned, which proves the record was stored and
    // not merely echoed.
    const rec = await s.call('GET', `/api/GRKQSP/QueryInfo?WFID=${GRKQSP_WFID}&WFRUNID=${GRKQSP_WFRUNID}&DH=${GRKQSP_KQSPBH}`, { user: '10001' });
    expect(rec.body.Data).toMatchObject({ GRKQSP_RY: '10001', GRKQSP_RYMC: '张三', KQXM: '事假', GRKQSP_WFPID: '0000', GRKQSP_WFTODO: ',10001,' });
  });

  // Each case spoils one field of the valid request. 2026-02-31 has the right shape but is no
  // calendar day, and gets the same message as an empty start; a numeric 0 counts as no item; the
  // last end lies one minute before the 09:00 start.
  it.each([
    [{ GRKQSP_SJKSSJ: '' }, '开始时间不能为空'],
    [{ GRKQSP_SJKSSJ: '2026-02-31 09:00' }, '开始时间不能为空'],
    [{ GRKQSP_KQXM: 0 }, '考勤项目不能为空'],
    [{ GRKQSP_SM: '' }, '说明不能为空'],
    [{ GRKQSP_SJJSSJ: '2026-12-21 08:59' }, '开始时间要小于结束时间'],
  ])('refuses %j with "%s"', async (over, text) => {
    const add = await s.call('POST', '/api/GRKQSP/Add', { user: '10001', body: request(over) });
    expect(add.body).toMatchObject({ Success: false, Message: text });
  });

  it('the /api/K2/ twins answer the same records', async () => {
    const add = await s.call('POST', '/api/K2/Add', { user: '10002', body: request() });
    expect(add.body.Success).toBe(true);
    const dh = add.body.Data.GRKQSP_KQSPBH;
    // With WFID empty and WFRUNID 0, the document number alone has to find the record. The query
    // string must survive the forwarding for this to work.
    const rec = await s.call('GET', `/api/K2/QueryInfo?WFID=&WFRUNID=0&DH=${dh}`, { user: '10002' });
    expect(rec.body.Data.GRKQSP_RYMC).toBe('李四');
    const list = await s.call('POST', '/api/K2/QueryList', { user: '10002', body: { Rows: 8, Page: 1, Total: 0, WfpQoption: 'T', KQRY: '10002' } });
    expect(list.body.Data.rows.map((r: any) => r.GRKQSP_KQSPBH)).toContain(dh);
  });

  it('the list filters by start days and person and names the step', async () => {
    // 李四 approves the department's requests, so his list holds other people's too.
    const r = await s.call('POST', '/api/GRKQSP/QueryList', {
      user: '10002',
      body: { Rows: 8, Page: 1, Total: 0, GSID: '', KSRQQ: '2026-12-01', KSRQZ: '2026-12-10', KQRY: '10002', WfpQoption: 'A' },
    });
    // Without this check an empty list would pass, since the loop below would assert nothing.
    expect(r.body.Data.total).toBeGreaterThan(0);
    for (const row of r.body.Data.rows) {
      expect(row.GRKQSP_RYMC).toBe('李四');
      // yyyy-MM-dd texts sort as dates do, so a plain string comparison is enough.
      expect(row.GRKQSP_SJKSSJ.slice(0, 10) <= '2026-12-10').toBe(true);
      expect(['申请', '部门审批', '人事确认', '结束']).toContain(row.GRKQSP_WFPID);
    }
  });
});

describe('clock-in', () => {
  it('reads the day text with or without padding', () => {
    expect(dayOfText('2026年1月5日')).toBe('2026-01-05');
    expect(dayOfText('2026年12月21日')).toBe('2026-12-21');
    // Date.UTC rolls 30 February over to 2 March; the month no longer matches, so the result is
    // empty.
    expect(dayOfText('2026年2月30日')).toBe('');
    expect(dayOfText('x')).toBe('');
  });

  it('a day record lists the allowed devices; start then end clock-ins are recorded', async () => {
    s.ctx.db.state.attendanceNow = '2026-12-21 08:45:10';
    let day = await kqxx('10001', '2026年12月21日');
    expect(day.body.Data).toMatchObject({ dept: '研发部', fzmc: '研发考勤组', sbsj: '09:00', kjsb: true, sbdksj: '', xbdksj: '' });
    expect(day.body.Data.ly).toContain(DEMO_DEVICE.name);

    expect((await s.call('GET', '/api/Applet/Clockin', { user: '10001' })).body).toMatchObject({ Success: true, Message: '打卡成功' });
    day = await kqxx('10001', '2026年12月21日');
    expect(day.body.Data).toMatchObject({ sbdksj: '2026-12-21 08:45:10', kjsb: false, xbdksj: '' });

    // Pinned without seconds, so the stamp below ends in :00. The worked minutes are 17:30 less
    // 08:45, 1050 - 525 = 525; the ten seconds of the start don't count.
    s.ctx.db.state.attendanceNow = '2026-12-21 17:30';
    await s.call('GET', '/api/Applet/Clockin', { user: '10001' });
    day = await kqxx('10001', '2026年12月21日');
    expect(day.body.Data).toMatchObject({ xbdksj: '2026-12-21 17:30:00', sbsc: 525 });
    // Another user's day is untouched.
    expect((await kqxx('10002', '2026年12月21日')).body.Data.sbdksj).toBe('');
  });

  // User 10003 falls under the group with the company's rules. 2026-12-26 is a Saturday, and the
  // two times lie one minute outside the window, whose ends 06:00 and 23:00 are themselves
  // accepted.
  it.each([
    ['2026-12-26 09:00', '今天不是考勤工作日，无需打卡'],
    ['2026-12-21 05:59', '不在打卡时间内（06:00-23:00）'],
    ['2026-12-21 23:01', '不在打卡时间内（06:00-23:00）'],
  ])('the functions group refuses a clock-in at %s', async (at, text) => {
    s.ctx.db.state.attendanceNow = at;
    expect((await s.call('GET', '/api/Applet/Clockin', { user: '10003' })).body).toMatchObject({ Success: false, Message: text });
    // A refusal returns before the day's row is created, so the table must stay empty.
    expect(s.ctx.db.table('KQDK')).toHaveLength(0);
  });

  // This group's open hours and weekdays are widened, but its start window still closes at 12:00.
  // So 05:10 is stored as a start, while 23:30 becomes an end with no start before it.
  it.each([
    ['a Saturday morning', '2026-12-26 09:00', { SBDKSJ: '2026-12-26 09:00:00', XBDKSJ: '' }],
    ['before dawn', '2026-12-21 05:10', { SBDKSJ: '2026-12-21 05:10:00', XBDKSJ: '' }],
    ['late at night', '2026-12-21 23:30', { SBDKSJ: '', XBDKSJ: '2026-12-21 23:30:00' }],
  ])("the research group, a newcomer's, takes a clock-in on %s; the working hours stay", async (_, at, taken) => {
    s.ctx.db.state.attendanceNow = at;
    expect((await s.call('GET', '/api/Applet/Clockin', { user: '10001' })).body).toMatchObject({ Success: true, Message: '打卡成功' });
    expect(s.ctx.db.table('KQDK')).toMatchObject([{ USERID: '10001', ...taken }]);
    // Rebuilds the day text from the pinned time: 2026-12-26 becomes 2026年12月26日.
    expect((await kqxx('10001', at.slice(0, 4) + '年' + at.slice(5, 7) + '月' + at.slice(8, 10) + '日')).body.Data).toMatchObject({ sbsj: '09:00', xbsj: '18:00' });
  });

  it('after the start window a first clock-in is an end of work', async () => {
    s.ctx.db.state.attendanceNow = '2026-12-21 13:00';
    expect((await kqxx('10003', '2026年12月21日')).body.Data.kjsb).toBe(false);
    await s.call('GET', '/api/Applet/Clockin', { user: '10003' });
    // With no start stored there is nothing to subtract from, so the worked minutes stay 0.
    expect((await kqxx('10003', '2026年12月21日')).body.Data).toMatchObject({ sbdksj: '', xbdksj: '2026-12-21 13:00:00', sbsc: 0 });
  });
});
