/*
 * Runs the announcement form against faked server routes and checks what it asks for, what it
 * shows and which buttons it offers. The route builder records the query of each default request,
 * the opener starts a form on those routes with fixed page keys, and the load test reads the
 * records back. The markup test leaves the form out and checks the sanitizer on the same body
 * text.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { sanitizeHtml } from '@/components/safeHtml';
import { createAnnouncementForm, DZGG_INFO } from './model';
import { fakeActions, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

/**
 * A request path has no host, so a dummy base lets URL parse it: '/api/GGCYJL/Add?ggbh=GG1' gives
 * { ggbh: 'GG1' }.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
const HOSTILE = '<p>提醒</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">链接</a><form action="https://e.example"><input name="pwd"></form>';

/**
 * Overrides are spread last and replace the whole handler, so an overridden route no longer
 * records its calls. A route that was never called reads as undefined in `sent`, not as an empty
 * list.
 */
function office(over: Record<string, Handler> = {}) {
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  const routes: Record<string, Handler> = {
    '/api/GGFB/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ GGFB_GGBH: 'GG1', GGFB_GGBT: '安全提醒', GGFB_GGNR: HOSTILE, GGFB_FBRQ: '2026-11-23T09:30:00', GGFB_FGID: 0, GGFB_WFTODO: ',10001,', FBRXM: '赵六', FBRBMMC: '行政部' })),
    '/api/GGCYJL/Add': (req) => (log('Add', queryOf(req.url)), ok(null, '')),
    ...over,
  };
  return { routes, sent };
}

const open = (o = office()) => openForm(createAnnouncementForm, { MKMC: '电子公告', WFID: 'OA_GGFB', WFRUNID: '7005', GGBH: 'GG1' }, o.routes, { route: DZGG_INFO });

describe('announcement', () => {
  it('loads by run ids and key, formats the date, then marks it read; no workflow button, attachments alone and read-only', async () => {
    const a = fakeActions();
    const o = office();
    const { f } = await open(o);
    expect(o.sent.QueryInfo).toEqual([{ wfid: 'OA_GGFB', wfrunid: '7005', ggbh: 'GG1' }]);
    expect(o.sent.Add).toEqual([{ ggbh: 'GG1' }]);
    expect([f.ModuleName, f.infodata.GGFB_FBRQ, f.infodata.FBRXM]).toEqual(['电子公告', '2026-11-23', '赵六']);
    expect(f.bottomButtons()).toEqual([]);
    expect(a.calls).not.toContain('perms');
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(['files']);
    f.menuItems()[0]!.run();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ FGID: '0', TABLE: 'GGFB', STATE: '' });
    // Every show loads and marks again: back from the attachments.
    nav.navigateBack(1);
    await flushPromises();
    // One load came from opening and one from the return, and each was followed by its own mark.
    expect([o.sent.QueryInfo!.length, o.sent.Add!.length]).toEqual([2, 2]);
    expect(f.showBtn).toBe(false);
  });

  it('its body is drawn without anything that runs', () => {
    const clean = sanitizeHtml(HOSTILE);
    // Without this check a sanitizer that returned an empty string would pass the next one.
    expect(clean).toContain('提醒');
    expect(clean).not.toMatch(/<script|onerror|javascript:|<form|<input/i);
  });

  it('a refused read mark says why and leaves the announcement shown; a refused load takes the overlay down', async () => {
    fakeActions();
    // Only the mark is refused here; the record itself still loads from the default route.
    const { f, ui } = await open(office({ '/api/GGCYJL/Add': () => refused('记录失败') }));
    expect(ui.toasts.at(-1)).toMatchObject({ title: '记录失败', icon: 'none', duration: 2000 });
    expect(f.infodata.GGFB_GGBT).toBe('安全提醒');
    const gone = await open(office({ '/api/GGFB/QueryInfo': () => refused('公告不存在') }));
    expect(gone.f.loadModal).toBe(false);
  });
});
