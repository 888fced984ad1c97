/*
 * Tests the button that `stepSender` builds, placed on top of a stack of four open pages: when a
 * tap sends, when it is swallowed and which page is showing afterwards. `open` wires the button to
 * a fake server whose answer each test supplies, and `finals` filters the final calls out of all
 * recorded ones. The fake clock must be advanced for pending calls to start and for the way back
 * to happen.
 */
import { describe, it, expect, vi } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
import { reactive } from 'vue';
import { nav } from '@/platform/navigation';
import { fakeWorld, openPages, type Answer } from './testkit';
import { stepSender } from './stepSend';

const LIST = '/pageXMGL/xmgl/xmrw/list';
const FORM = '/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12';
const STEP = '/pages/common/newback/back';

async function open(answer: () => Answer | Promise<Answer>, check: () => string | null = () => null) {
  const w = fakeWorld((c) => (c.path === '/api/WorkFlow/Back' ? answer() : { Success: true, Data: null, Message: null }));
  const pages = await openPages(
    { url: '/pages/about/about', model: reactive({ isquery: '' }) },
    { url: LIST, model: reactive({ isquery: '' }) },
    { url: FORM, model: reactive({ isquery: '' }) },
    { url: STEP, model: reactive({}) },
  );
  // Neither `send` nor `answer` is given, so the button uses its defaults, `apiServe` with POST
  // and `afterStepAnswer`.
  const send = stepSender({
    path: '/api/WorkFlow/Back',
    check,
    body: () => ({ wfid: 'XM_XMRW', wfrunid: '12', nextWfpid: '0000', opinion: '', listUsers: ['10001'] }),
    texts: { ok: '退回成功', noMessage: '退回失败 ！请联系管理员' },
    page: () => pages[3]!.model,
  });
  const finals = () => w.calls.filter((c) => c.path === '/api/WorkFlow/Back');
  return { w, pages, send, finals };
}

describe('the button of a step page', () => {
  it('a tap while the call is in flight, or after it went through, sends nothing', async () => {
    let release!: (a: Answer) => void;
    const t = await open(() => new Promise<Answer>((r) => (release = r)));
    const first = t.send.submit();
    // Lets the first call reach the fake server, which is what sets `release`.
    await t.w.clock.advanceAsync(0);
    await t.send.submit();
    expect(t.send.sending).toBe(true);
    release({ Success: true, Data: null, Message: '退回成功' });
    await first;
    expect(t.send.sent).toBe(true);
    // Between the toast and the way back the button stays dead.
    await t.send.submit();
    expect(t.finals()).toHaveLength(1);
    // Index 1 is the list, two below the step page at index 3.
    expect(t.pages[1]!.model.isquery).toBe('T');
    await t.w.clock.advanceAsync(1000);
    expect(nav.current()?.route).toBe(LIST);
  });

  it.each<[string, Answer]>([
    ['a refusal', { Success: false, Data: null, Message: '退回的步骤不在可选范围内' }],
    ['success without a message', { Success: true, Data: null, Message: null }],
  ])('after %s the page stays and may be sent again', async (_n, env) => {
    const t = await open(() => env);
    await t.send.submit();
    expect(t.send.sent).toBe(false);
    await t.send.submit();
    expect(t.finals()).toHaveLength(2);
    // Outlasts the 1000 ms way back, showing that none was scheduled.
    await t.w.clock.advanceAsync(3000);
    expect(nav.current()?.route).toBe(STEP);
  });

  // The check runs before `sending` is set, so a failing one needs no clean-up and the next tap
  // starts afresh.
  it('a failing check shows its text and sends nothing', async () => {
    const t = await open(() => ({ Success: true, Data: null, Message: 'x' }), () => '退回事务不能为空');
    await t.send.submit();
    expect(t.finals()).toHaveLength(0);
    expect(t.w.ui.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual([['退回事务不能为空', 'none', 2000]]);
  });
});
