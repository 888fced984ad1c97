/*
 * Drives the clock-in page through a hand-moved clock, a scripted Bluetooth adapter and a
 * recording UI, all replaced before each test. The first blocks check the pure tag, button and
 * device rules on literal values. The later ones open a page over office(), which answers the
 * record and clock-in requests and logs their paths, then move time by seconds() and read the
 * model, the dialogs and the adapter's call log. Order matters: adapter results are scripted
 * before open(), because loading the page opens the adapter at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushPromises, setClock } from '@/platform/clock';
import { FakeBluetooth } from '@/platform/bluetooth';
import { FakeUi, setUi } from '@/platform/ui';
import type { Envelope } from '@/common/envelope';
import { G } from '@/app/globals';
import { actionArea, BLUETOOTH_OFF_TEXT, createClockIn, endTag, isAllowed, minuteOf, startTag, type ClockInDeps } from './model';

/**
 * office() reads bt when the page loads, not when the office is built, so a test may assign
 * another adapter between two open() calls and the second page gets it.
 */
let clock: FakeClock;
let ui: FakeUi;
let bt: FakeBluetooth;

/**
 * A day that still allows the start clock-in: no clock-in times and kjsb true. The allowed list
 * holds one device name and one device id, so both ways of matching can be tested; over wins over
 * these values.
 */
const dayRecord = (over: Record<string, unknown> = {}) => ({
  dept: '研发部', fzmc: '研发考勤组', ly: ['栎岚考勤机-01', 'AA:01'], sbsj: '09:00', xbsj: '18:00', kjsb: true, sbsc: 0, sbdksj: '', xbdksj: '', ...over,
});

/**
 * A successful Clockin answer does not alter the record. A test that expects the reload to show a
 * new time has to call setRecord before kqdk; the next GetKQXX then returns it.
 */
function office(opts: { record?: Record<string, unknown>; clockin?: () => Envelope | Promise<Envelope> } = {}) {
  const sent: string[] = [];
  let record = dayRecord(opts.record);
  let backs = 0;
  const deps: ClockInDeps = {
    get: async (path) => {
      sent.push(path);
      if (path.startsWith('/api/Applet/GetKQXX')) return { Success: true, Data: { ...record }, Message: null };
      if (path === '/api/Applet/Clockin') return opts.clockin ? opts.clockin() : { Success: true, Data: null, Message: '打卡成功' };
      return { Success: false, Data: null, Message: 'no route' };
    },
    bluetooth: () => bt,
    back: () => void backs++,
  };
  return {
    deps,
    sent,
    setRecord: (r: Record<string, unknown>) => (record = dayRecord(r)),
    backs: () => backs,
  };
}

async function open(reference = true, o = office()) {
  const c = createClockIn({ reference }, o.deps);
  // onLoad has to come first: it marks the page alive and sets the date text that onShow's record
  // request puts in its address. On return the answers that are not held back have settled, but no
  // timer has ticked yet.
  c.onLoad({ MKMC: '考勤打卡' });
  c.onShow();
  await flushPromises();
  return { c, m: c.model, o };
}

