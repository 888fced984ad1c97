/*
 * Drives the picture routines with fakes in place of the clock, toasts, picker, transfers and JSON
 * server, then compares the form and the recorded requests. The form carries the state between
 * calls: the group id and file count, imgList for what is shown, and imgdata linking a shown path
 * to its file id. A pick adds to imgList, and a successful upload adds the id and adopts the
 * group, which the next upload and the delete then send. The shared setup installs only the clock,
 * ui and picker, so a test that transfers or calls the server installs its own fake first.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/image-preview/style', () => ({}));

import { reactive } from 'vue';
import { G } from '@/app/globals';
import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { FakeUploader, setUploader, type UploadRequest } from '@/platform/upload';
import { FakeDownloader, setDownloader } from '@/platform/download';
import { storage } from '@/platform/storage';
import { fakeServer } from '../../tests/unit/pickerHarness';
import { ChooseImage, uploadimg, queryimg, DelImg, blankPictures, sealUsePictures, uploadName, type PictureForm } from './upload';

let ui: FakeUi;
let picker: FakeImagePicker;
let clock: FakeClock;

beforeEach(() => {
  // A fixed moment makes the generated fallback file name predictable.
  clock = new FakeClock(new Date(2024, 0, 2, 3, 4, 5));
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  G.TOK = 'TOK-9';
});

function form(extra: Partial<PictureForm> = {}): PictureForm {
  // The form is reactive, as on a page, and results are read back through the same proxy. Extra
  // fields are spread last, so they override the blank defaults.
  return reactive({ ...blankPictures(), DatabaseType: 'K3', infodata: { KQBKSP_SPDH: 'BK001' }, ...extra }) as PictureForm;
}

/** Uploads answer with a growing group; the first opens group 77. */
function groupServer() {
  // Each upload waits in a queue until release lets it go, oldest first, which lets a test look at
  // the state while a transfer is under way. An upload with group 0 or an empty group opens 77,
  // and any other group is echoed. So the first answer is group 77, count 1, file id 501, and a
  // following one sent with 77 gets count 2 and id 502.
  let count = 0;
  const held: (() => void)[] = [];
  const up = new FakeUploader(async (req) => {
    await new Promise<void>((r) => held.push(r));
    const fg = req.formData.find(([k]) => k === 'groupid')![1];
    count++;
    return { statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: fg === '0' || fg === '' ? 77 : Number(fg), count, filId: 500 + count }, Message: '上传成功' }) };
  });
  setUploader(up);
  const release = async () => {
    // The first flush lets the upload reach the gate and queue its resolver; without it the queue
    // could be empty and the release would do nothing. The second flush lets the routine handle
    // the answer before the test goes on.
    await flushPromises();
    held.shift()?.();
    await flushPromises();
  };
  return { up, release };
}

/**
 * Names are kept in sending order, so comparing them also checks the order of the multipart
 * fields.
 */
const fields = (r: UploadRequest) => r.formData.map(([k]) => k);
const field = (r: UploadRequest, k: string) => r.formData.find(([n]) => n === k)?.[1];

