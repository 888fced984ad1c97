/*
 * Exercises the chat page's loading, polling, sending and scrolling with a fake server, clock and
 * app state. `open` creates a chat between user 10001 and person 10002, and `onShow` then starts
 * the first load and the poll. Timers move only when the test advances the clock, so the 10 ms
 * scroll and the 30000 ms poll can be told apart. Cases often run the scroll timer out and clear
 * `d.calls` before they measure the poll.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { FakeAppState, setAppState } from '@/platform/appState';
import { fakeMessageDeps, failEnv, flush, okEnv, type FakeMessageDeps } from '@/pages/home/newxx/testDeps';
import { createChat, limitText, READ_PATH, SEND_PATH, TALK_PATH } from './model';

let clock: FakeClock;
let ui: FakeUi;
let d: FakeMessageDeps;
let app: FakeAppState;
beforeEach(() => {
  app = new FakeAppState();
  setAppState(app);
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  d = fakeMessageDeps();
  G.UID = '10001';
});

/**
 * The receiver is derived as the other of the two people, so a single argument turns an entry from
 * received into sent.
 */
const entry = (i: number, from = '10002') => ({ APPXX_BH: 'HH1', APPXX_XH: i, APPXX_NR: 'm' + i, APPXX_SENDERID: from, APPXX_RECEIVERID: from === '10001' ? '10002' : '10001', APPXX_FSSJ: 't' });
const talk = (n: number) => okEnv({ rows: Array.from({ length: n }, (_, i) => entry(i + 1)) });

function open() {
  const c = createChat(d);
  c.onLoad({ JSRID: '10002', JSRMC: '李四' });
  return c;
}

