/*
 * Opens the approval picker above a claim form in the test frame and follows it from listing
 * through choosing to binding. Two fake endpoints log what they receive, and a controlled clock
 * measures the delay before the page goes back. The claim number travels from the page address
 * into the model and from there into both calls.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nav } from '@/platform/navigation';
import { defaultListDeps } from '@/common/list/deps';
import { createLinkPicker } from './model';
import { flushPromises, ok, refused } from '../../../../../tests/unit/document/harness';
import { frame, signedIn, type Handler } from '../../../../../tests/unit/frame/harness';

const LINK = '/pageHTYS/fygl/fyjz/lwsp';
/**
 * The base address merely lets URL parse a relative path; it does not reach the result.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
const rows = [
  { FYLWSP_XH: 'LW3', FYLWSP_NR: '报价下浮', FYLWSP_BXDH: '', FYLWSP_SPR: '', FYLWSP_WFPID: '提出申请' },
  { FYLWSP_XH: 'LW5', FYLWSP_NR: null, FYLWSP_BXDH: 'BX2', FYLWSP_SPR: '李四', FYLWSP_WFPID: '结束' },
];

/** The picker opened above a claim form, on fakes of its two calls. */
async function openPicker(over: Record<string, Handler> = {}) {
  // A log array is created at the first call to its endpoint, so an undefined entry means that
  // nothing was sent.
  const sent: Record<string, any[]> = {};
  const h = await frame(
    {
      '/api/FYLWSP/QueryList': (_r, b) => ((sent.list ??= []).push(b), ok({ rows, total: 2 })),
      '/api/FYLWSP/GLBXDH': (req) => ((sent.link ??= []).push(queryOf(req.url)), ok(null, '绑定成功')),
      ...over,
    },
    { start: '/pageHTYS/fygl/fyjz/info' },
  );
  signedIn();
  nav.attach(nav.current()!, {}, reactive({ isquery: '' }));
  await nav.navigateTo(LINK + '?BXDH=BX2');
  const p = createLinkPicker(defaultListDeps());
  // The picker can be attached once navigation has made its page the current one. Attaching runs
  // onLoad and then onShow, which is why the first list call already carries BX2.
  nav.attach(nav.current()!, { onLoad: p.onLoad, onShow: () => void p.onShow() }, p.model);
  await flushPromises();
  return { ...h, p, sent };
}

describe('the approval link picker', () => {
  it('lists what the server offers for the claim; "确认" stays disabled until one card is chosen, a later tap replaces the choice', async () => {
    const { p, sent } = await openPicker();
    expect(sent.list).toEqual([{ bxdh: 'BX2', Page: 1, Rows: 5 }]);
    expect(p.model.itemData).toHaveLength(2);
    expect([p.model.choice, p.canConfirm()]).toEqual(['', false]);
    // With no choice, confirm returns before it reaches the bind call.
    await p.confirm();
    expect(sent.link).toBeUndefined();
    p.choose('LW3');
    p.choose('LW5');
    expect([p.model.choice, p.canConfirm()]).toEqual(['LW5', true]);
  });

  it('"确认" binds the choice to the claim, says "绑定成功" and goes back 1000 ms after the toast; a second tap sends nothing', async () => {
    const { p, sent, ui, clock, route } = await openPicker();
    p.choose('LW3');
    await p.confirm();
    // binding stays true after a success, so this second confirm stops at canConfirm.
    await p.confirm();
    expect(sent.link).toEqual([{ XH: 'LW3', BXDH: 'BX2' }]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success', duration: 2000 });
    // Checking at 999 ms and again one later pins the wait at exactly 1000 ms, shorter than the
    // 2000 ms toast.
    await clock.advanceAsync(999);
    expect(route()).toBe(LINK);
    await clock.advanceAsync(1);
    await flushPromises();
    expect(route()).toBe('/pageHTYS/fygl/fyjz/info');
  });

  it('a refusal shows its message and keeps the page and the choice', async () => {
    const { p, ui, clock, route } = await openPicker({ '/api/FYLWSP/GLBXDH': () => refused('该例外审批已关联其他报销单') });
    p.choose('LW5');
    await p.confirm();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该例外审批已关联其他报销单', icon: 'none', duration: 2000 });
    await clock.advanceAsync(3000);
    expect(route()).toBe(LINK);
    // A refusal sets binding back to false and leaves the choice, so the user can confirm again at
    // once.
    expect([p.model.choice, p.canConfirm()]).toEqual(['LW5', true]);
  });

  it('a later show lists afresh and drops a choice no longer offered', async () => {
    const { p } = await openPicker();
    // choose takes any number without checking it against the list. The reload finds LW3 and LW5
    // but no LW9, and so clears the choice.
    p.choose('LW9');
    await p.onShow();
    expect(p.model.choice).toBe('');
  });
});