describe('uploadimg', () => {
  it('sends part "test", the bearer and the fields in order, and adopts the group', async () => {
    const { up, release } = groupServer();
    const f = form({ FGTable: 'KQBKSP', FGkeywords: 'KQBKSP_SPDH' });
    const done = uploadimg(1234, 'blob:p1', f, 'a/b/照片.png');
    // Read before anything is awaited, so the overlay must be raised synchronously as the upload
    // starts.
    expect(f.loadModal).toBe(true);
    await release();
    await done;
    const r = up.sent[0]!;
    expect(r.name).toBe('test');
    expect(r.url).toMatch(/^https?:\/\/[^/]+\/api\/File\/UploadFile$/);
    expect(r.header).toEqual({ Authorization: 'Bearer TOK-9' });
    expect(fields(r)).toEqual(['lastModified', 'method', 'filesize', 'groupid', 'table', 'keywords', 'values', 'total', 'fileName', 'index']);
    // The first field, lastModified, is checked by name only. The value BK001 is looked up in
    // infodata under the key that FGkeywords names, and the slashes of a/b/照片.png are dropped to
    // give ab照片.png.
    expect(r.formData.slice(1)).toEqual([
      ['method', 'POST'],
      ['filesize', '1234'],
      ['groupid', '0'],
      ['table', 'KQBKSP'],
      ['keywords', 'KQBKSP_SPDH'],
      ['values', 'BK001'],
      ['total', '1'],
      ['fileName', 'ab照片.png'],
      ['index', '1'],
    ]);
    // Group and count come from the answer, and the new file id 501 is stored beside the path that
    // was uploaded.
    expect([f.FGID, f.FILES, f.loadModal, f.imgdata]).toEqual([77, 1, false, [{ fileid: 501, imgpaths: 'blob:p1' }]]);
  });

  it('uses the stored server address and omits table fields on forms without them', async () => {
    storage.setSync('SUrl', 'https://other.example');
    const { up, release } = groupServer();
    const p = uploadimg(1, 'blob:x', form(), '');
    await release();
    await p;
    expect(up.sent[0]!.url).toBe('https://other.example/api/File/UploadFile');
    // Without FGTable and FGkeywords the table, keywords and values fields are left out together,
    // even though infodata still holds a value.
    expect(fields(up.sent[0]!)).toEqual(['lastModified', 'method', 'filesize', 'groupid', 'total', 'fileName', 'index']);
  });

  // The expected times are built from the same local date parts as the fake clock, so the cases
  // hold in any time zone. A missing name and an empty one both get the generated name.
  it.each([
    ['a name with slashes', '/tmp/x/pic.jpg', 'tmpxpic.jpg'],
    ['no name', undefined, `图片(${new Date(2024, 0, 2, 3, 4, 5).getTime()}).png`],
    ['an empty name', '', `图片(${new Date(2024, 0, 2, 3, 4, 5).getTime()}).png`],
  ])('names %s', (_n, given, want) => {
    expect(uploadName(given)).toBe(want);
  });

  it('runs two picks in a row one after another, so one group is made', async () => {
    const { up, release } = groupServer();
    const f = form();
    picker.next = [{ path: 'blob:1', size: 10, name: 'one.png' }];
    const a = ChooseImage(f);
    // Lets the first call take its pick before picker.next is overwritten for the second.
    await flushPromises();
    picker.next = [{ path: 'blob:2', size: 20, name: 'two.png' }];
    const b = ChooseImage(f);
    await flushPromises();
    // The second upload must not be sent while the first is unanswered, because only that answer
    // supplies group 77.
    expect(up.sent).toHaveLength(1);
    await release();
    await a;
    await release();
    await b;
    expect(up.sent.map((r) => field(r, 'groupid'))).toEqual(['0', '77']);
    expect(f.imgList).toEqual(['blob:1', 'blob:2']);
    // The imgpaths and tempFilesSize fields describe the latest pick alone: the size is 20, not
    // the sum of 30.
    expect([f.FGID, f.FILES, f.imgpaths, f.tempFilesSize]).toEqual([77, 2, 'blob:2', 20]);
  });

  // Each row pairs an answer with the toast it should raise, where null means no toast. A refusal
  // shows the server's own text, while a broken transfer or a non-200 status shows the general
  // failure text.
  it.each([
    ['a refusal shows its message', { statusCode: 200, data: JSON.stringify({ Success: false, Data: null, Message: '文件过大' }) }, '文件过大'],
    ['a broken transfer shows a failure', { errMsg: 'uploadFile:fail' }, '上传失败'],
    ['a non-200 answer is a failure', { statusCode: 500, data: 'oops' }, '上传失败'],
    ['a refusal without a message shows nothing', { statusCode: 200, data: JSON.stringify({ Success: false, Data: null, Message: null }) }, null],
  ])('%s and keeps the picture without id', async (_n, answer, toast) => {
    setUploader(new FakeUploader(() => answer as any));
    // Starting from group 5 with one file makes it visible that a failed upload leaves both values
    // alone.
    const f = form({ FGID: 5, FILES: 1 });
    picker.next = [{ path: 'blob:z', size: 1 }];
    await ChooseImage(f);
    expect(f.imgList).toEqual(['blob:z']);
    expect([f.imgdata, f.FGID, f.FILES, f.loadModal]).toEqual([[], 5, 1, false]);
    expect(ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual(toast === null ? [] : [[toast, 'none', 2000]]);
  });

  it('a cancelled pick changes nothing', async () => {
    const f = form();
    // An empty pick list stands for the user backing out of the picker.
    picker.next = [];
    await ChooseImage(f);
    expect(f.imgList).toEqual([]);
  });
});

function listServer(rows: Record<string, unknown>[]) {
  return fakeServer({ '/api/File/FileQueryList': () => ({ Success: true, Data: rows }) });
}

describe('queryimg', () => {
  // All of these count as having no group yet, the string "0" included. The routine must return
  // before it clears the list, so the pictures already shown survive.
  it.each([0, '', '0', null, undefined])('does nothing for group %j', async (fgid) => {
    const srv = listServer([]);
    const f = form({ FGID: fgid as any, imgList: ['keep'] });
    await queryimg(f);
    expect(srv.http.sent).toHaveLength(0);
    expect(f.imgList).toEqual(['keep']);
  });

  it('downloads only ".jpg", ".jpeg" and ".png", with the bearer, shown as they finish', async () => {
    const srv = listServer(
      ['.jpg', '.JPG', '.pdf', '.png', '.jpeg', '.gif'].map((ext, i) => ({ DFSFILE_FILEID: i + 1, DFSFILE_EXTNAME: ext, DFSFILE_FILENAME: 'f' + ext })),
    );
    const gates: Record<string, () => void> = {};
    const dl = new FakeDownloader(async (req) => {
      const id = new URL(req.url).searchParams.get('fileid')!;
      // Each download waits on a gate stored under its file id, so the test can finish them in an
      // order of its own choosing.
      await new Promise<void>((r) => (gates[id] = r));
      return { statusCode: 200, tempFilePath: 'tmp:' + id };
    });
    setDownloader(dl);
    const f = form({ FGID: 'G 1', imgList: ['old'], imgdata: [{ fileid: 9, imgpaths: 'old' }] });
    const p = queryimg(f);
    await flushPromises(30);
    expect(srv.calls('/api/File/FileQueryList')[0]!.url).toMatch(/FileQueryList\?FGID=G%201$/);
    expect(dl.sent.map((r) => new URL(r.url).searchParams.get('fileid'))).toEqual(['1', '4', '5']);
    // This bearer differs from the TOK-9 of the shared setup: tests that go through fakeServer
    // expect TOKEN-1.
    expect(dl.sent[0]!.header).toEqual({ Authorization: 'Bearer TOKEN-1' });
    // The overlay is gone and the old pictures are cleared while all three downloads are still
    // pending, so it covers the listing only.
    expect(f.loadModal).toBe(false);
    expect(f.imgList).toEqual([]);
    gates['5']!();
    gates['1']!();
    gates['4']!();
    await p;
    // Pictures appear in the order the downloads finish, not in row order, and imgdata follows the
    // same order.
    expect(f.imgList).toEqual(['tmp:5', 'tmp:1', 'tmp:4']);
    expect(f.imgdata.map((d) => d.fileid)).toEqual([5, 1, 4]);
  });

  it('shows "下载超时" once per failed file and shows the rest', async () => {
    listServer([1, 2, 3].map((i) => ({ DFSFILE_FILEID: i, DFSFILE_EXTNAME: '.png' })));
    setDownloader(new FakeDownloader((req) => {
      const id = new URL(req.url).searchParams.get('fileid');
      if (id === '2') return { errMsg: 'downloadFile:fail timeout' };
      // A transfer that completes with a status other than 200 is a failure too, even though it
      // comes with a file path.
      if (id === '3') return { statusCode: 401, tempFilePath: 'tmp:err' };
      return { statusCode: 200, tempFilePath: 'tmp:' + id };
    }));
    const f = form({ FGID: 3 });
    await queryimg(f);
    expect(f.imgList).toEqual(['tmp:1']);
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['下载超时', 'none'],
      ['下载超时', 'none'],
    ]);
  });

  it('ignores downloads of an earlier listing', async () => {
    listServer([{ DFSFILE_FILEID: 1, DFSFILE_EXTNAME: '.png' }]);
    const gates: (() => void)[] = [];
    setDownloader(new FakeDownloader(async (_req, n) => {
      await new Promise<void>((r) => gates.push(r));
      return { statusCode: 200, tempFilePath: 'tmp:' + n };
    }));
    const f = form({ FGID: 3 });
    const first = queryimg(f);
    await flushPromises(30);
    const second = queryimg(f);
    await flushPromises(30);
    // Both downloads are let go, the older one first. Its result must be dropped, otherwise the
    // list would hold two pictures instead of the one from the second listing.
    gates.forEach((g) => g());
    await Promise.all([first, second]);
    expect(f.imgList).toEqual(['tmp:2']);
  });

  it('a failed listing clears the overlay and shows no picture', async () => {
    fakeServer({ '/api/File/FileQueryList': () => ({ Success: false, Message: 'x' }) });
    const f = form({ FGID: 3 });
    await queryimg(f);
    expect([f.loadModal, f.imgList]).toEqual([false, []]);
  });
});

