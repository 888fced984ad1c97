import { describe, it, expect, vi } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { fakeServer, openOver } from '../../../tests/unit/pickerHarness';
import { createXmhelperModel } from '@/pages/common/xmhelper/xmhelper/model';
import { createRwhelperModel } from '@/pages/common/rwhelper/rwhelper/model';
import { createKhhelperModel } from '@/pages/common/khhelper/khhelper/model';
import { createMultselectModel } from '@/pages/common/multselect/multselect/model';
import { buildUrl } from '@/platform/navigation';

const rows = (list: Record<string, unknown>[]) => ({ Success: true, Data: { rows: list, total: list.length } });

function server() {
  return fakeServer({
    '/api/XMJBXX/QueryXMCode': () => rows([{ XMJBXX_XMID: 'P1', XMJBXX_XMMC: '平台' }, { XMJBXX_XMID: 'P2', XMJBXX_XMMC: '改造' }]),
    '/api/XMRW/QueryXMRWCode': (_r, url) =>
      rows(url.searchParams.get('XMID') === 'P1' ? [{ XMRW_RWID: 'T1', XMRW_RWMC: '调研' }, { XMRW_RWID: 'T2', XMRW_RWMC: '设计' }] : [{ XMRW_RWID: 'T9', XMRW_RWMC: '选型' }]),
    '/api/KHGL/QueryList': () => rows([{ KH_KHID: 'K1', KH_MC: '江城建设' }]),
  });
}

describe.each([
  ['project', '/pages/common/xmhelper/xmhelper', createXmhelperModel, 'XMLIST', { value: 'P2', name: '改造' }],
  ['project task', '/pages/common/rwhelper/rwhelper', createRwhelperModel, 'RWLIST', { value: 'T2', name: '设计' }],
  ['customer', '/pages/common/khhelper/khhelper', createKhhelperModel, 'khLIST', { value: 'K1', name: '江城建设' }],
] as const)('%s picker', (_n, route, create, field, last) => {
  it('hands back the chosen item and goes back; an empty confirm hands back []', async () => {
    server();
    const below = await openOver('/pages/index/login', route);
    const m = create();
    await m.onLoad({ maxindex: '1', XMID: 'P1' });
    m.toggle(m.state.itemData[m.state.itemData.length - 1]!);
    m.confirm();
    expect(below[field]).toEqual([last]);
    expect(nav.current()?.route).toBe('/pages/index/login');

    const again = await openOver('/pages/index/login', route);
    const m2 = create();
    await m2.onLoad({ maxindex: '1', XMID: 'P1' });
    m2.confirm();
    expect(again[field]).toEqual([]);
  });
});

describe('server-loaded pickers', () => {
  it('sends the calls as the server expects them', async () => {
    const srv = server();
    await createXmhelperModel().onLoad({});
    await createRwhelperModel().onLoad({ XMID: 'P 1&2' });
    await createKhhelperModel().onLoad({});
    expect(srv.calls('/api/XMJBXX/QueryXMCode')[0]!.url).toMatch(/\/api\/XMJBXX\/QueryXMCode\?SFXSJS=N&KeyWord=$/);
    expect(srv.calls('/api/XMRW/QueryXMRWCode')[0]!.url).toMatch(/\?KeyWord=&ZT=true&XMID=P%201%262$/);
    const kh = srv.calls('/api/KHGL/QueryList')[0]!;
    expect(kh.method).toBe('POST');
    expect(JSON.parse(kh.body!)).toEqual({ GSID: '', KHBM: '', KHSY: '', KHLX: '', KHMC: '', KHZT: '', KeyWord: '', Page: 1, Rows: 99999, Total: 0 });
  });

  it('a second opening for another project starts with nothing chosen', async () => {
    server();
    const m = createRwhelperModel();
    await m.onLoad({ maxindex: '1', XMID: 'P1' });
    m.toggle(m.state.itemData[0]!);
    await m.onLoad({ maxindex: '1', XMID: 'P2' });
    expect(m.state.itemData.map((r) => [r.name, r.Selected])).toEqual([['选型', false]]);
    expect(m.state.chosen).toEqual([]);
  });

  it('a failed answer leaves an empty list, silently', async () => {
    fakeServer({ '/api/XMJBXX/QueryXMCode': () => ({ Success: false, Message: '失败' }) });
    const below = await openOver('/pages/index/login', '/pages/common/xmhelper/xmhelper');
    const m = createXmhelperModel();
    await m.onLoad({});
    expect(m.state.itemData).toEqual([]);
    expect(m.state.loading).toBe(false);
    m.confirm();
    expect(below.XMLIST).toEqual([]);
  });
});

describe('multi-select picker', () => {
  const OPTIONS = [
    { id: '1', text: '红色', extra: 'warm' },
    { id: '2', text: '蓝色, 深' },
    { id: '3', text: '绿色' },
  ];

  it('reads the options from the route and calls saveData on the form below', async () => {
    const saveData = vi.fn();
    const url = buildUrl('/pages/common/multselect/multselect', { maxindex: 99999, selectData: JSON.stringify(OPTIONS) });
    const below = await openOver('/pages/index/login', url);
    below.form = { saveData };
    const m = createMultselectModel();
    m.onLoad(nav.current()!.query);
    expect(m.state.itemData.map((r) => r.text)).toEqual(['红色', '蓝色, 深', '绿色']);
    m.search('warm');
    expect(m.state.itemData.map((r) => r.id)).toEqual(['1']);
    m.search('');
    m.toggle(m.state.itemData[2]!);
    m.toggle(m.state.itemData[1]!);
    m.confirm();
    expect(saveData).toHaveBeenCalledWith([
      { id: '2', text: '蓝色, 深' },
      { id: '3', text: '绿色' },
    ]);
    expect(nav.current()?.route).toBe('/pages/index/login');
  });

  it.each([
    ['an empty confirm', JSON.stringify(OPTIONS)],
    ['broken option text', '{not json'],
  ])('%s calls saveData with []', async (_n, selectData) => {
    const saveData = vi.fn();
    const below = await openOver('/pages/index/login', '/pages/common/multselect/multselect');
    below.form = { saveData };
    const m = createMultselectModel();
    m.onLoad({ selectData });
    m.confirm();
    expect(saveData).toHaveBeenCalledWith([]);
  });
});
