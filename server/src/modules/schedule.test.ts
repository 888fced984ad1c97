/*
 * Tests the schedule's date helpers directly and its routes through an in-process call helper. The
 * small helpers below wrap those routes, and most tests read a day's list, take an item's id from
 * it, send that id to Update or Add, then read the list or the open count again. State is reset
 * before each test, so the fixed counts and list positions hold whichever tests ran earlier. Dates
 * are relative to the current day because the seed places its items that way.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { addDays, dayOf, zoneDay } from './schedule';

const s = await testServer();
beforeEach(() => s.reset());

/**
 * Worked out with zoneDay, as the seed does, so both mean the same day even when the machine's own
 * zone is on another date.
 */
const today = zoneDay(new Date());
const count = async (user: string) => (await s.call('GET', '/api/RCGL/GetTodoCount', { user })).body.Data;
/**
 * The handler reads only `rq` from this body; the paging fields and `uid` have no effect on the
 * answer.
 */
const day = async (user: string, rq: string) => (await s.call('POST', '/api/RCGL/QueryRCList', { user, body: { uid: user, Rows: 9999, Total: '', page: 1, rq } })).body;
/**
 * A day comes back as a single group, and a section without items is left out of it, so a missing
 * type reads as an empty list.
 */
const items = (groups: any[], type: string) => groups[0].content.find((c: any) => c.type === type)?.content ?? [];
const add = (user: string, body: unknown) => s.call('POST', '/api/RCGL/Add', { user, body });

describe('reading the chosen day', () => {
  it.each([
    ['2026-12-26', '2026-12-26'],
    // 07:30 on the 26th in UTC+8 is still the 25th in UTC
    ['2026-12-25T23:30:00.000Z', '2026-12-26'],
    // a label pick is local midnight: 16:00 UTC the day before
    ['2026-12-25T16:00:00.000Z', '2026-12-26'],
    ['2026-12-26T04:00:00.000Z', '2026-12-26'],
    ['2024-02-28T16:00:00.000Z', '2024-02-29'],
  ])('%s is the day %s in the company zone', (rq, want) => {
    // The zone is passed explicitly, so a SCHEDULE_TZ setting cannot change these results. In the
    // leap-year case 16:00 UTC on 28 February plus eight hours is 00:00 on the 29th.
    expect(dayOf(rq, 'Asia/Shanghai')).toBe(want);
  });

  // These fail at different steps: null becomes an empty string and stops at once, 2026-02-30 has
  // the right shape but rolls over to 2 March in validDayId, and the other two match neither
  // accepted pattern.
  it.each(['', '2026-02-30', '26-12-2026', 'x', null])('%s is no day', (rq) => {
    expect(dayOf(rq, 'Asia/Shanghai')).toBeUndefined();
  });

  it('lists the same day for its id and for a moment before 08:00 in UTC+8', async () => {
    const iso = new Date(`${today}T07:30:00+08:00`).toISOString();
    // Guards the premise: 07:30 at +08:00 is 23:30 UTC the day before, so merely cutting the date
    // off the string would give the wrong day.
    expect(iso.slice(0, 10)).not.toBe(today);
    const byId = await day('10001', today);
    const byMoment = await day('10001', iso);
    expect(byMoment.Success).toBe(true);
    expect(byMoment.Data).toEqual(byId.Data);
    expect(byId.Data[0].title.startsWith(today)).toBe(true);
  });

  it('refuses an unreadable day', async () => {
    expect(await day('10001', 'tomorrow')).toMatchObject({ Success: false, Message: '日程日期不正确' });
  });
});

