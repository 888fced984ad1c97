/*
 * Tests the attachment list and the file viewer it opens, both as bare models with fakes for the
 * server, dialogs, clock, downloader and file store. List tests load a group with onLoad, then
 * swipe, open or remove rows and check the state and the recorded requests. Viewer tests first
 * stack login, list and viewer pages, because the viewer's delayed return acts on the page stack,
 * and then advance the fake clock to bring that return about.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// These mocks are hoisted above the imports, so the style modules are replaced before anything
// loads them.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeClock, setClock } from '@/platform/clock';
import { FakeDownloader, setDownloader } from '@/platform/download';
import { FakeFileKeeper, setFileKeeper } from '@/platform/keptFile';
import { G } from '@/app/globals';
import { fakeServer, openOver } from '../../../../../tests/unit/pickerHarness';
import { createFilesModel, iconOf, toFileRow } from './model';
import { createFileViewerModel } from '../../file/file/model';

let ui: FakeUi;
// A new FakeUi for each test keeps the toast and modal checks free of what earlier tests showed.
beforeEach(() => {
  ui = new FakeUi();
  setUi(ui);
});

// The match is exact, letter case included: '.JPG' is listed beside '.jpg', while '.PDF' and
// '.PNG' are not listed and fall back to the plain icon. A missing extension is treated as an
// empty one.
it.each([
  ['.pdf', 'pdf'],
  ['.PDF', 'icon'],
  ['.xls', 'excel'],
  ['.xlsx', 'excel'],
  ['.dwg', 'dwg'],
  ['.doc', 'doc'],
  ['.docx', 'docx'],
  ['.pptx', 'ppt'],
  ['.jpg', 'img'],
  ['.JPG', 'img'],
  ['.bmp', 'img'],
  ['.tif', 'img'],
  ['.gif', 'img'],
  ['.ico', 'img'],
  ['.PNG', 'icon'],
  ['.txt', 'txt'],
  ['', 'icon'],
  [undefined, 'icon'],
])('extension %j shows %s.png', (ext, icon) => {
  expect(iconOf(ext)).toBe(`/static/img/${icon}.png`);
});

const ROWS = [
  { DFSFILE_FILEID: 1, DFSFILE_FILENAME: '计划.PDF', DFSFILE_EXTNAME: '.PDF', DFSFILE_FILESIZE: 10 },
  { DFSFILE_FILEID: 2, DFSFILE_FILENAME: '照片.JPG', DFSFILE_EXTNAME: '.JPG', DFSFILE_FILESIZE: 20 },
];

/**
 * The list is copied for each server, so a delete never alters ROWS. `del` supplies the delete's
 * answer, and the row goes away only if that answer is a success.
 */
function server(rows = ROWS, del: () => any = () => ({ Success: true, Message: '删除成功' })) {
  let list = [...rows];
  return fakeServer({
    '/api/File/FileQueryList': () => ({ Success: true, Data: list }),
    '/api/File/FileDelete': (_r, url) => {
      const a = del();
      // The id arrives as query text while the rows hold numbers, so both are compared as strings.
      if (a.Success) list = list.filter((r) => String(r.DFSFILE_FILEID) !== url.searchParams.get('fileId'));
      return a;
    },
  });
}

