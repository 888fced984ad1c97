/*
 * Runs the message centre model against a scripted server, a clock moved by hand and a UI that
 * records toasts and dialogs. `serve` sets what the list endpoint answers, a model method is
 * called, and `flush` lets pending promises settle before the state and the recorded calls are
 * compared. Checks placed before `flush` cover what the model changes synchronously, ahead of the
 * answer. The fakes are rebuilt before each case, so recorded calls do not carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { fakeMessageDeps, failEnv, flush, okEnv, type FakeMessageDeps } from '../testDeps';
import { assignIcons, createMessageCentre, tagText, CANNOT_OPEN, CENTRE_PATH, READ_PATH, type CentreMessage } from './model';

let clock: FakeClock;
let ui: FakeUi;
let d: FakeMessageDeps;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  d = fakeMessageDeps();
});

const msg = (key: string, mx: string, extra: Partial<CentreMessage> = {}): CentreMessage => ({
  KeyValue: key,
  KeyMxValue: mx,
  Title: `${key}-${mx}`,
  Content: 'c',
  ShowTime: '12-24 17:30',
  IsNew: 'N',
  JumpUrl: '',
  IsItWebview: false,
  ...extra,
});

const ICONS = [
  { keyValue: 'DB', keyMxValue: 'RW', IconBase64: 'data:image/png;base64,AAA' },
  { keyValue: 'DB', keyMxValue: 'RC', IconBase64: 'data:image/png;base64,BBB' },
];

/** A server of three categories; the asked one carries `count` messages (`total` as given). */
function serve(count: number, total: number, cats = ['', 'DB', 'GG']) {
  // The answer is a function so that it can read the request: the category equal to the asked
  // `KeyValue` gets the messages, the others get empty lists, and titles carry the page, as in
  // `p2-0`. Messages of the '' category are keyed `DB`, because icons are matched on the message's
  // own key. Even indexes are `RW`, odd ones `RC`.
  d.answers[CENTRE_PATH] = (body: any) =>
    okEnv({
      rows: cats.map((k) => ({
        KeyValue: k,
        LabelName: k || '全部',
        NumberMessage: 3,
        ListMx: k === body.KeyValue ? Array.from({ length: count }, (_, i) => msg(k || 'DB', i % 2 ? 'RC' : 'RW', { Title: `p${body.Page}-${i}` })) : [],
        ListIconBase64: ICONS,
      })),
      total,
    });
}

describe('message centre icons and tags', () => {
  it('gives each message the picture of its category and kind, a later entry winning, lower-case keys on the icons', () => {
    // DB/RW matches two entries and keeps the last, `later`. GG/RW meets only a GG/XX entry, and
    // since both keys must agree it stays without a picture.
    const out = assignIcons([msg('DB', 'RW'), msg('DB', 'RC'), msg('GG', 'RW')], [...ICONS, { keyValue: 'DB', keyMxValue: 'RW', IconBase64: 'later' }, { keyValue: 'GG', keyMxValue: 'XX', IconBase64: 'other' }]);
    expect(out.map((m) => m.IconBase64)).toEqual(['later', 'data:image/png;base64,BBB', undefined]);
  });

  it('writes a tag as caption and count in brackets', () => {
    expect(tagText({ LabelName: '待办提醒', NumberMessage: 3 })).toBe('待办提醒(3)');
  });
});