describe('a day of items', () => {
  it('groups own open and done items and the items of others that concern the user', async () => {
    const r = await day('10001', today);
    const g = r.Data[0];
    expect(g).toMatchObject({ isshow: true, todocount: 4, donecount: 2, mydocount: 1 });
    // Items come in the order of their numbers, which is the order of seeding. Later tests pick
    // items by index and depend on it.
    expect(items(r.Data, 'todo').map((i: any) => i.text)).toEqual(['整理本周项目周报', '与李四核对合同条款', '提交十二月报销单', '现场勘察报告']);
    expect(items(r.Data, 'todo')[1]).toMatchObject({ isshow: true, ischecked: false, isyq: 'N', xglxr: '李四,王五', username: '李四' });
    expect(items(r.Data, 'done').every((i: any) => i.ischecked)).toBe(true);
    // `isshow` is false because the item belongs to someone else; `username` is the name of its
    // setter, not of the responsible person.
    expect(items(r.Data, 'xgsy')).toEqual([expect.objectContaining({ text: '部门例会纪要', isshow: false, username: '李四' })]);
  });

  it('shows a postponed item on its day as postponed, closed and not counted', async () => {
    const r = await day('10001', addDays(today, -2));
    expect(items(r.Data, 'todo')).toEqual([expect.objectContaining({ text: '现场勘察报告', isyq: 'Y' })]);
    expect(r.Data[0].todocount).toBe(0);
  });

  it('keeps the seeded open counts of the demo users', async () => {
    // The count spans all days: 10001 has 12 here but only 4 open today. The 128 are the seeded
    // backlog loop; the six done meetings of 10004 add nothing.
    expect([await count('10001'), await count('10002'), await count('10003'), await count('10004')]).toEqual([12, 3, 0, 128]);
  });

  it('lists only the signed-in user\'s schedule whatever uid the body names', async () => {
    const r = await s.call('POST', '/api/RCGL/QueryRCList', { user: '10003', body: { uid: '10001', rq: today } });
    expect(items(r.body.Data, 'todo')).toEqual([]);
    expect(items(r.body.Data, 'done').map((i: any) => i.text)).toEqual(['设备巡检']);
  });
});

describe('marks', () => {
  // Builds seven days in a row from any start day; the route does not check that it is a Sunday.
  // The planted `zt` value lets the test see that marks sent by the client are dropped.
  const week = (sunday: string) => ({ month: Number(sunday.slice(5, 7)), days: [0, 1, 2, 3, 4, 5, 6].map((k) => ({ id: addDays(sunday, k), day: addDays(sunday, k).slice(8), ids: addDays(sunday, k).replace(/-/g, ','), zt: 'stale' })) });

  it('answers the same weeks with zt on the days holding the user\'s items only', async () => {
    // Fourteen consecutive days, from three days before today to ten days after.
    const ring = [week(addDays(today, -3)), week(addDays(today, 4))];
    const r = await s.call('POST', '/api/RCGL/GetRLList', { user: '10001', body: ring });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.map((w: any) => w.days.map((d: any) => d.id))).toEqual(ring.map((w) => w.days.map((d) => d.id)));
    const marked = r.body.Data.flatMap((w: any) => w.days.filter((d: any) => d.zt === 'Y').map((d: any) => d.id));
    expect(marked).toContain(today);
    expect(marked).toContain(addDays(today, -2));
    // The backlog of 10004 does have items on that day, so this also shows that other people's
    // items leave no mark.
    expect(marked).not.toContain(addDays(today, 6));
    expect(r.body.Data.flat().every((w: any) => w.days.every((d: any) => d.zt === undefined || d.zt === 'Y'))).toBe(true);
  });

  it('refuses a body that is not a list of weeks', async () => {
    expect((await s.call('POST', '/api/RCGL/GetRLList', { user: '10001', body: { month: 1 } })).body.Success).toBe(false);
  });
});

