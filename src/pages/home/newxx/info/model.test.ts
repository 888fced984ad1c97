/*
 * Runs the model of one inbox message against a fake clock, a fake ui and fake message
 * dependencies, in both of its modes. A load with STATE "S" builds a new record, takes receivers
 * on the next show and sends it; a load with bh and xh marks a message read and swaps the empty
 * record for the answer. Answers are planted in `d.answers`, while calls, opened addresses and
 * steps back are read from `d`. `flush` lets pending answers land, but the delayed step back needs
 * `clock.advance`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { parseUrl } from '@/platform/navigation';
import { fakeMessageDeps, failEnv, flush, okEnv, type FakeMessageDeps } from '../testDeps';
import { composeRecord, createInboxInfo, documentLink, hasDocument, receiversOf, ADD_PATH, CANNOT_OPEN, INFO_PATH, NO_RECEIVER } from './model';

let clock: FakeClock;
let ui: FakeUi;
let d: FakeMessageDeps;
beforeEach(() => {
  // Month 2 is March, and the one-digit hour, minute and second make the missing padding visible:
  // 9:5:3, not 09:05:03.
  clock = new FakeClock(new Date(2024, 2, 1, 9, 5, 3));
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  d = fakeMessageDeps();
  // Composing copies this global into APPXX_SENDERNAME during `onLoad`, so it has to be set before
  // a test loads the model.
  G.UNAME = '张三';
});

describe('composing a message', () => {
  it('starts the record with exactly its keys, in order, and the unpadded time', () => {
    const i = createInboxInfo(d);
    i.onLoad({ STATE: 'S' });
    expect(i.m.loadModal).toBe(false);
    expect(d.calls).toEqual([]);
    // Compared as text because `toEqual` ignores key order, and the record is sent whole in this
    // order.
    expect(JSON.stringify(i.m.infodata)).toBe(
      '{"xxcount":0,"fsrid":"","jsrid":"","fsrmc":"","fssj":"","nr":"","APPXX_BH":"","APPXX_TITLE":"","APPXX_NR":"","APPXX_SENDERID":"",' +
        '"APPXX_SENDERNAME":"张三","APPXX_FSSJ":"2024-03-01 9:5:3","APPXX_RECEIVERID":"","APPXX_XH":0,"APPXX_SFTS":"","APPXX_ISREAD":"",' +
        '"APPXX_WFID":"","APPXX_WFRUNID":0,"AMID":0,"APPXX_RECEIVER":"","appurl":""}',
    );
  });

  it('joins picked receivers by "," with nothing after the last, on the show after the picker', () => {
    expect(receiversOf([{ USERID: '10002', USERNAME: '李四' }])).toEqual({ APPXX_RECEIVERID: '10002', APPXX_RECEIVER: '李四' });
    const i = createInboxInfo(d);
    i.onLoad({ STATE: 'S' });
    i.pickReceivers();
    expect(parseUrl(d.opened[0]!)).toEqual({ path: '/pages/common/deptuser/deptuser', query: { maxindex: '99999', gsid: '' } });
    // Plays the picker's part by writing the persons straight on the model, with department keys
    // that `receiversOf` leaves out. The record itself changes at `onShow`, not here.
    i.m.DEPTUSER = [
      { DEPTID: 'D01', DEPTNAME: '研发部', USERID: '10002', USERNAME: '李四' },
      { DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10003', USERNAME: '王五' },
    ];
    i.onShow();
    expect(i.m.infodata).toMatchObject({ APPXX_RECEIVERID: '10002,10003', APPXX_RECEIVER: '李四,王五' });
  });

  it('refuses to send without receivers', async () => {
    const i = createInboxInfo(d);
    i.onLoad({ STATE: 'S' });
    // The receiver names are still "" here, and `submit` tests them before it sets `sending` or
    // posts, so a refusal costs no request and leaves a later try possible.
    await i.submit();
    expect(ui.toasts).toEqual([{ title: NO_RECEIVER, icon: 'none', duration: 2000 }]);
    expect(d.sent(ADD_PATH)).toEqual([]);
  });

  it('sends the whole record, then marks the list and goes back 1000 ms after "发送成功" shows', async () => {
    // Stands for the model of the list page one below; the step after a successful send writes
    // isquery "T" on it, which makes its next show reload from page 1.
    const list: Record<string, any> = { isquery: '' };
    d.belowModels = [list];
    d.answers[ADD_PATH] = okEnv(null, '发送成功');
    const i = createInboxInfo(d);
    i.onLoad({ STATE: 'S' });
    i.m.infodata.APPXX_TITLE = '周报';
    i.m.DEPTUSER = [{ USERID: '10002', USERNAME: '李四' }];
    i.onShow();
    // Not awaited yet: `submit` runs up to its post in one go, so the overlay is already on and
    // `sending` is set. The second call therefore returns at once, and one request is counted
    // below.
    const sending = i.submit();
    expect(i.m.loadModal).toBe(true);
    await i.submit();
    await sending;
    expect(d.sent(ADD_PATH)).toHaveLength(1);
    expect(Object.keys(d.sent(ADD_PATH)[0])).toEqual(Object.keys(composeRecord('', '')));
    expect(d.sent(ADD_PATH)[0]).toMatchObject({ APPXX_TITLE: '周报', APPXX_RECEIVERID: '10002', APPXX_RECEIVER: '李四', APPXX_FSSJ: '2024-03-01 9:5:3' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success', duration: 2000 });
    // The delay counts from the toast's success callback: at 999 ms nothing has moved, and one
    // more millisecond completes BACK_AFTER_MS.
    clock.advance(999);
    expect(d.backs).toEqual([]);
    clock.advance(1);
    expect(list.isquery).toBe('T');
    expect(i.m.STATE).toBe('');
    expect(d.backs).toEqual([1]);
  });

  it('stays in compose mode with everything entered when the send fails', async () => {
    d.answers[ADD_PATH] = failEnv('接收对象不存在');
    const i = createInboxInfo(d);
    i.onLoad({ STATE: 'S' });
    // Filled in directly instead of through the picker; APPXX_RECEIVER must not be empty, or the
    // send would stop before its request.
    Object.assign(i.m.infodata, { APPXX_TITLE: 't', APPXX_NR: 'n', APPXX_RECEIVER: '李四', APPXX_RECEIVERID: '10002' });
    await i.submit();
    expect(ui.lastToast).toBe('接收对象不存在');
    expect(i.m).toMatchObject({ STATE: 'S', loadModal: false, sending: false });
    expect(i.m.infodata).toMatchObject({ APPXX_TITLE: 't', APPXX_NR: 'n' });
    // Five times the usual delay, to show that a failed send schedules no step back.
    clock.advance(5000);
    expect(d.backs).toEqual([]);
  });
});

describe('reading a message', () => {
  it('marks it read and loads it at the same time, replacing the record with the answer', async () => {
    // Holds far fewer keys than a composed record, so the `toEqual` below would fail if the answer
    // were merged in rather than put in its place.
    const full = { APPXX_BH: 'XX1', APPXX_XH: 1, APPXX_TITLE: '请审核', APPXX_NR: null, APPXX_TZURL: '/pageXMGL/xmgl/xmrw/info' };
    d.answers[INFO_PATH] = okEnv(full);
    const i = createInboxInfo(d);
    i.onLoad({ bh: 'XX1', xh: '1' });
    // Read before any flush: both calls are already out although neither has been answered.
    expect(d.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/api/APPXX/Update_PC?bh=XX1&xh=1', {}],
      ['GET', INFO_PATH, { bh: 'XX1', xh: '1' }],
    ]);
    expect(i.m.loadModal).toBe(true);
    await flush();
    expect(i.m.loadModal).toBe(false);
    expect(i.m.infodata).toEqual(full);
    expect(hasDocument(i.m.infodata)).toBe(true);
  });

  it('keeps the empty record with its number after a failed load', async () => {
    d.answers[INFO_PATH] = failEnv();
    const i = createInboxInfo(d);
    i.onLoad({ bh: 'XX1', xh: '2' });
    await flush();
    // APPXX_XH is the text "2" taken from the query, where a composed record starts with the
    // number 0.
    expect(i.m.infodata).toMatchObject({ APPXX_BH: 'XX1', APPXX_XH: '2', APPXX_TITLE: '', APPXX_SENDERNAME: '' });
    expect(hasDocument(i.m.infodata)).toBe(false);
  });

  it.each([null, '', '  ', undefined])('shows no "相关单据" for the address %j', (u) => {
    expect(hasDocument({ APPXX_TZURL: u })).toBe(false);
  });
});

describe('document link', () => {
  const base = { APPXX_TZURL: '/pageXMGL/xmgl/xmrw/info', APPXX_WFID: 'XM_XMRW', APPXX_WFRUNID: 12, AMID: 800050006, APPMKMC: '项目任务' };
  // WFID and WFRUNID travel together or not at all: run ids 0, "0" and "" count as no run, and a
  // null workflow id drops even run 12.
  it.each([
    ['with a run', base, { WFID: 'XM_XMRW', WFRUNID: '12', MKID: '800050006', MKMC: '项目任务' }],
    ['with run id 0', { ...base, APPXX_WFRUNID: 0 }, { MKID: '800050006', MKMC: '项目任务' }],
    ['with run id "0"', { ...base, APPXX_WFRUNID: '0' }, { MKID: '800050006', MKMC: '项目任务' }],
    ['with run id ""', { ...base, APPXX_WFRUNID: '' }, { MKID: '800050006', MKMC: '项目任务' }],
    ['without a workflow id', { ...base, APPXX_WFID: null }, { MKID: '800050006', MKMC: '项目任务' }],
    ['with a query of its own', { ...base, APPXX_TZURL: '/pageXMGL/xmgl/xmrw/list?WfpQoption=T' }, { WfpQoption: 'T', WFID: 'XM_XMRW', WFRUNID: '12', MKID: '800050006', MKMC: '项目任务' }],
    ['with a caption holding "&"', { ...base, APPMKMC: '任务&STATE=T' }, { WFID: 'XM_XMRW', WFRUNID: '12', MKID: '800050006', MKMC: '任务&STATE=T' }],
  ])('%s', (_n, r, query) => {
    const url = documentLink(r)!;
    // Parsing the link back shows the caption with "&" arriving as one MKMC value, with no STATE
    // key split off.
    expect(parseUrl(url).query).toEqual(query);
    // Two pieces mean a single "?", so a route that brings its own query is continued rather than
    // given a second one.
    expect(url.split('?')).toHaveLength(2);
  });

  it('opens the link on "相关单据", and refuses a route the app does not have', async () => {
    d.answers[INFO_PATH] = okEnv({ ...base, APPXX_BH: 'XX1', APPXX_XH: 1 });
    const i = createInboxInfo(d);
    i.onLoad({ bh: 'XX1', xh: '1' });
    await flush();
    await i.Routinghop();
    expect(d.opened).toEqual(['/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12&MKID=800050006&MKMC=%E9%A1%B9%E7%9B%AE%E4%BB%BB%E5%8A%A1']);
    // `routeOf` finds no such route, so `Routinghop` shows the toast without navigating and the
    // count of opened addresses stays at one.
    i.m.infodata.APPXX_TZURL = '/pages/nothing/here';
    await i.Routinghop();
    expect(d.opened).toHaveLength(1);
    expect(ui.lastToast).toBe(CANNOT_OPEN);
  });
});
