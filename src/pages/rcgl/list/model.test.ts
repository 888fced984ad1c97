// The app runs in the company's zone, so its local day and the back office's agree.
const previousZone = process.env.TZ;
// The fake clock below is built from local calendar fields, so its 07:30 is 07:30 in UTC+8 only
// while this zone is set.
process.env.TZ = 'Asia/Shanghai';
import { describe, it, expect, beforeEach, afterEach, afterAll, vi } from 'vitest';

// Vant's style modules are replaced by empty ones, so importing the app code loads no stylesheets.
// Vitest lifts these calls above the imports.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { resetHttpClient } from '@/platform/http';
import { tabBadges } from '@/platform/tabBar';
import { findRoute } from '@/app/routes';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { storage } from '@/platform/storage';
import { officeBehindApp } from '../../../../tests/unit/reports/office';
import { addDays, zoneDay } from '../../../../server/src/modules/schedule';
import { createScheduleModel, EMPTY_TEXT, LOCK_MS, LONG_PRESS_MS, type ScheduleCategory, type ScheduleModel } from './model';

/**
 * Taken once from the real clock; expected days are counted from it, so most tests hold on
 * whatever date they run.
 */
const today = zoneDay(new Date());
let clock: FakeClock;
let ui: FakeUi;

beforeEach(() => {
  const [y, m, d] = today.split('-').map(Number);
  // 07:30 in UTC+8: the moment's UTC date is still the day before
  clock = new FakeClock(new Date(y!, m! - 1, d!, 7, 30));
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  nav.setRoutes(findRoute);
  G.UID = '10001';
  G.UNAME = '张三';
  // The badges are one object shared by the module, so it is emptied in place; a count left by an
  // earlier test could otherwise satisfy a later one.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)];
});
afterEach(() => resetHttpClient());
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/** Let every answer of the in-process back office arrive. */
async function settle(): Promise<void> {
  // One request passes through several promises and event-loop turns. Twelve rounds let such a
  // chain finish, but they neither move the fake clock nor wait out a delay in real time.
  for (let i = 0; i < 12; i++) {
    await flushPromises();
    await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * Gives a page that has been loaded and shown, with its first answers in. The log is cleared at
 * the end, so request counts in the tests start from zero and cover only what the test itself
 * does.
 */
async function opened() {
  const o = await officeBehindApp('10001');
  // the token step reads the signed-in user's name from storage
  storage.setSync(KEY.userName, '张三');
  const m = createScheduleModel();
  m.onLoad();
  m.onShow();
  await settle();
  o.ctx.log.clear();
  return { o, m };
}

/**
 * Searches the day now shown. Call it again after a reload, as the answer may have put an item
 * under another category.
 */
const cat = (m: ScheduleModel, type: string): ScheduleCategory => m.state.questList[0]!.content.find((c) => c.type === type)!;
const item = (m: ScheduleModel, type: string, text: string) => cat(m, type).content.find((i) => i.text === text)!;
/**
 * Bodies in the order they were logged: [0] is the first since the log was cleared, at(-1) the
 * latest.
 */
const bodies = (o: Awaited<ReturnType<typeof officeBehindApp>>, path: string) => o.log(path).map((e) => e.body as any);

describe('the chosen day on the wire', () => {
  it('asks the opening day and a tapped day by their ids, both listing that day', async () => {
    // Set up by hand instead of through `opened()`, which would clear the opening requests this
    // test is about.
    const o = await officeBehindApp('10001');
    const m = createScheduleModel();
    m.onLoad();
    await settle();
    const first = bodies(o, '/api/RCGL/QueryRCList')[0];
    // 07:30 in UTC+8 is still the day before in UTC: the day goes out as the day the user sees.
    expect(first).toEqual({ uid: '10001', Rows: 9999, Total: '', page: 1, rq: today });
    expect(m.state.questList[0]!.title.startsWith(today)).toBe(true);
    expect(m.state.today).toBe(today);
    expect(m.state.dateMonth).toBe(today.slice(5, 7) + '月');

    m.chooseDay(addDays(today, 1));
    await settle();
    expect(bodies(o, '/api/RCGL/QueryRCList').at(-1).rq).toBe(addDays(today, 1));
    expect(m.state.questList[0]!.title.startsWith(addDays(today, 1))).toBe(true);
    // the marks ask for the whole ring and come back on the ring's days
    const ring = bodies(o, '/api/RCGL/GetRLList')[0];
    // The ring holds eight weeks, and one request asks for all of them.
    expect(ring).toHaveLength(8);
    const marked = m.state.dateList.flatMap((w) => w.days.filter((d) => d.zt).map((d) => d.id));
    expect(marked).toContain(today);
  });

  // 20:00 in Los Angeles is already the next day in UTC+8, and 03:00 in Auckland is still the day
  // before there, so the two rows err in opposite directions if a day is taken from the moment.
  it.each([
    ['America/Los_Angeles', 20],
    ['Pacific/Auckland', 3],
  ])('on a phone in %s at %i o\'clock lists and adds on the day the user sees', async (zone, hour) => {
    process.env.TZ = zone;
    try {
      const [y, mo, d] = today.split('-').map(Number);
      // A local time whose UTC moment falls on another day in the company's zone.
      setClock(new FakeClock(new Date(y!, mo! - 1, d!, hour, 0)));
      const { o, m } = await opened();
      expect(m.state.dateCurrentStr).toBe(today);
      m.tapTest();
      await settle();
      expect(bodies(o, '/api/RCGL/QueryRCList').at(-1).rq).toBe(today);
      expect(m.state.questList[0]!.title.startsWith(today)).toBe(true);
      m.openAdd();
      m.state.nr = '跨时区的日程';
      m.confirmAdd();
      await settle();
      // The first index picks the request, the second the record: an Add carries an array even for
      // one item.
      expect(bodies(o, '/api/RCGL/Add')[0][0].RCGL_RQ).toBe(today);
      expect(o.ctx.db.table('RCGL').find((r) => r.RCGL_NR === '跨时区的日程')?.RCGL_RQ).toBe(today);
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests in a foreign
      // zone.
      process.env.TZ = 'Asia/Shanghai';
    }
  });

  it('keeps a tapped day and the items on a swipe, and asks the marks again', async () => {
    const { o, m } = await opened();
    m.chooseDay(addDays(today, 2));
    await settle();
    m.onSwipe(6);
    await settle();
    expect(m.state.rq).toBe(addDays(today, 2));
    // One request of each kind: the marks come from the swipe and the items from the tap. Neither
    // action asks for the other's data.
    expect(o.log('/api/RCGL/GetRLList')).toHaveLength(1);
    expect(o.log('/api/RCGL/QueryRCList')).toHaveLength(1);
    m.tapTest();
    await settle();
    // Going back to today also brings the ring back, from slide 6 to slide 5.
    expect([m.state.swiperCurrent, m.state.dateCurrentStr]).toEqual([5, today]);
  });
});

describe('late answers', () => {
  /** Wait for the back office's delayed answers (its delay runs on real time). */
  const waitReal = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  it('a marks answer that arrives after a swipe leaves the moved ring in place', async () => {
    const { o, m } = await opened();
    // The delay applies to one request only: the first is held for 80 ms, while the one the swipe
    // sends is answered at once.
    await o.fault({ path: '/api/RCGL/GetRLList', kind: 'delay', ms: 80, times: 1 });
    // Not awaited, because the swipe has to happen while this answer is still on its way.
    void m.getrlList();
    await settle();
    m.onSwipe(6);
    await settle();
    const moved = m.state.dateList.map((w) => w.days[0]!.id);
    // Longer than the 80 ms delay, so the old answer has arrived by the time the ring is compared
    // again.
    await waitReal(120);
    await settle();
    expect(m.state.dateList.map((w) => w.days[0]!.id)).toEqual(moved);
    // slide 0 still holds the week refilled after slide 7, and the newer answer's marks stand
    expect(moved[0]).toBe(addDays(moved[7]!, 7));
    expect(m.state.dateList.flatMap((w) => w.days).find((d) => d.id === today)?.zt).toBe('Y');
  });

  it('the items of the day chosen last stay when an earlier day answers late', async () => {
    const { o, m } = await opened();
    // Holds back the answer for the day two days ago, so it comes in after the one for tomorrow.
    await o.fault({ path: '/api/RCGL/QueryRCList', kind: 'delay', ms: 80, times: 1 });
    m.chooseDay(addDays(today, -2));
    await settle();
    m.chooseDay(addDays(today, 1));
    await settle();
    await waitReal(120);
    await settle();
    expect(m.state.questList[0]!.title.startsWith(addDays(today, 1))).toBe(true);
    // The late answer is not shown, yet it must not leave the loading overlay up either.
    expect(m.state.loadModal).toBe(false);
  });
});

describe('ticking', () => {
  it('ticks a todo item done and a done item back, then reloads items, marks and the badge', async () => {
    const { o, m } = await opened();
    await m.tick(item(m, 'todo', '提交十二月报销单'), cat(m, 'todo'));
    await settle();
    expect(bodies(o, '/api/RCGL/Update')[0]).toEqual({ RCGL_LSDH: expect.any(String), RCGL_SFWC: 'Y' });
    expect(o.log('/api/RCGL/GetRLList')).toHaveLength(1);
    // The badge starts at 12 in this data: one item done makes 11, and one reopened below makes 12
    // again.
    expect(tabBadges[4]).toBe('11');
    // Found among the done items now, which shows that the list was reloaded and not just the tick
    // changed.
    expect(item(m, 'done', '提交十二月报销单').ischecked).toBe(true);

    await m.tick(item(m, 'done', '晨会'), cat(m, 'done'));
    await settle();
    expect(bodies(o, '/api/RCGL/Update')[1]).toMatchObject({ RCGL_SFWC: 'N' });
    expect(tabBadges[4]).toBe('12');
  });

  it('sends nothing for a postponed item', async () => {
    const { o, m } = await opened();
    // The data has an item two days back that was already postponed, marked by isyq 'Y'.
    m.chooseDay(addDays(today, -2));
    await settle();
    const yq = item(m, 'todo', '现场勘察报告');
    expect(yq.isyq).toBe('Y');
    await m.tick(yq, cat(m, 'todo'));
    expect(o.log('/api/RCGL/Update')).toHaveLength(0);
    // it opens read-only, and a long press does nothing
    m.openDetail(yq, cat(m, 'todo'));
    expect([m.state.modalName, m.state.isdisabled]).toEqual(['DialogModal2', true]);
    m.closeDialog();
    m.pressStart(yq, cat(m, 'todo'));
    // Twice the press time, so a timer started by mistake would have fired by now.
    clock.advance(LONG_PRESS_MS * 2);
    expect(m.state.yqtc).toBe(false);
  });
});

describe('long press and detail on the platform clock', () => {
  it('a long press opens the postpone dialog only; a tap within 200 ms of the release opens nothing, one after opens the detail', async () => {
    const { m } = await opened();
    const it1 = item(m, 'todo', '整理本周项目周报');
    const todo = cat(m, 'todo');
    m.pressStart(it1, todo, { x: 10, y: 10 });
    // One millisecond short of the limit nothing may open; the next one completes the press.
    clock.advance(LONG_PRESS_MS - 1);
    expect(m.state.yqtc).toBe(false);
    clock.advance(1);
    // The press fills the dialog with the item's text and sets the earliest day to the one after
    // the chosen day.
    expect([m.state.yqtc, m.state.lock, m.state.nr, m.state.startrq]).toEqual([true, true, '整理本周项目周报', addDays(today, 1)]);
    m.touchEnd();
    // the click that ends the long press
    m.openDetail(it1, todo);
    expect(m.state.modalName).toBe('');
    // The lock is counted from the release, not from the start of the press. At one millisecond
    // before its end a tap is still ignored.
    clock.advance(LOCK_MS - 1);
    m.openDetail(it1, todo);
    expect(m.state.modalName).toBe('');
    // Closing the postpone dialog does not lift the lock; the last millisecond does.
    m.closeDialog();
    clock.advance(1);
    expect(m.state.lock).toBe(false);
    m.openDetail(it1, todo);
    expect([m.state.modalName, m.state.isdisabled, m.state.xdr, m.state.xgzrr]).toEqual(['DialogModal1', false, '张三', '李四']);
  });

  it('an item listed as its text alone opens to be read, even in the todo items, and a long press leaves it', async () => {
    const { o, m } = await opened();
    // isyq is 'N' here, so the read-only opening cannot come from the item being postponed; isshow
    // is false.
    const plain = { id: 'RC1', text: '只读的日程', isshow: false, ischecked: false, isyq: 'N', username: '李四' };
    const todo = { type: 'todo', title: '待完成', content: [plain] };
    m.openDetail(plain, todo);
    expect([m.state.modalName, m.state.isdisabled, m.state.nr, m.state.xdr]).toEqual(['DialogModal2', true, '只读的日程', '李四']);
    m.closeDialog();
    m.pressStart(plain, todo);
    clock.advance(LONG_PRESS_MS * 2);
    // Called directly as well, so the refusal is shown to hold without the press timer.
    m.longPress(plain, todo);
    expect([m.state.yqtc, m.state.lock]).toEqual([false, false]);
    expect(o.log('/api/RCGL/Update')).toHaveLength(0);
  });

  it('a finger that moves is scrolling, not pressing', async () => {
    const { m } = await opened();
    m.pressStart(item(m, 'todo', '整理本周项目周报'), cat(m, 'todo'), { x: 10, y: 10 });
    // The finger moves 30 units down before the press time is over, which calls the press off.
    m.pressMove({ x: 10, y: 40 });
    clock.advance(LONG_PRESS_MS * 2);
    expect(m.state.yqtc).toBe(false);
  });

  it('saves an edited text and refuses an empty one', async () => {
    const { o, m } = await opened();
    m.openDetail(item(m, 'todo', '整理本周项目周报'), cat(m, 'todo'));
    m.state.nr = '';
    await m.saveDetail();
    expect(ui.toasts.at(-1)).toMatchObject({ title: EMPTY_TEXT, icon: 'none', duration: 2000 });
    expect(o.log('/api/RCGL/Update')).toHaveLength(0);
    m.state.nr = '整理本周项目周报（终稿）';
    // The refused save left the dialog's item in place, so the new text can be saved without
    // opening it again.
    await m.saveDetail();
    await settle();
    // Only the id and the text are sent; the done flag stays out, so an edit cannot change it.
    expect(bodies(o, '/api/RCGL/Update')).toEqual([{ RCGL_LSDH: m.state.dh, RCGL_NR: '整理本周项目周报（终稿）' }]);
    expect(m.state.modalName).toBe('');
    expect(item(m, 'todo', '整理本周项目周报（终稿）')).toBeTruthy();
    // marks and badge are not asked after a text edit
    expect(o.log('/api/RCGL/GetRLList')).toHaveLength(0);
  });
});

describe('postponing', () => {
  it('"明天" counts from the chosen day, and the record keeps the text', async () => {
    const { o, m } = await opened();
    // A fixed month end, so that one day later falls in another month: 31 January gives 1
    // February.
    m.chooseDay('2027-01-31');
    await settle();
    // An item made up for the test, with an id the back office does not hold. The request can be
    // checked in full while the stored data stays as it is.
    const fake = { id: 'RC9', text: '月底结账', isshow: true, ischecked: false, isyq: 'N' };
    const todo = { type: 'todo', title: '待完成', content: [fake] };
    m.longPress(fake, todo);
    expect(m.state.startrq).toBe('2027-02-01');
    m.postponeTomorrow();
    await settle();
    expect(bodies(o, '/api/RCGL/Add')[0]).toEqual([{ RCGL_LSDH: 'RC9', RCGL_SFYQ: 'Y', RCGL_NR: '月底结账', RCGL_RQ: '2027-02-01' }]);
    // the back office knows no such item: its message is shown
    expect(ui.toasts.at(-1)).toMatchObject({ title: '日程不存在', duration: 2000 });
    // a picked day before the earliest one is not taken
    m.longPress(fake, todo);
    // 31 January lies before the earliest day, 1 February, so the count of requests stays at one.
    m.postponeTo('2027-01-31');
    expect(o.log('/api/RCGL/Add')).toHaveLength(1);
    // the earliest day itself, or any later one, goes out as picked
    m.postponeTo('2027-02-03');
    await settle();
    expect(bodies(o, '/api/RCGL/Add')[1]).toEqual([{ RCGL_LSDH: 'RC9', RCGL_SFYQ: 'Y', RCGL_NR: '月底结账', RCGL_RQ: '2027-02-03' }]);
    // The dialog is closed, its text is empty and the date label is back to its prompt.
    expect([m.state.yqtc, m.state.nr, m.state.yqrq]).toEqual([false, '', '选择日期']);
  });

  it('an empty text sends nothing', async () => {
    const { o, m } = await opened();
    m.longPress(item(m, 'todo', '整理本周项目周报'), cat(m, 'todo'));
    // The long press had filled in the item's text; emptying it stands for the user deleting it.
    m.state.nr = '';
    m.postponeTomorrow();
    expect(ui.toasts.at(-1)?.title).toBe(EMPTY_TEXT);
    expect(o.log('/api/RCGL/Add')).toHaveLength(0);
  });

  it('moves an item to tomorrow: it shows postponed today and open tomorrow, the count stays', async () => {
    const { m } = await opened();
    m.longPress(item(m, 'todo', '提交十二月报销单'), cat(m, 'todo'));
    m.touchEnd();
    m.postponeTomorrow();
    await settle();
    expect([m.state.yqtc, m.state.nr, m.state.yqrq]).toEqual([false, '', '选择日期']);
    // The item now appears on two days, as 'Y' on the old one and as 'N' on the new one. It is
    // counted once, so the badge stays at 12.
    expect(item(m, 'todo', '提交十二月报销单').isyq).toBe('Y');
    expect(tabBadges[4]).toBe('12');
    m.chooseDay(addDays(today, 1));
    await settle();
    expect(item(m, 'todo', '提交十二月报销单').isyq).toBe('N');
  });
});

describe('adding', () => {
  it('adds with the user as responsible person and the picked related persons', async () => {
    const { o, m } = await opened();
    m.openAdd();
    expect([m.state.modalName, m.state.zrrid, m.state.zrrmc]).toEqual(['bottomModal', '10001', '张三']);
    m.confirmAdd();
    expect(ui.toasts.at(-1)?.title).toBe(EMPTY_TEXT);
    expect(m.state.modalName).toBe('bottomModal');

    // Opening the picker also notes which field the choice is for; the next `onShow` reads that
    // marker and clears it.
    await m.pickPerson('glr');
    expect(nav.current()?.route).toBe('/pages/common/deptuser/deptuser');
    expect(nav.current()?.query).toEqual({ maxindex: '10', gsid: '' });
    // Plays the picker's part: it hands its choice back by writing to this field before the page
    // is shown again.
    m.state.DEPTUSER = [
      { DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' },
      { DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10003', USERNAME: '王五' },
    ];
    m.onShow();
    // Each picked name and id is followed by a comma, the last one too. The dialog stays open
    // through the trip to the picker.
    expect([m.state.glrmc, m.state.glrid, m.state.marker]).toEqual(['李四,王五,', '10002,10003,', '']);
    expect(m.state.modalName).toBe('bottomModal');
    m.state.nr = '联系供应商';
    m.confirmAdd();
    await settle();
    expect(bodies(o, '/api/RCGL/Add')[0]).toEqual([
      { RCGL_RQ: today, RCGL_NR: '联系供应商', RCGL_ZRR: '10001', RCGL_XGZRR: '10002,10003,', RCGL_SFWC: 'N', RCGL_XDR: '10001', RCGL_SFYQ: 'N' },
    ]);
    expect([m.state.modalName, m.state.glrid, m.state.nr]).toEqual(['', '', '']);
    // In the list the same names are shown without the closing comma.
    expect(item(m, 'todo', '联系供应商')).toMatchObject({ xglxr: '李四,王五' });
    expect(tabBadges[4]).toBe('13');
  });

  it('refuses only a text with nothing in it: one of spaces is sent as typed', async () => {
    const { o, m } = await opened();
    m.openAdd();
    m.state.nr = ' ';
    // A single space has length 1, so it passes the check for empty text and is sent untrimmed.
    m.confirmAdd();
    await settle();
    expect(ui.toasts.map((t) => t.title)).not.toContain(EMPTY_TEXT);
    expect(bodies(o, '/api/RCGL/Add')[0][0]).toMatchObject({ RCGL_NR: ' ' });
  });

  it('takes the responsible person from a one-person pick, and nothing from a picker left without a choice', async () => {
    const { o, m } = await opened();
    m.openAdd();
    await m.pickPerson('zrr');
    expect(nav.current()?.query).toEqual({ maxindex: '1', gsid: '' });
    m.state.DEPTUSER = [{ DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10004', USERNAME: '赵六' }];
    m.onShow();
    // A single responsible person is stored as the bare id, without the comma used for related
    // persons.
    expect([m.state.zrrid, m.state.zrrmc]).toEqual(['10004', '赵六']);
    // the picker for related persons opened and left with nothing picked
    await m.pickPerson('glr');
    // The earlier choice of 赵六 must be gone by now; if it were still held, this show would take
    // him as a related person.
    m.onShow();
    expect([m.state.glrid, m.state.marker]).toEqual(['', '']);
    // a later show without a marker changes nothing
    m.state.DEPTUSER = [{ USERID: '10002', USERNAME: '李四' }];
    m.onShow();
    expect([m.state.zrrid, m.state.glrid]).toEqual(['10004', '']);
    m.state.nr = '请赵六准备报价';
    m.confirmAdd();
    await settle();
    expect(bodies(o, '/api/RCGL/Add')[0][0]).toMatchObject({ RCGL_ZRR: '10004', RCGL_XDR: '10001', RCGL_XGZRR: '' });
    // the item is 赵六's: 张三 sees it among the matters that concern him
    expect(cat(m, 'xgsy').content.map((i) => i.text)).toContain('请赵六准备报价');
    // The new item belongs to someone else, so the user's own count stays at 12.
    expect(tabBadges[4]).toBe('12');
  });

  it('brings the add dialog back with its text when the Add fails', async () => {
    const { o, m } = await opened();
    // One Add fails with status 500; the fault is then used up.
    await o.fault({ path: '/api/RCGL/Add', kind: 'status', status: 500, times: 1 });
    m.openAdd();
    m.state.nr = '不能丢的日程';
    m.confirmAdd();
    await settle();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '接口请求失败', duration: 2000 });
    // The text has to survive the failure, and the overlay has to go, so the user can press
    // confirm again.
    expect([m.state.modalName, m.state.nr, m.state.loadModal]).toEqual(['bottomModal', '不能丢的日程', false]);
  });

  it('closing a dialog forgets the related persons, the text and the picked entries, and keeps the responsible person', async () => {
    const { m } = await opened();
    m.openAdd();
    // Fills all the fields at once instead of going through the pickers. The responsible person is
    // left as `openAdd` set it.
    Object.assign(m.state, { glrid: '10002,', glrmc: '李四,', nr: 'x', DEPTUSER: [{ USERID: '10002' }], dataList: [{ value: 'a', name: 'b', type: 'xmrw' }] });
    m.closeDialog();
    expect([m.state.modalName, m.state.glrid, m.state.glrmc, m.state.nr, m.state.DEPTUSER, m.state.dataList, m.state.zrrid]).toEqual(['', '', '', '', [], [], '10001']);
  });
});

describe('importing', () => {
  const picked = [
    { value: 'RW2026028', name: '界面联调（第3期）', type: 'xmrw' },
    { value: 'RW2026024', name: '安全检查（第2期）', type: 'xmrw' },
    { value: 'WD2026014', name: '报表设计器不能复制字段', type: 'wd' },
  ];

  it('turns three picked entries into three items of the chosen day in one Add', async () => {
    const { o, m } = await opened();
    // Copied entry by entry, since `picked` is shared by the tests and must not change through the
    // page's state.
    m.state.dataList = picked.map((p) => ({ ...p }));
    m.onShow();
    await settle();
    const adds = bodies(o, '/api/RCGL/Add');
    // Three records in a single request, so they are sent together and not one by one.
    expect(adds).toHaveLength(1);
    // A project task becomes a prefix and its name; a question also carries its number, as in
    // 问答WD2026014: followed by the name.
    expect(adds[0].map((r: any) => r.RCGL_NR)).toEqual(['项目任务：界面联调（第3期）', '项目任务：安全检查（第2期）', '问答WD2026014:报表设计器不能复制字段']);
    expect(adds[0].every((r: any) => r.RCGL_ZRR === '10001' && r.RCGL_XDR === '10001' && r.RCGL_XGZRR === '' && r.RCGL_SFWC === 'N' && r.RCGL_SFYQ === 'N')).toBe(true);
    expect(m.state.dataList).toEqual([]);
    expect(cat(m, 'todo').content.filter((i) => i.text.startsWith('项目任务：') || i.text.startsWith('问答'))).toHaveLength(3);
    // 12 open items plus the three new ones.
    expect(tabBadges[4]).toBe('15');
  });

  it('an empty hand-back adds nothing', async () => {
    const { o, m } = await opened();
    m.state.dataList = [];
    m.onShow();
    await settle();
    expect(o.log('/api/RCGL/Add')).toHaveLength(0);
  });

  it('a failed Add keeps the picked entries, sends them once more at the next show, and never twice at once', async () => {
    const { o, m } = await opened();
    await o.fault({ path: '/api/RCGL/Add', kind: 'status', status: 500, times: 1 });
    m.state.dataList = picked.map((p) => ({ ...p }));
    m.onShow();
    await settle();
    expect(ui.toasts.at(-1)?.title).toBe('接口请求失败');
    // The entries stay in the state after a failure, which is what lets the next show send them
    // again.
    expect(m.state.dataList).toHaveLength(3);
    m.onShow();
    // The second show comes while the first one's Add is still under way and must not send the
    // entries again.
    m.onShow();
    await settle();
    // The failed request and one resend make two; a third would mean that both shows had sent.
    expect(o.log('/api/RCGL/Add')).toHaveLength(2);
    expect(m.state.dataList).toEqual([]);
    // 12 + 3 = 15, so the three entries were stored once in spite of the two requests.
    expect(tabBadges[4]).toBe('15');
  });
});
