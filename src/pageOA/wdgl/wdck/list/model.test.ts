/*
 * Runs the document library against fake list dependencies whose replies are scripted per path,
 * then checks the recorded requests, opened pages and toasts. Each test builds its own library
 * through one helper, drives it as the page would (load, ready, choose a folder, open a document)
 * and flushes pending promises before looking, because the page handlers start requests without
 * returning a promise. A fresh fake UI per test keeps toast counts independent.
 */
import '../../../../../tests/unit/frame/vantMock';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { fakeListDeps, flush, type FakeListDeps } from '@/common/list/testDeps';
import { createLibrary, FILE_PAGE, withRoot } from './model';

let ui: FakeUi;
beforeEach(() => {
  ui = new FakeUi();
  setUi(ui);
});

/**
 * The second folder has no Value, the case in which choosing a folder hands undefined to the
 * model.
 */
const TREE = [{ Text: '行政管理', Value: '01', children: [{ Text: '规章制度', Value: '0101', children: [] }] }, { Text: '临时共享', children: [] }];

function library(over: Partial<Pick<FakeListDeps, 'onGet' | 'onPost'>> = {}) {
  const d = fakeListDeps();
  d.onGet = (path, body) => {
    if (path === '/api/WDML/GetWDMLTree') return { Success: true, Data: TREE, Message: null };
    return { Success: true, Data: { FILEID: 901, FILENAME: 'R&D #1 预算/测算 100%.txt', EXTNAME: '.txt', wdbh: body.wdbh }, Message: null };
  };
  // Only folder "0101" holds a document, so an empty list also proves which folder code was sent.
  d.onPost = (_p, body) => ({ Success: true, Data: { rows: body.Pwdbm === '0101' ? [{ WDML_WDBH: 'WD1', WDML_WDMC: '员工手册', WDExtname: '.pdf' }] : [], total: body.Pwdbm === '0101' ? 1 : 0 }, Message: null });
  Object.assign(d, over);
  const lib = createLibrary(d);
  return { d, lib };
}

describe('document library', () => {
  it('puts the folders under one open root "目录", opens the drawer below the bar and lists nothing yet', async () => {
    const { d, lib } = library();
    // onReady copies this height into drawerTop once, so it has to be set before that call.
    G.CustomBar = 69;
    lib.onLoad({ MKMC: '文档查看' });
    lib.onReady();
    await flush();
    expect(d.gets[0]).toEqual({ path: '/api/WDML/GetWDMLTree', body: { TYPE: 0, AccessControl: true } });
    expect(lib.page.tree).toEqual(withRoot(TREE));
    expect(lib.page.tree[0]).toMatchObject({ Text: '目录', Value: '', open: true });
    expect([lib.page.drawerOpen, lib.page.drawerTop, lib.page.checkId, lib.list.model.ModuleName]).toEqual([true, 69, '', '文档查看']);
    expect(d.posts).toEqual([]);
  });

  it('a folder chosen closes the drawer and lists it; a search sends the keyword with it; a folder without a code and the root send ""', async () => {
    const { d, lib } = library();
    lib.onLoad({});
    await flush();
    lib.chooseFolder('0101');
    await flush();
    expect([lib.page.checkId, lib.page.drawerOpen]).toEqual(['0101', false]);
    expect(d.posts[0]!.body).toEqual({ KeyWord: '', Pwdbm: '0101', wdbm: '', wdmc: '', Showonlychildren: '', type: 1, AccessControl: true, IsDisabled: 'N', Page: 1, Rows: 15, Total: 0 });
    expect(lib.list.model.itemData).toHaveLength(1);
    // The keyword goes straight into the criteria; search() only clears the rows and asks page 1
    // again, so the folder code set earlier is still sent.
    lib.list.model.QueryCriteria.KeyWord = '手册';
    lib.search();
    await flush();
    expect(d.posts[1]!.body).toMatchObject({ KeyWord: '手册', Pwdbm: '0101', Page: 1 });
    lib.chooseFolder(undefined);
    await flush();
    expect([d.posts[2]!.body.Pwdbm, lib.page.checkId]).toEqual(['', '']);
    expect(lib.list.model.itemData).toEqual([]);
  });

  it('a document opens the file viewer with its file\'s id, name and extension, all encoded', async () => {
    const { d, lib } = library();
    await lib.openDocument({ WDML_WDBH: 'WD13', WDML_WDMC: 'R&D #1' });
    expect(d.gets[0]).toEqual({ path: '/api/WDML/GetFileData', body: { wdbh: 'WD13' } });
    // The base address only makes the relative url parseable. Without encoding, "&" would split
    // the file name and "#" would cut off the rest of the query.
    const url = new URL(d.opened[0]!, 'http://x');
    expect(url.pathname).toBe(FILE_PAGE);
    expect(Object.fromEntries(url.searchParams)).toEqual({ FILEID: '901', FILENAME: 'R&D #1 预算/测算 100%.txt', EXT: '.txt' });
    expect(lib.page.busy).toBe(0);
  });

  it.each([
    ['the tree', 'GET', '/api/WDML/GetWDMLTree'],
    ['the list', 'POST', '/api/WDML/QueryList'],
    ['the file lookup', 'GET', '/api/WDML/GetFileData'],
  ])('a refused %s says why and keeps what the page showed', async (_n, method, path) => {
    const refuse = { Success: false, Data: null, Message: '无权访问' };
    const { d, lib } = library();
    const get = d.onGet;
    const post = d.onPost;
    // Only the path under test is refused; others go to the handler captured above, since calling
    // d.onGet here would recurse.
    if (method === 'GET') d.onGet = (p, b) => (p === path ? refuse : get(p, b));
    else d.onPost = () => refuse;
    lib.onLoad({});
    await flush();
    lib.chooseFolder('0101');
    await flush();
    await lib.openDocument({ WDML_WDBH: 'WD1' });
    void post;
    // All three calls run, yet exactly one toast is expected: a refusal is reported once and the
    // other calls stay silent.
    expect(ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['无权访问', 'none', 2000]]);
    expect(lib.page.busy).toBe(0);
    expect(lib.list.model.loadModal).toBe(false);
    // Only a refused file lookup stops the viewer from opening; a document can be opened without
    // the tree or the list.
    if (path !== '/api/WDML/GetFileData') expect(d.opened).toHaveLength(1);
    else expect(d.opened).toEqual([]);
  });
});