describe('message centre paging and footer', () => {
  // The columns are messages sent, `total`, whether more may follow, and the next page. With total
  // 0 the counter stays at 1; 9 messages are fewer than the 10 asked for, so the list ends
  // although the counter moves to 2; 10 messages with total 25 leave it open.
  it.each([
    ['total 0', 4, 0, false, 1],
    ['a page of 9', 9, 9, false, 2],
    ['a full page of 10 with a positive total', 10, 25, true, 2],
  ])('%s', async (_n, count, total, stillLoading, page) => {
    serve(count, total);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    expect(d.sent(CENTRE_PATH)).toEqual([{ KeyValue: '', Page: 1, Rows: 10, Total: 0 }]);
    expect(c.m.itemData).toHaveLength(count);
    expect(c.m.itemonLoading).toBe(stillLoading);
    expect(c.m.page).toBe(page);
    expect(c.m.loadModal).toBe(false);
    expect(c.m.itemData[0]!.IconBase64).toBe('data:image/png;base64,AAA');
  });

  it('appends later pages, shows the footer at once on reaching the bottom, and keeps the rows of a failed later page', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    c.onReachBottom();
    // Holds before any answer: `onReachBottom` clears the flag right after starting the request,
    // and a full page does not set it again.
    expect(c.m.itemonLoading).toBe(false);
    await flush();
    expect(d.sent(CENTRE_PATH).map((b) => b.Page)).toEqual([1, 2]);
    // Indexes 9 and 10 straddle the seam between the pages, so this proves both the order and that
    // no row is lost or doubled.
    expect(c.m.itemData.map((m) => m.Title).slice(9, 11)).toEqual(['p1-9', 'p2-0']);
    expect(c.m.page).toBe(3);
    d.answers[CENTRE_PATH] = failEnv('服务繁忙');
    c.onReachBottom();
    await flush();
    expect(c.m.itemData).toHaveLength(20);
    // A failure returns before the counter moves, so the next reach of the bottom asks for page 3
    // again.
    expect(c.m.page).toBe(3);
    expect(ui.lastToast).toBe('服务繁忙');
  });

  it('empties the list on a failed first page and says why', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    d.answers[CENTRE_PATH] = failEnv('接口请求失败');
    c.checkedLX('DB');
    await flush();
    expect(c.m.itemData).toEqual([]);
    // The rows were cleared when the request started, but the tags are replaced only by a
    // successful answer, so the user can still choose another category.
    expect(c.m.listData).toHaveLength(3);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '接口请求失败', icon: 'none', duration: 2000 });
  });

  it('takes the tags but adds nothing when the answer lacks the asked category', async () => {
    serve(10, 30, ['', 'GG']);
    const c = createMessageCentre(d);
    c.checkedLX('DB');
    await flush();
    // The tags are stored before the model gives up on the missing `DB` entry, so they change even
    // though no rows arrive.
    expect(c.m.listData.map((x) => x.KeyValue)).toEqual(['', 'GG']);
    expect(c.m.itemData).toEqual([]);
    expect(c.m.loadModal).toBe(false);
  });

  it('refreshes on pull-down and stops the indicator 1000 ms later', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    c.onPullDownRefresh();
    expect(c.m.itemData).toEqual([]);
    // The delay counts from the pull, not from the answer: no promise has settled yet when the
    // indicator stops.
    clock.advance(999);
    expect(d.stops).toBe(0);
    clock.advance(1);
    expect(d.stops).toBe(1);
    await flush();
    // The counter stood at 2 after the first load; a refresh asks for page 1 whatever it was.
    expect(d.sent(CENTRE_PATH).map((b) => b.Page)).toEqual([1, 1]);
  });

  it('drops a later page that arrives after a new category was chosen', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const answer = d.answers[CENTRE_PATH] as (b: any) => any;
    d.answers[CENTRE_PATH] = async (b: any) => {
      // Holds back page 2 alone, so that page 1 of the new category overtakes it.
      if (b.Page === 2) await slow;
      return answer(b);
    };
    c.onReachBottom();
    c.checkedLX('DB');
    await flush();
    // Page 2 now answers under an outdated generation. Were it accepted, the list would hold 20
    // rows, half of them titled `p2-`.
    release();
    await flush();
    expect(c.m.itemData).toHaveLength(10);
    expect(c.m.itemData.every((m) => m.Title.startsWith('p1-'))).toBe(true);
  });
});