describe('DelImg', () => {
  // A function, so that each test gets its own form, since DelImg changes the arrays and the
  // count.
  const three = () =>
    form({
      FGID: 77,
      FILES: 3,
      imgList: ['p1', 'p2', 'p3'],
      imgdata: [
        { fileid: 11, imgpaths: 'p1' },
        { fileid: 12, imgpaths: 'p2' },
        { fileid: 13, imgpaths: 'p3' },
      ],
    });

  it('asks, deletes only the tapped picture\'s id and lowers FILES', async () => {
    const srv = fakeServer({ '/api/File/FileDelete': () => ({ Success: true, Data: null, Message: '删除成功' }) });
    const f = three();
    // DelImg accepts a tap event carrying the index in its dataset as well as a bare index, as the
    // other tests pass. Index 1 is p2, which imgdata links to file id 12, so that id goes out with
    // group 77 and FILES drops from 3 to 2.
    await DelImg({ currentTarget: { dataset: { index: 1 } } }, f);
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除？', cancelText: '取消', confirmText: '确定' });
    const sent = srv.calls('/api/File/FileDelete');
    expect(sent.map((r) => new URL(r.url).search)).toEqual(['?fileId=12&fileGroupId=77']);
    expect([f.imgList, f.imgdata.map((d) => d.fileid), f.FILES]).toEqual([['p1', 'p3'], [11, 13], 2]);
  });

  it('keeps the picture when the server refuses, and shows why', async () => {
    fakeServer({ '/api/File/FileDelete': () => ({ Success: false, Message: '无权删除该附件' }) });
    const f = three();
    await DelImg(0, f);
    // The picture leaves the list only once the server has agreed to the delete.
    expect([f.imgList, f.FILES]).toEqual([['p1', 'p2', 'p3'], 3]);
    expect(ui.lastToast).toBe('无权删除该附件');
  });

  it('removes a picture never uploaded without a call and without lowering FILES', async () => {
    const srv = fakeServer({});
    // The second picture has no imgdata entry, as after a failed upload. FILES counts uploaded
    // files only, so removing this one leaves it at 1.
    const f = form({ FGID: 77, FILES: 1, imgList: ['p1', 'failed'], imgdata: [{ fileid: 11, imgpaths: 'p1' }] });
    await DelImg(1, f);
    expect(srv.http.sent).toHaveLength(0);
    expect([f.imgList, f.FILES]).toEqual([['p1'], 1]);
  });

  it('"取消" changes nothing', async () => {
    const srv = fakeServer({});
    // Makes the confirmation dialog report a refusal.
    ui.answer = () => false;
    const f = three();
    await DelImg(0, f);
    expect(srv.http.sent).toHaveLength(0);
    expect(f.imgList).toHaveLength(3);
  });
});