describe('add, tick and postpone', () => {
  it('adds every record of one call, with the signed-in user as setter', async () => {
    // The first record's moment is 22:00 UTC the day before and must be stored as today. The
    // second claims 10004 as setter, which the server replaces with the caller.
    const r = await add('10001', [
      { RCGL_RQ: new Date(`${today}T06:00:00+08:00`).toISOString(), RCGL_NR: '项目任务：方案评审', RCGL_ZRR: '10001', RCGL_XGZRR: '', RCGL_SFWC: 'N', RCGL_XDR: '10001', RCGL_SFYQ: 'N' },
      { RCGL_RQ: today, RCGL_NR: '联系供应商', RCGL_ZRR: '10001', RCGL_XGZRR: '10002,10003,', RCGL_SFWC: 'N', RCGL_XDR: '10004', RCGL_SFYQ: 'N' },
    ]);
    expect(r.body).toMatchObject({ Success: true });
    const rows = s.ctx.db.table('RCGL').filter((x) => (r.body.Data as string[]).includes(x.RCGL_LSDH));
    expect(rows.map((x) => [x.RCGL_RQ, x.RCGL_XDR, x.RCGL_XGZRR])).toEqual([
      [today, '10001', ''],
      [today, '10001', '10002,10003,'],
    ]);
    // Both new items are open and belong to the caller: 12 + 2.
    expect(await count('10001')).toBe(14);
    // lisi sees the item that names him as related
    expect(items((await day('10002', today)).Data, 'xgsy').map((i: any) => i.text)).toContain('联系供应商');
  });

  it('refuses the whole call when one record is wrong', async () => {
    const before = s.ctx.db.table('RCGL').length;
    // The valid record comes first on purpose: planAdd checks the whole list before a row is
    // pushed, so it must not be stored either.
    const r = await add('10001', [
      { RCGL_RQ: today, RCGL_NR: '好的一条', RCGL_ZRR: '10001', RCGL_XGZRR: '', RCGL_SFWC: 'N', RCGL_XDR: '10001', RCGL_SFYQ: 'N' },
      { RCGL_RQ: today, RCGL_NR: '', RCGL_ZRR: '10001', RCGL_XGZRR: '', RCGL_SFWC: 'N', RCGL_XDR: '10001', RCGL_SFYQ: 'N' },
    ]);
    expect(r.body).toMatchObject({ Success: false, Message: '日程不允许为空！' });
    expect(s.ctx.db.table('RCGL').length).toBe(before);
  });

  it('ticks an own item done and back, and refuses someone else\'s', async () => {
    const id = items((await day('10001', today)).Data, 'todo')[0].id;
    expect((await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: id, RCGL_SFWC: 'Y' } })).body.Success).toBe(true);
    expect(await count('10001')).toBe(11);
    expect(items((await day('10001', today)).Data, 'done').map((i: any) => i.id)).toContain(id);
    await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: id, RCGL_SFWC: 'N' } });
    expect(await count('10001')).toBe(12);
    // The item is open again by now, so the refusal comes from the ownership check and not from
    // its state.
    expect((await s.call('POST', '/api/RCGL/Update', { user: '10003', body: { RCGL_LSDH: id, RCGL_SFWC: 'Y' } })).body).toMatchObject({ Success: false });
  });

  it('edits the text and refuses an empty one', async () => {
    const id = items((await day('10001', today)).Data, 'todo')[0].id;
    // An empty string still counts as a sent text and is refused; only an undefined RCGL_NR means
    // the text is left alone.
    expect((await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: id, RCGL_NR: '' } })).body.Success).toBe(false);
    // spaces are a text: kept as written
    expect((await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: id, RCGL_NR: ' 改 ' } })).body.Success).toBe(true);
    expect(items((await day('10001', today)).Data, 'todo')[0].text).toBe(' 改 ');
    await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: id, RCGL_NR: '改过的日程' } });
    expect(items((await day('10001', today)).Data, 'todo')[0].text).toBe('改过的日程');
  });

  it('postpones to a later day: the original closes on its day, an open copy waits on the new day', async () => {
    const first = items((await day('10001', today)).Data, 'todo')[2];
    const tomorrow = addDays(today, 1);
    // An item number together with RCGL_SFYQ "Y" makes Add treat the record as a postponement
    // instead of a new item.
    const r = await add('10001', [{ RCGL_LSDH: first.id, RCGL_SFYQ: 'Y', RCGL_NR: first.text, RCGL_RQ: tomorrow }]);
    expect(r.body.Success).toBe(true);
    expect(items((await day('10001', today)).Data, 'todo').find((i: any) => i.id === first.id)).toMatchObject({ isyq: 'Y' });
    const copy = items((await day('10001', tomorrow)).Data, 'todo').find((i: any) => i.text === first.text);
    expect(copy).toMatchObject({ isyq: 'N', isshow: true });
    // One item closed and one opened, so the total stays at 12.
    expect(await count('10001')).toBe(12);
    // the same item cannot be postponed twice, nor ticked once postponed
    expect((await add('10001', [{ RCGL_LSDH: first.id, RCGL_SFYQ: 'Y', RCGL_NR: first.text, RCGL_RQ: tomorrow }])).body.Message).toBe('该日程已延期');
    expect((await s.call('POST', '/api/RCGL/Update', { user: '10001', body: { RCGL_LSDH: first.id, RCGL_SFWC: 'Y' } })).body.Success).toBe(false);
  });

  it.each([
    [0, '延期日期须晚于原日期'],
    [-1, '延期日期须晚于原日期'],
  ])('refuses a postponement by %i days', async (n, message) => {
    // The item lies on today, so 0 gives the same day and -1 an earlier one. Day ids compare
    // correctly as strings, and the new day must be strictly greater.
    const first = items((await day('10001', today)).Data, 'todo')[0];
    expect((await add('10001', [{ RCGL_LSDH: first.id, RCGL_SFYQ: 'Y', RCGL_NR: first.text, RCGL_RQ: addDays(today, n) }])).body.Message).toBe(message);
  });

  it('refuses to postpone someone else\'s item', async () => {
    const first = items((await day('10001', today)).Data, 'todo')[0];
    // Only the responsible person may postpone; being the setter or a related person is not
    // enough.
    expect((await add('10002', [{ RCGL_LSDH: first.id, RCGL_SFYQ: 'Y', RCGL_NR: 'x', RCGL_RQ: addDays(today, 1) }])).body.Success).toBe(false);
  });
});