describe('attachment list', () => {
  it('lists the group in answer order with icons, asked with the group id encoded', async () => {
    const srv = server();
    const m = createFilesModel();
    // The overlay is on from creation, before any request, so the page does not start out looking
    // like an empty list.
    expect(m.state.loadModal).toBe(true);
    await m.onLoad({ FGID: '9 & 1', TABLE: 'XMRW', STATE: '' });
    // Unencoded, the "&" in the group id would end the FGID parameter early.
    expect(srv.calls('/api/File/FileQueryList')[0]!.url).toMatch(/FileQueryList\?FGID=9%20%26%201$/);
    expect(m.state.listData.map((r) => [r.DFSFILE_FILENAME, r.Title])).toEqual([
      ['计划.PDF', '/static/img/icon.png'],
      ['照片.JPG', '/static/img/img.png'],
    ]);
    expect(m.state.loadModal).toBe(false);
  });

  // A refused list and an empty group leave the same state: no rows, no overlay and no message.
  it('a failed list shows no rows and clears the overlay', async () => {
    fakeServer({ '/api/File/FileQueryList': () => ({ Success: false, Message: 'x' }) });
    const m = createFilesModel();
    await m.onLoad({ FGID: '1' });
    expect([m.state.listData, m.state.loadModal]).toEqual([[], false]);
    expect(ui.toasts).toEqual([]);
  });

  it('opens the viewer with the row\'s id, name and extension', async () => {
    server();
    await openOver('/pages/index/login', '/pages/common/newfiles/newfiles');
    const m = createFilesModel();
    await m.onLoad({ FGID: '1' });
    m.open(m.state.listData[0]!);
    // open does not return its navigation promise, so the test yields two microtasks before it
    // reads the page stack.
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.current()?.route).toBe('/pages/common/file/file');
    // The row's id is the number 1; open turns it into text for the address.
    expect(nav.current()?.query).toEqual({ FILEID: '1', FILENAME: '计划.PDF', EXT: '.PDF' });
  });

  // The direction comes from comparing the move with the start, so 200 to 100 is left and 100 to
  // 200 is right. The row index matters only at the end of the touch.
  const swipe = (m: ReturnType<typeof createFilesModel>, i: number, from: number, to: number) => {
    m.ListTouchStart(from);
    m.ListTouchMove(to);
    m.ListTouchEnd(i);
  };

  // The three values are modalName after a left swipe on row 0, after a right swipe on it, and
  // after left swipes on rows 0 and 1. One name is held at a time, so revealing row 1 hides row 0.
  // Without "T" the touch handlers return at once.
  it.each([
    ['STATE "T": left reveals, right hides, another row takes it', 'T', ['move-box-0', '', 'move-box-1']],
    ['STATE empty: nothing is revealed', '', ['', '', '']],
    ['STATE "S": nothing is revealed', 'S', ['', '', '']],
  ])('%s', async (_n, STATE, seen) => {
    server();
    const m = createFilesModel();
    await m.onLoad({ FGID: '1', STATE });
    const out: string[] = [];
    swipe(m, 0, 200, 100);
    out.push(m.state.modalName);
    swipe(m, 0, 100, 200);
    out.push(m.state.modalName);
    swipe(m, 0, 200, 100);
    swipe(m, 1, 200, 100);
    out.push(m.state.modalName);
    expect(out).toEqual(seen);
    // Clearing the direction at the end keeps a later touch without movement from counting as
    // another left swipe.
    expect(m.state.ListTouchDirection).toBe('');
  });

  it('deletes after "是否确定删除？" and reloads; the last file leaves an empty list', async () => {
    const srv = server([ROWS[0]!]);
    const m = createFilesModel();
    await m.onLoad({ FGID: '900', TABLE: 'XMRW', STATE: 'T' });
    await m.remove(m.state.listData[0]!);
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除？' });
    // The delete is a GET, so its fields travel in the query string. tableName is there because
    // the default options send the table.
    expect(new URL(srv.calls('/api/File/FileDelete')[0]!.url).search).toBe('?fileId=1&fileGroupId=900&tableName=XMRW');
    // One request from onLoad and one from the reload after the delete.
    expect(srv.calls('/api/File/FileQueryList')).toHaveLength(2);
    expect(m.state.listData).toEqual([]);
  });

  // The columns are the dialog's answer, the server's answer and the number of delete requests
  // expected. A refusal still costs one request, a cancel none, and in neither case is the list
  // asked again.
  it.each([
    ['a refused delete changes nothing and shows nothing', true, () => ({ Success: false, Message: '无权删除该附件' }), 1],
    ['cancelling changes nothing', false, () => ({ Success: true }), 0],
  ])('%s', async (_n, confirm, answer, deletes) => {
    const srv = server(ROWS, answer);
    ui.answer = () => confirm;
    const m = createFilesModel();
    await m.onLoad({ FGID: '900', STATE: 'T' });
    await m.remove(m.state.listData[1]!);
    expect(srv.calls('/api/File/FileDelete')).toHaveLength(deletes);
    expect(srv.calls('/api/File/FileQueryList')).toHaveLength(1);
    expect(m.state.listData).toHaveLength(2);
    expect(ui.toasts).toEqual([]);
  });

  // remove checks the permission before it opens the dialog, so the user is not even asked.
  it('without "T" no file can be deleted', async () => {
    const srv = server();
    const m = createFilesModel();
    await m.onLoad({ FGID: '900', STATE: '' });
    await m.remove(m.state.listData[0]!);
    expect(srv.calls('/api/File/FileDelete')).toHaveLength(0);
  });

  it('the older list reads older rows and deletes without a table name', async () => {
    expect(toFileRow({ FileID: 5, FName: '旧.doc', FExtName: '.doc', FileSize: 3 })).toEqual({
      DFSFILE_FILEID: 5,
      DFSFILE_FILENAME: '旧.doc',
      DFSFILE_EXTNAME: '.doc',
      DFSFILE_FILESIZE: 3,
      Title: '/static/img/doc.png',
    });
    const srv = server();
    // Passing options replaces the defaults as a whole: followsEdition is unset here as well, so
    // the list keeps to the NewApiServer paths under any edition code.
    const m = createFilesModel({ alwaysDeletable: true, sendTable: false });
    // No STATE is given, so only alwaysDeletable lets the swipe and the delete through. TABLE is
    // given to show that it stays out of the request.
    await m.onLoad({ FGID: '900', TABLE: 'XMRW' });
    m.ListTouchStart(200);
    m.ListTouchMove(50);
    m.ListTouchEnd(0);
    expect(m.state.modalName).toBe('move-box-0');
    await m.remove(m.state.listData[0]!);
    expect(new URL(srv.calls('/api/File/FileDelete')[0]!.url).search).toBe('?fileId=1&fileGroupId=900');
  });
});

