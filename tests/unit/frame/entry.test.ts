/*
 * Follows the entry page's check from stored user to final page. Each test prepares storage,
 * builds a frame with fake answers, runs the check, flushes pending work, then reads the requests
 * sent, the dialogs and the page stack. With a user id stored, the token is fetched first and the
 * version second; the answers decide between the home tab, the sign-in page and staying put.
 * Storage must be filled before the check runs, since an empty one ends it without any request.
 */
import './vantMock';
import { describe, it, expect } from 'vitest';
import { flushPromises } from '@/platform/clock';
import { storage } from '@/platform/storage';
import { G } from '@/app/globals';
import { checkAtEntry } from '@/pages/index/beforeLogin/model';
import { frame, ok, refused, json, netFail, signedIn } from './harness';

const VERSION = '/api/SYSTEM/GetAppDownLoadUrl';
/**
 * Returns a handler whose defaults describe an up-to-date app; the fields given are spread last
 * and so override them.
 */
const version = (d: Record<string, unknown>) => () => ok({ ForceUpdate: false, DownLoadUrl: 'https://dl.example.com/app.apk', AndroidVer: 100, ...d });

describe('entry page', () => {
  it('with empty storage opens the sign-in page and sends nothing', async () => {
    const f = await frame();
    await checkAtEntry();
    await flushPromises();
    expect(f.paths()).toEqual([]);
    expect(f.stack()).toEqual(['/pages/index/login']);
    // Asks whether the key exists at all, since the edition code is stored only once the version
    // check has let the user through.
    expect(storage.has('DatabaseType')).toBe(false);
  });

  it('a signed-in user reaches the home tab after token and version check, with the edition code stored', async () => {
    signedIn();
    const f = await frame({ [VERSION]: version({}) });
    await checkAtEntry();
    await flushPromises();
    expect(f.paths()).toEqual(['/api/Auth/GetLongTimeToken', VERSION]);
    // Entry 0 is the token request, so entry 1 is the version call, which must carry the token
    // just received.
    expect(f.http.sent[1]?.headers.Authorization).toBe('Bearer tok-1');
    expect(f.stack()).toEqual(['/pages/home/home']);
    expect(storage.getSync('DatabaseType')).toBe('K3');
    expect(G.DatabaseType).toBe('K3');
  });

  it.each([
    ['a user id without a name', '10001', ''],
    ['a user id with no name stored', '10001', undefined],
  ])('%s opens the sign-in page after the check', async (_t, id, name) => {
    // Written by hand in place of signedIn, so that the name can be empty or missing.
    storage.setSync('userId', id);
    if (name !== undefined) storage.setSync('userName', name);
    const f = await frame({ [VERSION]: version({}) });
    await checkAtEntry();
    await flushPromises();
    // The id alone is enough to run the check and store the edition code; the name matters only
    // afterwards, when the page is chosen.
    expect(f.paths()).toContain(VERSION);
    expect(f.stack()).toEqual(['/pages/index/login']);
    expect(storage.getSync('DatabaseType')).toBe('K3');
  });

  it('a refused token opens the sign-in page without a version call', async () => {
    signedIn();
    const f = await frame({ '/api/Auth/GetLongTimeToken': () => refused('用户不存在') });
    await checkAtEntry();
    await flushPromises();
    expect(f.paths()).toEqual(['/api/Auth/GetLongTimeToken']);
    expect(f.stack()).toEqual(['/pages/index/login']);
    expect(f.ui.modals).toEqual([]);
  });

  it.each([
    ['a dropped version call', { [VERSION]: () => netFail }],
    ['a version call with HTTP 500', { [VERSION]: () => json({ Success: true }, 500) }],
    ['a dropped token request', { '/api/Auth/GetLongTimeToken': () => netFail }],
  ])('%s shows "接口请求失败" (confirm only) over the sign-in page', async (_t, routes) => {
    signedIn();
    const f = await frame(routes);
    await checkAtEntry();
    await flushPromises();
    // All three failures end in the same dialog, whichever of the two calls broke.
    expect(f.ui.modals).toEqual([{ title: '提示', content: '接口请求失败', showCancel: false }]);
    expect(f.stack()).toEqual(['/pages/index/login']);
  });

  it('ForceUpdate opens the download address and stays on the entry page without storing the edition code', async () => {
    signedIn();
    const f = await frame({ [VERSION]: version({ ForceUpdate: true }) });
    await checkAtEntry();
    await flushPromises();
    expect(f.runtime.opened).toEqual(['https://dl.example.com/app.apk']);
    // The entry page is still the only one on the stack: a forced update leads neither to the home
    // tab nor to sign-in.
    expect(f.stack()).toEqual(['/pages/index/beforeLogin']);
    expect(storage.has('DatabaseType')).toBe(false);
  });

  // An unusable address does not lift the forced update: nothing opens, and the user still stays
  // on the entry page.
  it.each(['javascript:alert(1)', '', null, 'file:///sdcard/app.apk'])('ForceUpdate with the address %j opens nothing', async (url) => {
    signedIn();
    const f = await frame({ [VERSION]: version({ ForceUpdate: true, DownLoadUrl: url }) });
    await checkAtEntry();
    await flushPromises();
    expect(f.runtime.opened).toEqual([]);
    expect(f.stack()).toEqual(['/pages/index/beforeLogin']);
  });

  // An empty text still counts as a message and opens the dialog with empty content; a null
  // message, tested further down, opens none.
  it.each([
    ['a refusal with a message', () => refused('服务维护中'), '服务维护中'],
    ['a refusal with the empty text', () => refused(''), ''],
  ])('%s shows it in "提示" and opens the sign-in page', async (_t, answer, text) => {
    signedIn();
    const f = await frame({ [VERSION]: answer });
    await checkAtEntry();
    await flushPromises();
    expect(f.ui.modals).toEqual([{ title: '提示', content: text, showCancel: false }]);
    expect(f.stack()).toEqual(['/pages/index/login']);
  });

  it('a 401 answer gives one message and one sign-in page: the 401 rule\'s toast and push', async () => {
    signedIn();
    const expired = '登录已过期，请重新登录';
    // The body is also a refusal with a message, which alone would open a dialog; the empty modal
    // list below shows that the 401 rule takes over instead.
    const f = await frame({ [VERSION]: () => json({ code: 401, message: expired, Success: false, Data: null, Message: expired }) });
    await checkAtEntry();
    await flushPromises();
    expect(f.ui.modals).toEqual([]);
    expect(f.ui.toasts).toMatchObject([{ title: expired, icon: 'success', duration: 2000 }]);
    // The sign-in page arrives once the toast's 2000 ms have passed, and it is pushed, so the
    // entry page stays beneath it.
    await f.clock.advanceAsync(2000);
    expect(f.stack()).toEqual(['/pages/index/beforeLogin', '/pages/index/login']);
    // Waits another 5000 ms to show that no second toast or sign-in page follows.
    await f.clock.advanceAsync(5000);
    expect(f.stack()).toEqual(['/pages/index/beforeLogin', '/pages/index/login']);
    expect(f.ui.toasts).toHaveLength(1);
  });

  it('a refusal without a message takes no step of its own', async () => {
    signedIn();
    const f = await frame({ [VERSION]: () => refused(null) });
    await checkAtEntry();
    await flushPromises();
    expect(f.ui.modals).toEqual([]);
    expect(f.stack()).toEqual(['/pages/index/beforeLogin']);
  });

  // Only a real boolean forces an update: the text "true" does not, and Data that is null or not
  // an object counts as no update.
  it.each([
    ['null Data', () => ok(null)],
    ['Data not an object', () => ok('x')],
    ['ForceUpdate as the text "true"', version({ ForceUpdate: 'true' })],
  ])('a success with %s continues to the home tab', async (_t, answer) => {
    signedIn();
    const f = await frame({ [VERSION]: answer });
    await checkAtEntry();
    await flushPromises();
    expect(f.runtime.opened).toEqual([]);
    expect(f.stack()).toEqual(['/pages/home/home']);
  });
});
