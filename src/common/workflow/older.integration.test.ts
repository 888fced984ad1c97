// @vitest-environment node
import { describe, it, expect, beforeEach, vi } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { reactive } from 'vue';
import { liveOffice } from '../../../tests/unit/liveOffice';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { findRoute } from '@/app/routes';
import { storage, setStore, MemoryStore } from '@/platform/storage';
import { resetHttpClient } from '@/platform/http';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeClock, setClock } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { createOlderStep, type OlderKind } from './olderStep';
import { askTrace } from '@/pages/common/newflow/flow/model';
import { createFilesModel } from '@/pages/common/newfiles/newfiles/model';

/** The older edition's pages against the real demo back office: the run moves through the older handlers. */
const office = liveOffice();
let ui: FakeUi;
let clock: FakeClock;

function signIn(id: string): void {
  storage.setSync(KEY.userId, id);
  G.UID = id;
}

beforeEach(() => {
  office.server.reset();
  resetHttpClient();
  setStore(new MemoryStore());
  storage.setSync(KEY.SUrl, office.url);
  signIn('10001');
  ui = new FakeUi();
  setUi(ui);
  clock = new FakeClock();
  setClock(clock);
  nav.setRoutes(findRoute);
  nav.preload = () => Promise.resolve();
  G.DatabaseType = '';
});

function demoRow(name: string) {
  return office.server.ctx.db.table('WFDEMO').find((r) => r.WFDEMO_MC === name)!;
}

/** A form, then the older page on top with the keys the workflow actions pass; the page as it loads. */
async function openOlder(kind: OlderKind, row: Record<string, unknown>) {
  const query = { UID: G.UID, WFID: String(row.WFDEMO_WFID), WFRUNID: String(row.WFDEMO_WFRUNID) };
  await nav.reLaunch('/pages/about/about');
  nav.attach(nav.current()!, {}, reactive({ isquery: '' }));
  await nav.navigateTo('/pageXMGL/xmgl/xmrw/info');
  nav.attach(nav.current()!, {}, reactive({ isquery: '' }));
  await nav.navigateTo(`/pages/common/${kind}/${kind}?${new URLSearchParams({ ...query, ...(kind === 'submit' ? { WFPACTION: 'S' } : kind === 'back' ? { WFPACTION: 'B' } : {}) })}`);
  const top = nav.current()!;
  nav.attach(top, {}, reactive({}));
  const step = createOlderStep(kind, () => top.model);
  await step.onLoad(top.query);
  return step;
}

describe('the older edition against the demo back office', () => {
  it('submits, returns and withdraws a run through the older pages, and the older trace shows it', async () => {
    const row = demoRow('新建的演示单据');
    const sub = await openOlder('submit', row);
    expect(sub.s.radioData.map((r) => r.name)).toEqual(['部门审核', '财务审核']);
    await sub.choose('0010');
    expect(sub.s.checkData.map((r) => [r.name, r.checked, r.disabled])).toEqual([
      ['李四', true, false],
      ['王五', false, false],
    ]);
    sub.s.clyj = '请部门审核';
    await sub.send.submit();
    expect(ui.toasts.map((t) => t.title)).toEqual(['提交成功']);
    expect([row.WFDEMO_WFPID, row.WFDEMO_WFTODO]).toEqual(['0010', ',10002,']);

    signIn('10002');
    const back = await openOlder('back', row);
    expect([back.s.radioValue, back.s.CanOpinion, back.s.checkData.map((r) => r.name)]).toEqual(['0000', true, ['张三']]);
    await back.send.submit();
    expect(ui.toasts.at(-1)!.title).toBe('处理意见不能为空');
    back.s.clyj = '请补充说明';
    await back.send.submit();
    expect(ui.toasts.at(-1)!.title).toBe('退回成功');
    expect(row.WFDEMO_WFTODO).toBe(',10001,');

    const withdraw = await openOlder('withdraw', row);
    withdraw.s.clyj = '退错了';
    await withdraw.send.submit();
    expect(ui.toasts.at(-1)!.title).toBe('撤回成功');
    expect(row.WFDEMO_WFTODO).toBe(',10002,');

    const entries = await askTrace('K2', String(row.WFDEMO_WFID), String(row.WFDEMO_WFRUNID));
    expect(entries!.map((e) => [e.kind, e.label, e.actor, e.opinion, e.showLabel])).toEqual([
      ['start', '填写申请', '张三', '', true],
      ['done', '填写申请', '张三', '请部门审核', true],
      ['done', '部门审核', '李四', '请补充说明', true],
      ['done', '部门审核', '李四', '退错了', true],
      // The pending step is the one of the row before it: its label is left out.
      ['pending', '部门审核', '李四', '', false],
    ]);
    expect(entries!.at(-1)!.todo).toBe('李四');
    // None of the older calls carried a token.
    const older = office.server.ctx.log.entries.filter((e) => e.path.startsWith('/Plugin/K_MOBILE/'));
    expect(older.length).toBeGreaterThan(5);
    expect(older.every((e) => e.authorization === undefined && e.user === undefined)).toBe(true);
  });

  it('refuses a user the run does not wait on, with the server\'s message on the submit page', async () => {
    signIn('10003');
    const sub = await openOlder('submit', demoRow('部门审核中的演示单据'));
    expect(sub.s.radioData).toEqual([]);
    expect(ui.toasts.map((t) => t.title)).toEqual(['该流程当前不在您处等待，不能操作']);
  });

  it('the older trace of a run the user is not concerned with stays empty; an ended run closes with its text', async () => {
    signIn('10003');
    const row = demoRow('部门审核中的演示单据');
    expect(await askTrace('K2', String(row.WFDEMO_WFID), String(row.WFDEMO_WFRUNID))).toBeNull();
    signIn('10001');
    const ended = demoRow('已结束的演示单据');
    const entries = await askTrace('K2', String(ended.WFDEMO_WFID), String(ended.WFDEMO_WFRUNID));
    expect(entries!.at(-1)).toMatchObject({ kind: 'end', action: '流程已结束' });
  });

  it('under "K2" the attachment list lists and deletes through the older handlers, with the token', async () => {
    G.DatabaseType = 'K2';
    // The demo's files belong to a task that waits on 李四, who may delete them.
    signIn('10002');
    const m = createFilesModel({ sendTable: true, followsEdition: true });
    await m.onLoad({ FGID: '900', TABLE: 'XMRW', STATE: 'T' });
    expect(m.state.listData.map((r) => [r.DFSFILE_FILENAME, r.DFSFILE_EXTNAME, r.Title])).toEqual([
      ['项目计划书.PDF', '.PDF', '/static/img/icon.png'],
      ['现场照片.JPG', '.JPG', '/static/img/img.png'],
      ['会议纪要.docx', '.docx', '/static/img/docx.png'],
    ]);
    await m.remove(m.state.listData[1]!);
    expect(m.state.listData.map((r) => r.DFSFILE_FILENAME)).toEqual(['项目计划书.PDF', '会议纪要.docx']);
    const calls = office.server.ctx.log.entries.filter((e) => e.path.toLowerCase().startsWith('/plugin/k_mobile/'));
    expect(calls.map((e) => [e.path, e.user])).toEqual([
      ['/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx', '10002'],
      ['/plugin/k_mobile/action/FileDelete.ashx', '10002'],
      ['/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx', '10002'],
    ]);
    expect(calls[1]!.query).toMatchObject({ GROUPID: '900', TABLE: 'XMRW' });
    expect(office.server.ctx.log.entries.some((e) => e.path.startsWith('/api/File/'))).toBe(false);
  });
});