describe('chat page', () => {
  it('on show loads, marks read and scrolls to the last entry 10 ms after the answer', async () => {
    d.answers[TALK_PATH] = talk(3);
    const c = open();
    c.onShow();
    await flush();
    expect(d.calls.map((x) => [x.method, x.path, x.body])).toEqual([
      ['POST', TALK_PATH, { Rows: 8, Total: '', page: 1, fsr: '10001', jsr: '10002' }],
      ['GET', READ_PATH, { fsrid: '10002' }],
    ]);
    expect(c.m.itemData).toHaveLength(3);
    expect(c.m.APPXX_BH).toBe('HH1');
    // The answer is in, but the scroll waits for its own timer. The target counts from zero, so
    // the last of three entries is `msg-2`.
    expect(c.m.toView).toBe('');
    clock.advance(10);
    expect(c.m.toView).toBe('msg-2');
  });

  it('runs one poll timer across show, hide and show, and none after unload', async () => {
    d.answers[TALK_PATH] = talk(2);
    const c = open();
    c.onShow();
    c.onShow();
    // Two shows in a row leave one timer. The scroll timer does not count here, as it starts only
    // after the answer.
    expect(clock.pending).toBe(1);
    await flush();
    clock.advance(10);
    d.calls.length = 0;
    // The clock stands at 10 ms, so this reaches 30010 and passes exactly one poll, due at 30000.
    await clock.advanceAsync(30000);
    expect(d.calls.map((x) => x.path)).toEqual([TALK_PATH, READ_PATH]);
    c.onHide();
    expect(c.isPolling()).toBe(false);
    d.calls.length = 0;
    // Three full periods go by, enough for a poll that survived the hide to show up.
    await clock.advanceAsync(90000);
    expect(d.calls).toEqual([]);
    c.onShow();
    await flush();
    clock.advance(10);
    d.calls.length = 0;
    await clock.advanceAsync(60000);
    expect(d.calls.map((x) => x.path)).toEqual([TALK_PATH, READ_PATH, TALK_PATH, READ_PATH]);
    c.onUnload();
    // Checks every timer on the clock, not just the poll.
    expect(clock.pending).toBe(0);
  });

  it('rests its poll while the app is in the background and takes it up again in the foreground', async () => {
    d.answers[TALK_PATH] = talk(2);
    const c = open();
    c.onShow();
    await flush();
    clock.advance(10);
    d.calls.length = 0;
    app.background();
    expect(c.isPolling()).toBe(false);
    // Polls missed during these three periods are not made up for on return.
    await clock.advanceAsync(90000);
    expect(d.calls).toEqual([]);
    app.foreground();
    expect(c.isPolling()).toBe(true);
    // Nothing else happens on coming back: the next poll is one period later.
    await flush();
    expect(d.calls).toEqual([]);
    await clock.advanceAsync(30000);
    expect(d.calls.map((x) => x.path)).toEqual([TALK_PATH, READ_PATH]);
    // A page left before the app went away stays quiet when it comes back.
    c.onHide();
    app.background();
    app.foreground();
    expect(c.isPolling()).toBe(false);
    c.onShow();
    c.onUnload();
    // After an unload, coming to the foreground must not start the poll again.
    app.foreground();
    expect(clock.pending).toBe(0);
  });

  it('lets a poll replace the entries without scrolling, and keeps them on an empty or failed answer', async () => {
    d.answers[TALK_PATH] = talk(2);
    const c = open();
    c.onShow();
    await flush();
    clock.advance(10);
    // Emptied by hand so that a scroll caused by the poll would be seen.
    c.m.toView = '';
    d.answers[TALK_PATH] = talk(3);
    await clock.advanceAsync(30000);
    expect(c.m.itemData).toHaveLength(3);
    expect(c.m.toView).toBe('');
    d.answers[TALK_PATH] = okEnv({ rows: [] });
    await clock.advanceAsync(30000);
    d.answers[TALK_PATH] = failEnv();
    await clock.advanceAsync(30000);
    // Three entries outlast both the empty and the failed answer; clearing on either would blank
    // an open conversation.
    expect(c.m.itemData).toHaveLength(3);
    c.onUnload();
  });

  it('sends nothing for an empty text', async () => {
    const c = open();
    c.onShow();
    await flush();
    await c.submitTo();
    expect(d.sent(SEND_PATH)).toEqual([]);
    c.onUnload();
  });

  it('sends one JSON text with an empty number for a new conversation, then clears the field and reloads', async () => {
    // No rows means no conversation number is known yet, so the send carries '' for `APPXX_BH`.
    // The number `HH1` arrives with the reload after it.
    d.answers[TALK_PATH] = okEnv({ rows: [] });
    const c = open();
    c.onShow();
    await flush();
    c.bindKeyInput('你好');
    d.answers[SEND_PATH] = okEnv(null, '发送成功');
    // Set before the send, because the reload follows from it without another call by the test.
    d.answers[TALK_PATH] = okEnv({ rows: [entry(1, '10001')] });
    await c.submitTo();
    await flush();
    expect(d.sent(SEND_PATH)).toEqual(['{"APPXX_BH":"","APPXX_XH":0,"APPXX_NR":"你好","APPXX_SENDERID":"10001","APPXX_RECEIVERID":"10002"}']);
    expect(c.m.inputValue).toBe('');
    expect(c.m.itemData).toHaveLength(1);
    expect(c.m.APPXX_BH).toBe('HH1');
    clock.advance(10);
    expect(c.m.toView).toBe('msg-0');
    c.onUnload();
  });

  it('keeps the text and shows the message for 3000 ms when a send fails', async () => {
    d.answers[TALK_PATH] = talk(1);
    const c = open();
    c.onShow();
    await flush();
    c.bindKeyInput('明天见');
    d.answers[SEND_PATH] = failEnv('接口请求失败');
    await c.submitTo();
    // The typed text stays in the field, so the user can send it again without retyping.
    expect(c.m.inputValue).toBe('明天见');
    expect(c.m.itemData).toHaveLength(1);
    expect(ui.toasts.at(-1)).toEqual({ title: '接口请求失败', icon: 'none', duration: 3000 });
    c.onUnload();
  });

  it('takes at most 300 characters', () => {
    expect(limitText('字'.repeat(301))).toHaveLength(300);
    expect(limitText('ab')).toBe('ab');
    const c = createChat(d);
    // Typing goes through the same limit: 500 characters come out as 300.
    c.bindKeyInput('x'.repeat(500));
    expect(c.m.inputValue).toHaveLength(300);
  });

  it('clears a picked person on the list below when more than two pages are open', () => {
    const list: Record<string, any> = { DEPTUSER: [{ USERID: '10003' }], PEOPLE: [{}] };
    d.belowModels = [list];
    // The fake starts with two pages, which would not meet the condition; the third makes `onLoad`
    // clear both lists on the page below.
    d.pages = 3;
    open();
    expect(list).toEqual({ DEPTUSER: [], PEOPLE: [] });
  });
});
