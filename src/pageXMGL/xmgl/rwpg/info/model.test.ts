/*
 * Runs the assessment model against a faked '/api/RWPG/Add' and checks its messages, the record it
 * posts and how it treats repeated taps. The cases start from open(), which collects the posted
 * bodies in sent, so they can prove what went out as well as that nothing did.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { nav } from '@/platform/navigation';
import type { FakeClock } from '@/platform/clock';
import { createAssessment } from './model';
import { frame, ok, refused, signedIn } from '../../../../../tests/unit/frame/harness';
import { flushPromises } from '../../../../../tests/unit/document/harness';

/**
 * The task page goes on the stack first, so a successful save has a page to go back to. A body
 * enters sent before its answer is made, so refused saves count too.
 */
async function open(answer = (_b: any) => ok(null, '保存成功'), q: Record<string, string> = { UID: '10001', FY: '1200', RWID: 'RW7' }) {
  const sent: any[] = [];
  const h = await frame({ '/api/RWPG/Add': (_r, b) => (sent.push(b), answer(b)) }, { start: '/pageXMGL/xmgl/xmrw/info' });
  signedIn();
  nav.attach(nav.current()!, {}, reactive({}));
  await nav.navigateTo('/pageXMGL/xmgl/rwpg/info');
  const m = createAssessment();
  nav.attach(nav.current()!, {}, m);
  m.onLoad(q);
  return { ...h, m, sent };
}

describe('task assessment', () => {
  // The rows follow the order of check(): each one fills in the value the row before lacked, so
  // the next message shows. '1,2' is not blank, but it is no decimal either.
  it.each<[{ finish?: number; cost?: string }, string]>([
    [{}, '是否完成不能为空'],
    [{ finish: 1 }, '实际费用不能为空'],
    [{ finish: 1, cost: '1,2' }, '实际费用只能为数字'],
  ])('%j stops with "%s"', async (s, text) => {
    const { m, ui, sent } = await open();
    if (s.finish !== undefined) m.bindPickerChange(s.finish);
    if (s.cost !== undefined) m.SJFY = s.cost;
    await m.bindSave();
    expect(ui.lastToast).toBe(text);
    expect(sent).toEqual([]);
  });

  it('"是" copies the planned cost, "否" keeps it; quality 0 is a choice; the time has no leading zeros', async () => {
    const { m, sent, clock, stack } = await open(undefined, { FY: '0', RWID: 'RW7' });
    (clock as FakeClock).advance(0);
    // An undefined index counts as 0, so this picks "是" and copies FY '0' into the cost.
    m.bindPickerChange(undefined);
    expect([m.finishId, m.finishName, m.SJFY]).toEqual(['Y', '是', '0']);
    m.SJFY = '88';
    m.bindPickerChange(1);
    expect(m.SJFY).toBe('88');
    // Picking "是" again overwrites the typed '88' with the planned '0', the cost the record then
    // carries.
    m.bindPickerChange(0);
    m.bindPickerChange2(undefined);
    await m.bindSave();
    expect(sent[0]).toEqual({ RWPG_ISFINISH: 'Y', RWPG_QUALITY: 0, RWPG_NR: '', RWPG_RWID: 'RW7', RWPG_SJFY: '0', RWPG_SJ: '2024-03-05 8:5:9' });
    await clock.advanceAsync(1000);
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/info']);
  });

  it('without a quality choice it sends "" and an empty text', async () => {
    const { m, sent } = await open();
    m.bindPickerChange(0);
    await m.bindSave();
    expect(sent[0]).toMatchObject({ RWPG_QUALITY: '', RWPG_NR: '', RWPG_SJFY: '1200' });
  });

  it('a refusal shows for 3000 ms and the page may save again', async () => {
    const { m, ui, sent } = await open(() => refused('该任务当前不在您的评估步骤'));
    m.bindPickerChange(0);
    await m.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该任务当前不在您的评估步骤', icon: 'none', duration: 3000 });
    // The refusal cleared saving, so this call posts a second body.
    await m.bindSave();
    expect(sent).toHaveLength(2);
  });

  it('a second tap while the save is in flight or after it succeeded sends nothing', async () => {
    const { m, sent } = await open();
    m.bindPickerChange(0);
    // The first call sets saving before its await, so the second returns at once.
    const a = m.bindSave();
    void m.bindSave();
    await a;
    await flushPromises();
    await m.bindSave();
    expect(sent).toHaveLength(1);
  });

  it('a missing planned cost hands over nothing to copy', async () => {
    const { m } = await open(undefined, { FY: 'undefined', RWID: 'RW7' });
    m.bindPickerChange(0);
    expect(m.SJFY).toBe('');
  });
});