describe('message centre taps', () => {
  it('toggles the chosen tag back to all categories', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    // The taps follow each other without a `flush`, since the key changes synchronously: '' to DB,
    // DB to GG, and GG tapped again to ''. A page-1 request is not held up by earlier ones, so all
    // four are sent.
    c.checkedLX('DB');
    expect(c.m.KeyValue).toBe('DB');
    c.checkedLX('GG');
    expect(c.m.KeyValue).toBe('GG');
    c.checkedLX('GG');
    expect(c.m.KeyValue).toBe('');
    await flush();
    expect(d.sent(CENTRE_PATH).map((b) => b.KeyValue)).toEqual(['', 'DB', 'GG', '']);
  });

  it.each([
    ['web content', { JumpUrl: 'https://portal.example.com/news?id=1&x=2', IsItWebview: true }, '/pages/webview-form/webview-form?url=https%3A%2F%2Fportal.example.com%2Fnews%3Fid%3D1%26x%3D2&UID=10001', null],
    ['a declared route', { JumpUrl: '/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12' }, '/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12', null],
    ['a tab route', { JumpUrl: '/pages/rcgl/list' }, null, '/pages/rcgl/list'],
  ])('opens %s', async (_n, target, opened, tab) => {
    // Set before the tap because the id is read from the shared `G` when the web view address is
    // built. It travels as its own parameter, outside the encoded `url`.
    G.UID = '10001';
    const c = createMessageCentre(d);
    await c.urltap(msg('DB', 'RW', target));
    expect(d.opened).toEqual(opened ? [opened] : []);
    expect(d.tabs).toEqual(tab ? [tab] : []);
    expect(ui.toasts).toEqual([]);
    expect(d.calls).toEqual([]);
  });

  // Three ways to end with nothing opened: no route is found, the route is the web view's own page
  // without the web content mark, or the marked address fails the web address check.
  it.each([
    ['an undeclared route', { JumpUrl: '/pages/notice/old/info?id=1' }],
    ['a web view route not marked as web content', { JumpUrl: '/pages/webview-form/webview-form?url=http://x.example' }],
    ['web content that is no web address', { JumpUrl: 'javascript:alert(1)', IsItWebview: true }],
  ])('ignores %s and says so', async (_n, target) => {
    const c = createMessageCentre(d);
    await c.urltap(msg('DB', 'RW', target));
    expect(d.opened).toEqual([]);
    expect(d.tabs).toEqual([]);
    expect(ui.lastToast).toBe(CANNOT_OPEN);
  });

  it('narrows the list to the category of a message without a target, also when it is the chosen one', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    await c.urltap(msg('GG', 'HD'));
    expect(c.m.KeyValue).toBe('GG');
    // Unlike a tap on a tag, this sets the key instead of toggling it; through `checkedLX` the
    // second GG would have gone back to ''.
    await c.urltap(msg('GG', 'HD'));
    await flush();
    expect(d.sent(CENTRE_PATH)).toEqual([
      { KeyValue: 'GG', Page: 1, Rows: 10, Total: 0 },
      { KeyValue: 'GG', Page: 1, Rows: 10, Total: 0 },
    ]);
  });
});

describe('全部已读', () => {
  it.each([
    ['all categories', '', ''],
    ['a chosen category', 'DB', 'DB'],
  ])('with %s asks, sends the chosen key and reloads its first page', async (_n, chosen, sent) => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    if (chosen) c.checkedLX(chosen);
    await flush();
    // Forgets the loading calls, so the comparison below shows just what `readAll` causes and in
    // which order: marking first, then the reload.
    d.calls.length = 0;
    await c.readAll();
    await flush();
    expect(ui.modals).toEqual([{ title: '提示', content: '是否确认全部已读', confirmText: '是', cancelText: '否' }]);
    expect(d.calls.map((x) => [x.method, x.path, x.body])).toEqual([
      ['GET', READ_PATH, { KeyValue: sent }],
      ['POST', CENTRE_PATH, { KeyValue: sent, Page: 1, Rows: 10, Total: 0 }],
    ]);
  });

  it('does nothing on "否", and leaves the list empty with the message when marking fails', async () => {
    serve(10, 30);
    const c = createMessageCentre(d);
    c.onLoad();
    await flush();
    // The refusal must come before anything is cleared, which is why the ten rows are still there
    // afterwards.
    ui.answer = () => false;
    await c.readAll();
    expect(d.sent(READ_PATH)).toEqual([]);
    expect(c.m.itemData).toHaveLength(10);
    ui.answer = () => true;
    d.answers[READ_PATH] = failEnv('标记失败');
    await c.readAll();
    await flush();
    // The rows are emptied before the marking request goes out, and a failure does not bring them
    // back.
    expect(c.m.itemData).toEqual([]);
    expect(c.m.loadModal).toBe(false);
    expect(ui.lastToast).toBe('标记失败');
    // The one list request is that of `onLoad`; a failed marking starts no reload.
    expect(d.sent(CENTRE_PATH)).toHaveLength(1);
  });
});
