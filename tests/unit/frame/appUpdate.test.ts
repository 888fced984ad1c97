/*
 * Checks when the app offers a newer version and what follows the user's choice. Each test signs
 * in, builds a frame with a fake version answer, runs the check, then reads the recorded dialogs,
 * toasts and opened addresses. Most go through one helper; those that must change the dialog's
 * answer or mount the component build the frame themselves.
 */
import './vantMock';
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@/platform/clock';
import { AppCheckUpdate } from '@/components/appUpdate/appUpdate';
import QORappUpdate from '@/components/appUpdate/QORappUpdate.vue';
import { frame, ok, refused, json, netFail, signedIn } from './harness';

const VERSION = '/api/SYSTEM/GetAppDownLoadUrl';
const URL_ = 'https://dl.example.com/app.apk';
const DIALOG = {
  title: '版本更新',
  content: '有新的版本发布，检测到您的版本过旧，是否立即进行新版本下载？',
  showCancel: true,
  confirmText: '立即更新',
  cancelText: '稍后进行',
};

async function check(answer: () => any, version = 100) {
  signedIn();
  const f = await frame({ [VERSION]: answer }, { version, start: '/pages/home/home' });
  await AppCheckUpdate();
  return f;
}

describe('app update', () => {
  // A leading number is enough, so "101a" counts as 101 and beats 100, while "v101" has none and
  // is ignored. Equal or lower versions show nothing, and neither does an installed version that
  // is not a number.
  it.each([
    [100, 101, true],
    [100, '101', true],
    [100, '101a', true],
    [100, 100, false],
    [100, 99, false],
    [100, undefined, false],
    [100, '', false],
    [100, 'v101', false],
    [100, null, false],
    [100, { v: 101 }, false],
    [Number.NaN, 101, false],
  ])('installed %s against AndroidVer %j: dialog %s', async (installed, server, shown) => {
    const f = await check(() => ok({ AndroidVer: server, DownLoadUrl: URL_ }), installed);
    // Both calls are made in every case, dialog or not: the token first, then the version.
    expect(f.paths()).toEqual(['/api/Auth/GetLongTimeToken', VERSION]);
    expect(f.ui.modals).toEqual(shown ? [DIALOG] : []);
  });

  // Where a version is given it is 101 against an installed 100, so it is the faulty answer or
  // address that keeps the dialog away, not the number.
  it.each([
    ['a refusal', () => refused('x')],
    ['a dropped call', () => netFail],
    ['HTTP 500', () => json({}, 500)],
    ['null Data', () => ok(null)],
    ['Data as a text', () => ok('101')],
    ['a body without Success', () => json({ Data: { AndroidVer: 101, DownLoadUrl: URL_ } })],
    ['no download address', () => ok({ AndroidVer: 101 })],
    ['a javascript: address', () => ok({ AndroidVer: 101, DownLoadUrl: 'javascript:alert(1)' })],
  ])('%s shows nothing and throws nothing', async (_t, answer) => {
    const f = await check(answer);
    expect(f.ui.modals).toEqual([]);
    expect(f.ui.toasts).toEqual([]);
    expect(f.runtime.opened).toEqual([]);
  });

  it('"立即更新" shows "正在下载" (no icon, 5000 ms, touches blocked) and opens the address outside the app', async () => {
    // The fake dialog confirms unless told otherwise, so no answer is set here.
    const f = await check(() => ok({ AndroidVer: 101, DownLoadUrl: URL_ }));
    await flushPromises();
    expect(f.ui.toasts).toEqual([{ title: '正在下载', icon: 'none', duration: 5000, mask: true }]);
    expect(f.runtime.opened).toEqual([URL_]);
  });

  it('"稍后进行" does nothing', async () => {
    signedIn();
    const f = await frame({ [VERSION]: () => ok({ AndroidVer: 101, DownLoadUrl: URL_ }) }, { start: '/pages/home/home' });
    // Must be set after the frame is built, which supplies this object, and before the check that
    // opens the dialog.
    f.ui.answer = () => false;
    await AppCheckUpdate();
    expect(f.ui.modals).toHaveLength(1);
    expect(f.ui.toasts).toEqual([]);
    expect(f.runtime.opened).toEqual([]);
  });

  it('the component checks once when mounted and draws nothing', async () => {
    signedIn();
    const f = await frame({ [VERSION]: () => ok({ AndroidVer: 101, DownLoadUrl: URL_ }) }, { start: '/pages/home/home' });
    const w = mount(QORappUpdate);
    // Mounting gives no promise to wait on, so pending work is flushed until the token call, the
    // version call and the dialog are through.
    await flushPromises(20);
    expect(f.paths().filter((p) => p === VERSION)).toHaveLength(1);
    expect(f.ui.modals).toEqual([DIALOG]);
    expect(w.text()).toBe('');
    w.unmount();
  });
});