describe('file viewer', () => {
  let clock: FakeClock;
  let keeper: FakeFileKeeper;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    keeper = new FakeFileKeeper();
    setFileKeeper(keeper);
    G.TOK = 'TOK-5';
  });

  async function view(handler: ConstructorParameters<typeof FakeDownloader>[0]) {
    const dl = new FakeDownloader(handler);
    setDownloader(dl);
    await openOver('/pages/index/login', '/pages/common/newfiles/newfiles');
    // The viewer has to be the current page before onLoad runs, since onLoad remembers that page
    // for its delayed return.
    await nav.navigateTo('/pages/common/file/file');
    const m = createFileViewerModel();
    const loaded = m.onLoad({ FILEID: 'a/1', FILENAME: '计划.pdf', EXT: '.pdf' });
    // `loaded` is handed back inside an object because an async function that returned the promise
    // itself would wait for it, and tests need to act while the load is still pending.
    return { m, dl, loaded };
  }

  it('shows progress, keeps and opens the file, and goes back 500 ms after the end', async () => {
    const { m, dl, loaded } = await view((req) => {
      req.onProgress?.(40);
      req.onProgress?.(100);
      return { statusCode: 200, tempFilePath: 'tmp:1' };
    });
    await loaded;
    expect(dl.sent[0]!.url).toMatch(/\/api\/File\/DownloadFile\?fileid=a%2F1$/);
    expect(dl.sent[0]!.header).toEqual({ Authorization: 'Bearer TOK-5' });
    expect(dl.sent[0]!.timeout).toBe(60000);
    expect(m.state.count).toBe(100);
    expect(keeper.saved).toEqual(['tmp:1']);
    expect(keeper.opened).toEqual([{ path: 'kept://1', name: '计划.pdf' }]);
    // One millisecond short of CLOSE_DELAY the viewer is still on top; the next one completes the
    // 500.
    await clock.advanceAsync(499);
    expect(nav.current()?.route).toBe('/pages/common/file/file');
    await clock.advanceAsync(1);
    expect(nav.current()?.route).toBe('/pages/common/newfiles/newfiles');
  });

  // The first answer has no status and the second has a temporary file with status 401. Neither is
  // 200, so the file is not kept, yet the return was already arranged before the status check.
  it.each([
    ['a download that fails at once', () => ({ errMsg: 'downloadFile:fail' })],
    ['an answer other than 200', () => ({ statusCode: 401, tempFilePath: 'tmp:err' })],
  ])('%s saves and opens nothing and still goes back', async (_n, handler) => {
    const { m, loaded } = await view(handler as any);
    await loaded;
    expect(m.state.count).toBe(0);
    expect(keeper.saved).toEqual([]);
    expect(keeper.opened).toEqual([]);
    expect(ui.toasts).toEqual([]);
    await clock.advanceAsync(500);
    expect(nav.current()?.route).toBe('/pages/common/newfiles/newfiles');
  });

  it('goes back 500 ms after the download ended, also while the kept file is still being saved', async () => {
    let release!: (path: string) => void;
    // The save stays pending until the test calls `release`, which separates the end of the
    // download from the end of the save.
    keeper.saveFile = (p: string) => {
      keeper.saved.push(p);
      return new Promise<string>((r) => (release = r));
    };
    const { loaded } = await view(() => ({ statusCode: 200, tempFilePath: 'tmp:1' }));
    await clock.advanceAsync(500);
    expect(keeper.saved).toEqual(['tmp:1']);
    expect(nav.current()?.route).toBe('/pages/common/newfiles/newfiles');
    // The viewer page has gone by now, but its onLoad is still waiting and opens the document once
    // the kept path arrives.
    release('kept://late');
    await loaded;
    expect(keeper.opened).toEqual([{ path: 'kept://late', name: '计划.pdf' }]);
  });

  it('does not go back twice when the user left the viewer already', async () => {
    const { loaded } = await view(() => ({ statusCode: 200, tempFilePath: 'tmp:1' }));
    await loaded;
    nav.navigateBack(1);
    await clock.advanceAsync(500);
    // The list is where the user's own return led. A second return would have gone on to the login
    // page beneath it.
    expect(nav.current()?.route).toBe('/pages/common/newfiles/newfiles');
  });
});