/** Let `n` seconds pass, one tick at a time, with promises settled in between. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    clock.advance(1000);
    await flushPromises();
  }
}

beforeEach(() => {
  clock = new FakeClock(new Date(2024, 2, 5, 8, 30, 0));
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  bt = new FakeBluetooth();
  G.UNAME = '张三';
});

describe('tags and the action area', () => {
  // Times compare as HH:mm text, and a start equal to sbsj still counts as on time: '09:00' is
  // normal, '09:01' late. Without a start time, kjsb alone picks between the two missing-start
  // tags.
  it.each([
    [{ startTime: '09:00', sbsj: '09:00', kjsb: false }, '正常'],
    [{ startTime: '09:01', sbsj: '09:00', kjsb: false }, '迟到'],
    [{ startTime: '', sbsj: '09:00', kjsb: true }, '未打卡'],
    [{ startTime: '', sbsj: '09:00', kjsb: 'Y' }, '未打卡'],
    [{ startTime: '', sbsj: '09:00', kjsb: false }, '缺卡'],
    [{ startTime: '', sbsj: '09:00', kjsb: undefined }, '缺卡'],
  ])('start %j is tagged "%s"', (m, text) => {
    expect(startTag(m).text).toBe(text);
  });

  // 540 minutes is the first full day, so 539 is early. The last row has 0 minutes and still isn't
  // early, because a missing end time is decided before the minutes are looked at.
  it.each([
    [{ endTime: '17:30', sbsc: 539 }, '早退'],
    [{ endTime: '18:00', sbsc: 540 }, '正常'],
    [{ endTime: '', sbsc: 0 }, '未打卡'],
  ])('end %j is tagged "%s"', (m, text) => {
    expect(endTag(m).text).toBe(text);
  });

  // A start time moves the button to the end half even while kjsb is true, and so does an unset
  // kjsb without a start time. The device flag changes the text, not the half.
  it.each([
    [{ startTime: '', kjsb: true, deviceFlag: false }, 'start', '未检查到设备'],
    [{ startTime: '', kjsb: true, deviceFlag: true }, 'start', '上班打卡'],
    [{ startTime: '08:55', kjsb: true, deviceFlag: false }, 'end', '未检查到设备'],
    [{ startTime: '', kjsb: false, deviceFlag: true }, 'end', '下班打卡'],
  ])('%j offers the %s area with "%s"', (m, half, text) => {
    expect(actionArea(m)).toMatchObject({ half, text });
  });

  it('reads the hour and minute of a clock-in time', () => {
    expect(minuteOf('2024-03-05 08:05:09')).toBe('08:05');
    expect(minuteOf('2024-03-05T9:07:00')).toBe('09:07');
    expect(minuteOf('')).toBe('');
    expect(minuteOf(null)).toBe('');
  });
});

describe('allowed devices', () => {
  // Entries are compared as text, so the number 12345 matches the id '12345'. A null entry is
  // dropped before that conversion; otherwise it would become 'null' and match the device of that
  // name.
  it.each([
    [{ deviceId: 'AA:01', name: 'x' }, ['AA:01'], true],
    [{ deviceId: 'zz', name: '考勤机' }, ['考勤机'], true],
    [{ deviceId: '12345', name: '' }, [12345], true],
    [{ deviceId: 'zz', name: '' }, ['', 'A1'], false],
    [{ deviceId: '', name: '' }, [''], false],
    [{ deviceId: 'zz', name: 'null' }, [null], false],
    [{ deviceId: 'zz', name: 'x' }, undefined, false],
    [{ deviceId: 'zz', name: 'x' }, ['  '], false],
  ])('%j against %j: %s', (device, ly, allowed) => {
    expect(isAllowed(device, ly)).toBe(allowed);
  });
});

describe('the clock-in page on the fake adapter', () => {
  it('asks the day record with the date text percent-encoded and shows it', async () => {
    const { m, o } = await open();
    expect(o.sent[0]).toBe('/api/Applet/GetKQXX?RQ=' + encodeURIComponent('2024年3月5日'));
    expect(m).toMatchObject({ userName: '张三', ModuleName: '考勤打卡', dept: '研发部', fzmc: '研发考勤组', timeText: '08:30:00', dateText: '2024年3月5日' });
  });

  it('the newer page shows no title', async () => {
    const { m } = await open(false);
    expect(m.ModuleName).toBe('');
  });

  it('an opened adapter starts discovery with duplicates and hears found devices; no dialog', async () => {
    const { m } = await open();
    expect(bt.calls).toEqual(['open', 'start:duplicates', 'listen:found']);
    bt.emitFound([{ deviceId: 'AA:01', name: '' }]);
    expect(m.deviceFlag).toBe(false);
    await seconds(1);
    expect(m.deviceFlag).toBe(true);
    expect(actionArea(m).text).toBe('上班打卡');
    expect(ui.modals).toHaveLength(0);
  });

  it('only the first device of a report counts, each device once, empty reports ignored', async () => {
    const { m } = await open();
    bt.emitFound([{ deviceId: 'X1', name: '手机' }, { deviceId: 'AA:01', name: '' }]);
    bt.emitFound([{ deviceId: 'X1', name: '手机' }]);
    bt.emitFound([]);
    expect(m.found).toEqual([{ deviceId: 'X1', name: '手机' }]);
    await seconds(3);
    expect(m.deviceFlag).toBe(false);
  });

  it('the 31st tick of the reset timer forgets the devices and the flag', async () => {
    const { m } = await open();
    bt.emitFound([{ deviceId: 'AA:01', name: '' }]);
    // The count has to exceed 30 before anything is dropped: tick 30 leaves it at 30 with the flag
    // still up, and tick 31 clears both.
    await seconds(30);
    expect(m.deviceFlag).toBe(true);
    expect(m.resetCount).toBe(30);
    await seconds(1);
    expect(m).toMatchObject({ deviceFlag: false, resetCount: 0, found: [] });
    // The match tick of the same second may not bring it back: the list is empty.
    await seconds(1);
    expect(m.deviceFlag).toBe(false);
  });

  it('10001: the reference page shows the dialog at the first tick; Bluetooth switched on later starts discovery', async () => {
    bt.openResult = { ok: false, errCode: 10001 };
    const { m, o } = await open();
    expect(bt.calls).toEqual(['open', 'listen:state']);
    await seconds(1);
    expect(ui.modals.map((x) => x.content)).toEqual([BLUETOOTH_OFF_TEXT]);
    // Here back() is a counter that leaves the page loaded, so the rest of the test can switch
    // Bluetooth on after the dialog was answered.
    expect(o.backs()).toBe(1);
    bt.emitState(false);
    await flushPromises();
    expect(bt.calls).not.toContain('start:duplicates');
    bt.emitState(true);
    await flushPromises();
    expect(bt.calls.slice(2)).toEqual(['start:duplicates', 'listen:found']);
    bt.emitFound([{ deviceId: 'q', name: '栎岚考勤机-01' }]);
    await seconds(2);
    expect(m.deviceFlag).toBe(true);
    expect(ui.modals).toHaveLength(1);
  });

  it('10001 and available before the first tick: no dialog', async () => {
    bt.openResult = { ok: false, errCode: 10001 };
    await open();
    bt.emitState(true);
    await seconds(2);
    expect(ui.modals).toHaveLength(0);
  });

  it('another error: nothing further, and only the reference page tells the user', async () => {
    bt.openResult = { ok: false, errCode: 10008 };
    await open(false);
    await seconds(2);
    expect(bt.calls).toEqual(['open']);
    expect(ui.modals).toHaveLength(0);
    // The first page stays loaded and keeps ticking, but without the reference option it opens no
    // dialog, so the single dialog counted below belongs to the second page.
    bt = new FakeBluetooth();
    bt.openResult = { ok: false, errCode: 10008 };
    await open(true);
    await seconds(3);
    expect(ui.modals).toHaveLength(1);
  });

  it('an open still pending at the first tick decides the dialog when it answers', async () => {
    bt.holdOpen = true;
    await open();
    await seconds(2);
    expect(ui.modals).toHaveLength(0);
    bt.finishOpen({ ok: false, errCode: 10001 });
    await flushPromises();
    await seconds(1);
    expect(ui.modals).toHaveLength(1);

    bt = new FakeBluetooth();
    bt.holdOpen = true;
    ui.modals.length = 0;
    await open();
    await seconds(2);
    bt.finishOpen({ ok: true });
    await seconds(2);
    expect(ui.modals).toHaveLength(0);
  });
});

describe('clock-in', () => {
  it('success reloads the record and confirms "打卡成功"; the button moves to the end area', async () => {
    const o = office();
    const { c, m } = await open(true, o);
    bt.emitFound([{ deviceId: 'AA:01', name: '' }]);
    await seconds(1);
    o.setRecord({ sbdksj: '2024-03-05 08:31:02', kjsb: false });
    await c.kqdk();
    await flushPromises();
    expect(o.sent.filter((p) => p === '/api/Applet/Clockin')).toHaveLength(1);
    expect(o.sent.filter((p) => p.startsWith('/api/Applet/GetKQXX'))).toHaveLength(2);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '打卡成功', showCancel: false, confirmText: '确定', confirmColor: '#147ac4' });
    expect(m.startTime).toBe('08:31');
    expect(startTag(m).text).toBe('正常');
    expect(actionArea(m)).toMatchObject({ half: 'end', text: '下班打卡' });
  });

  it('a refusal shows the server message and reloads nothing; a tap while one is on its way is ignored', async () => {
    let release!: () => void;
    const o = office({ clockin: () => new Promise((r) => (release = () => r({ Success: false, Data: null, Message: '不在打卡时间内' }))) });
    const { c } = await open(true, o);
    // The clocking mark is set before the request is awaited, so the second call returns without
    // sending although the first has had no answer.
    const first = c.kqdk();
    void c.kqdk();
    await flushPromises();
    release();
    await first;
    await flushPromises();
    expect(o.sent.filter((p) => p === '/api/Applet/Clockin')).toHaveLength(1);
    expect(o.sent.filter((p) => p.startsWith('/api/Applet/GetKQXX'))).toHaveLength(1);
    expect(ui.lastToast).toBe('不在打卡时间内');
    expect(ui.modals).toHaveLength(0);
  });

  it('past midnight the date text moves at once and the next load asks the new day', async () => {
    clock.setTime(new Date(2024, 2, 5, 23, 59, 58));
    const { c, m, o } = await open();
    // 23:59:58 plus three ticks is 00:00:01 on 6 March. The tick rewrites the date text and
    // requests nothing; the new text is used when the record is next asked for.
    await seconds(3);
    expect(m.dateText).toBe('2024年3月6日');
    expect(o.sent).toHaveLength(1);
    c.onShow();
    await flushPromises();
    expect(o.sent[1]).toBe('/api/Applet/GetKQXX?RQ=' + encodeURIComponent('2024年3月6日'));
  });
});

describe('leaving the page', () => {
  it('stops discovery, then closes the adapter, removes the listeners and clears both timers', async () => {
    bt.openResult = { ok: false, errCode: 10001 };
    const { c, m } = await open(false);
    bt.emitState(true);
    await flushPromises();
    const before = clock.pending;
    expect(before).toBeGreaterThanOrEqual(2);
    await c.onUnload();
    expect(bt.calls.slice(bt.calls.indexOf('stop'))).toEqual(['stop', 'unlisten:state', 'unlisten:found', 'close']);
    expect(bt.listening).toBe(0);
    expect(clock.pending).toBe(before - 2);
    bt.emitFound([{ deviceId: 'AA:01', name: '' }]);
    bt.emitState(true);
    // A reset timer still running would have wrapped at tick 31 and stand at 9 after forty
    // seconds, so a count of 0 shows it is gone.
    await seconds(40);
    expect(m.found).toEqual([]);
    expect(m.resetCount).toBe(0);
    expect(bt.calls.filter((x) => x === 'start:duplicates')).toHaveLength(1);
  });

  it('while discovery is still stopping the listeners and timers are gone; the adapter closes only once the stop is done', async () => {
    const { c, m } = await open(true);
    const before = clock.pending;
    bt.holdStop = true;
    // Not awaited here: the listeners and timers must be gone by the time the call hands back its
    // promise, while the stop is still held.
    const left = c.onUnload();
    expect(bt.listening).toBe(0);
    expect(clock.pending).toBe(before - 2);
    await flushPromises();
    expect(bt.calls).not.toContain('close');
    bt.emitFound([{ deviceId: 'AA:01', name: '' }]);
    await seconds(3);
    expect(m.found).toEqual([]);
    bt.finishStop();
    await left;
    expect(bt.calls.slice(bt.calls.indexOf('stop'))).toEqual(['stop', 'unlisten:found', 'close']);
  });

  // After a failed stop, the open state alone decides: an opened adapter is closed, one that
  // failed to open is left.
  it.each([
    ['an opened adapter whose stop fails is closed all the same', { ok: true } as const, true],
    ['an adapter that never opened is not closed after a failed stop', { ok: false, errCode: 10001 } as const, false],
  ])('%s', async (_, result, closed) => {
    bt.openResult = result;
    bt.startFails = true;
    const { c } = await open(false);
    bt.stopFails = true;
    await c.onUnload();
    expect(bt.calls.includes('close')).toBe(closed);
  });

  it('an adapter that opens after the page was left is closed; discovery that starts after it is stopped and closed', async () => {
    bt.holdOpen = true;
    const first = await open(false);
    // Leaving during a pending open already runs a release, so the log is emptied to show just
    // what the late answer causes.
    await first.c.onUnload();
    bt.calls.length = 0;
    bt.finishOpen({ ok: true });
    await flushPromises();
    expect(bt.calls).toEqual(['close']);

    bt = new FakeBluetooth();
    bt.holdStart = true;
    // The adapter is open and the start is still held, so unloading releases it once; when the
    // start then succeeds, a second stop and close follow.
    const second = await open(false);
    await second.c.onUnload();
    bt.calls.length = 0;
    bt.finishStart();
    await flushPromises();
    expect(bt.calls).toEqual(['stop', 'close']);
    expect(bt.listening).toBe(0);
  });

  it('answers arriving after the page was left change nothing', async () => {
    bt.holdOpen = true;
    const { c, m } = await open(true);
    await c.onUnload();
    bt.finishOpen({ ok: true });
    await flushPromises();
    await seconds(2);
    expect(bt.calls).not.toContain('start:duplicates');
    expect(ui.modals).toHaveLength(0);
    expect(m.offDialogFlag).toBe(false);
  });
});