describe('seal-use pictures', () => {
  // The seal-use form keeps its group and count under its own field names, so these routines are
  // tested with a form of their own.
  const sealForm = () => reactive({ YYSQ_FGID: 0, YYSQ_FILES: 0, imgList: [] as string[], imgdata: [] as any[], imgpaths: '', tempFilesSize: 0 });

  it('uploads the picture just picked, after a failed one, with the seal-use fields', async () => {
    let n = 0;
    const up = new FakeUploader(() =>
      ++n === 1
        ? { statusCode: 200, data: JSON.stringify({ Success: false, Data: null, Message: 'no' }) }
        : { statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: 88, count: 1, filId: 901 }, Message: '' }) },
    );
    setUploader(up);
    const f = sealForm();
    picker.next = [{ path: 'blob:first', size: 1 }];
    await sealUsePictures.ChooseImage(f);
    picker.next = [{ path: 'blob:second', size: 2 }];
    await sealUsePictures.ChooseImage(f);
    // The second upload must send the path just picked. After the refusal imgList is longer than
    // imgdata, so a position taken from one does not fit the other.
    expect(up.sent.map((r) => r.filePath)).toEqual(['blob:first', 'blob:second']);
    expect(up.sent[1]!.formData).toEqual([
      ['method', 'POST'],
      ['filesize', '2'],
      ['groupid', '0'],
      ['table', 'YYSQ'],
      ['total', '1'],
      ['fileName', '微信图片(0)'],
      ['index', '1'],
    ]);
    expect(up.sent[1]!.header).toEqual({ Authorization: 'Bearer TOK-9' });
    expect([f.YYSQ_FGID, f.YYSQ_FILES, f.imgdata]).toEqual([88, 1, [{ fileid: 901, imgpaths: 'blob:second' }]]);
    // Unlike the general routine, the seal-use one stays silent on a refusal, although the first
    // answer carried the message "no".
    expect(ui.toasts).toEqual([]);
  });

  it('takes the group, count and file id from beside the envelope when its Data is empty', async () => {
    // With Data null, the values beside it are used: FGID for the group, FileCount for the count
    // and CurrentFileId for the file id.
    setUploader(new FakeUploader(() => ({ statusCode: 200, data: JSON.stringify({ Success: true, Data: null, Message: '', FGID: 66, FileCount: 2, CurrentFileId: 902 }) })));
    const f = sealForm();
    picker.next = [{ path: 'blob:x', size: 1 }];
    await sealUsePictures.ChooseImage(f);
    expect([f.YYSQ_FGID, f.YYSQ_FILES, f.imgdata]).toEqual([66, 2, [{ fileid: 902, imgpaths: 'blob:x' }]]);
  });

  it('deletes through the older handler with the token, and a picture without id without a call', async () => {
    const srv = fakeServer({ '/Plugin/K_MOBILE/Action/GetUploader.ashx': () => ({ Success: true, Data: null }) });
    const f = sealForm();
    Object.assign(f, { YYSQ_FGID: 88, YYSQ_FILES: 1, imgList: ['a', 'b'], imgdata: [{ fileid: 901, imgpaths: 'a' }] });
    // Index 1 has no file id, so it is removed after the question without a request. It goes
    // first, leaving index 0 as the uploaded picture for the real delete.
    await sealUsePictures.DelImg(1, f);
    expect(srv.http.sent).toHaveLength(0);
    expect(ui.modals[0]).toMatchObject({ cancelText: '再看看', confirmText: '再见' });
    await sealUsePictures.DelImg(0, f);
    const del = srv.calls('/Plugin/K_MOBILE/Action/GetUploader.ashx')[0]!;
    expect(del.method).toBe('POST');
    expect(del.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(del.headers.Authorization).toBe('Bearer TOKEN-1');
    // The content type makes the body form-encoded instead of JSON, with the pairs in the order of
    // the object's keys.
    expect(del.body).toBe('rquesttype=delete&fileid=901&fgid=88');
    expect([f.imgList, f.YYSQ_FILES]).toEqual([[], 0]);
  });
});

it('a second tap on a picture whose delete is under way sends no second delete', async () => {
  // The placeholder satisfies the compiler. The promise executor below runs at once, so the real
  // resolver is in place before release is called.
  let release: () => void = () => {};
  const srv = fakeServer({ '/api/File/FileDelete': () => ({ Success: true }) });
  const f = form({ FGID: 7, FILES: 1, imgList: ['p1'], imgdata: [{ fileid: 1, imgpaths: 'p1' }] });
  const gate = new Promise<void>((r) => (release = r));
  ui.answer = () => true;
  // The original method is bound before it is replaced, so the wrapper calls it and not itself.
  const slow = ui.modal.bind(ui);
  ui.modal = async (o) => {
    const r = await slow(o);
    // Holds the first delete at its confirmation, so the second tap arrives while it is still
    // open.
    await gate;
    return r;
  };
  const a = DelImg(0, f);
  const b = DelImg(0, f);
  release();
  await Promise.all([a, b]);
  expect(srv.calls('/api/File/FileDelete')).toHaveLength(1);
  // The second tap must be turned away before the question is asked, so there is one dialog as
  // well as one request.
  expect(ui.modals).toHaveLength(1);
  expect(f.imgList).toEqual([]);
});
