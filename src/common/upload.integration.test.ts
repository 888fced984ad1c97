// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the style modules are already empty objects when
// the vant code is loaded under node.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/image-preview/style', () => ({}));

import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app';
import { settings } from '@/app/settings';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { storage, setStore, MemoryStore } from '@/platform/storage';
import { resetHttpClient } from '@/platform/http';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { browserUploader, setUploader } from '@/platform/upload';
import { setDownloader, type Downloader } from '@/platform/download';
import { putLocalFile, getLocalFile } from '@/platform/localFiles';
import { ChooseImage, queryimg, DelImg, blankPictures, type PictureForm } from './upload';

/** The picture routine with the browser's multipart upload against the real demo back office. */
let server: Awaited<ReturnType<typeof buildServer>>;
let url = '';
let ui: FakeUi;
let picker: FakeImagePicker;

// A download over fetch (no XMLHttpRequest here), keeping bodies as local files.
const fetchDownloader: Downloader = {
  // Only a 200 body becomes a local file. Any other status is passed on with an empty path, so an
  // error body cannot end up as a picture.
  async downloadFile(req) {
    const res = await fetch(req.url, { headers: req.header });
    const blob = await res.blob();
    return { statusCode: res.status, tempFilePath: res.status === 200 ? putLocalFile(blob) : '' };
  },
};

beforeAll(async () => {
  server = await buildServer({ distDir: '/nonexistent', control: true, settings: { secretKey: settings.SecretKey } });
  // Port 0 lets the system pick a free port, so the address can only be read once listen has
  // resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server.app.close();
});

beforeEach(() => {
  server.reset();
  resetHttpClient();
  setStore(new MemoryStore());
  // The override wins over the per-kind addresses in baseAddress, so JSON calls of every server
  // kind reach the demo server. It is written after setStore, so that it lands in the fresh store
  // and not in the one left by the previous test.
  storage.setSync(KEY.SUrl, url);
  storage.setSync(KEY.userId, '10001');
  storage.setSync(KEY.userName, '张三');
  ui = new FakeUi();
  setUi(ui);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setUploader(browserUploader);
  setDownloader(fetchDownloader);
});

/**
 * The download is compared with these bytes further down, so the test covers content as well as
 * counts.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

function pick(name: string): void {
  const path = putLocalFile(new Blob([PNG], { type: 'image/png' }), name);
  picker.next = [{ path, size: PNG.length, name }];
}

describe('pictures against the demo back office', () => {
  it('uploads two pictures into one new group, lists them back and deletes one', async () => {
    G.TOK = server.ctx.tokens.grant('10001');
    const f = { ...blankPictures(), DatabaseType: 'K3', infodata: {} } as PictureForm;
    pick('一号.png');
    const first = ChooseImage(f);
    pick('sub/二号.png');
    // Started while the first call is still pending. The names checked below hold only if the
    // first call has taken its own pick before picker.next is replaced.
    const second = ChooseImage(f);
    await Promise.all([first, second]);
    expect(ui.toasts).toEqual([]);
    expect(f.FILES).toBe(2);
    const uploads = server.ctx.db.table('FILE_UPLOADS');
    // The second upload carries the group id that the first answer returned. Had the two
    // overlapped, both would have sent 0 and opened separate groups.
    expect(uploads.map((u) => u.fields.find(([k]: string[]) => k === 'groupid')[1])).toEqual(['0', String(f.FGID)]);
    expect(uploads[0]!.part).toBe('test');
    const stored = server.ctx.db.table('DFSFILE').filter((r) => r.DFSFILE_FGID === f.FGID);
    expect(stored.map((r) => r.DFSFILE_FILENAME)).toEqual(['一号.png', 'sub二号.png']);

    // Listing replaces the two picked paths with downloaded ones, which is why the bytes are then
    // looked up through getLocalFile.
    await queryimg(f);
    expect(f.imgList).toHaveLength(2);
    expect(await getLocalFile(f.imgList[0]!)!.blob.arrayBuffer()).toEqual(PNG.buffer);

    await DelImg(1, f);
    expect(f.imgList).toHaveLength(1);
    expect(f.FILES).toBe(1);
    expect(server.ctx.db.table('DFSFILE').filter((r) => r.DFSFILE_FGID === f.FGID)).toHaveLength(1);
  });

  it('an upload with a stale bearer shows the server\'s message and keeps the picture without id', async () => {
    G.TOK = 'stale';
    const f = { ...blankPictures(), DatabaseType: 'K3', infodata: {} } as PictureForm;
    pick('a.png');
    await ChooseImage(f);
    expect(f.imgList).toHaveLength(1);
    // The picture stays in imgList for display, but without an imgdata entry there is no file id
    // to delete on the server.
    expect(f.imgdata).toEqual([]);
    expect(ui.lastToast).toBe('登录已过期，请重新登录');
  });
});
