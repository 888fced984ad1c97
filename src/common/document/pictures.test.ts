/*
 * Checks when a form's picture section offers its add tile, when a tap opens the picker, and which
 * file group a save sends. The first cases call the limit rules directly on plain objects. The
 * picking cases put a fake picker and toast in place and look at what reached them. The last group
 * opens whole forms through the test harness and holds uploads back by hand, so the order of
 * upload answers and save is fixed by the test.
 */
import '../../../tests/unit/frame/vantMock';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises as flush } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { FakeUploader, setUploader } from '@/platform/upload';
import { canAddPicture, documentPictures, pageLocalDocumentPictures, pictureFields, type PictureLimits } from './pictures';
import { createDocumentForm } from './form';
import type { DocumentDecl, DocumentForm, PictureHooks } from './decl';
import { XMRW_INFO } from '@/pageXMGL/xmgl/xmrw/info/model';
import { fakeActions, flushPromises, openForm } from '../../../tests/unit/document/harness';
import { ok } from '../../../tests/unit/document/office';

const shown = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

describe('picture section', () => {
  // A plain number limits edit mode alone: with 2, "T" showing 2 fails 2 < 2, while "S" showing 5
  // has no limit and keeps the tile. "state" is neither "S" nor "T", so it counts as view mode.
  it.each([
    // mode, pictures shown, limits, add tile
    ['S', 5, undefined, true],
    ['T', 9, undefined, true],
    ['', 0, undefined, false],
    ['state', 0, { limit: 1 }, false],
    // the older edit-mode limit as a plain number
    ['T', 1, 2, true],
    ['T', 2, 2, false],
    ['S', 5, 2, true],
    // a limit in new and edit mode (one picture per document)
    ['S', 0, { limit: 1 }, true],
    ['S', 1, { limit: 1 }, false],
    ['T', 0, { limit: 1, limitIn: 'all' }, true],
    ['T', 1, { limit: 1, limitIn: 'all' }, false],
    // a limit in edit mode only (new documents add without limit)
    ['S', 7, { limit: 2, limitIn: 'edit' }, true],
    ['T', 1, { limit: 2, limitIn: 'edit' }, true],
    ['T', 2, { limit: 2, limitIn: 'edit' }, false],
  ] as [string, number, number | PictureLimits | undefined, boolean][])('mode %j with %i pictures (limits %j): add tile %s', (state, n, limits, tile) => {
    expect(canAddPicture({ state, imgList: shown(n) }, limits)).toBe(tile);
  });
});

describe('picking a picture', () => {
  let ui: FakeUi;
  let picker: FakeImagePicker;
  // Fresh fakes for each case, as the checks read the picker's calls and the last toast, and
  // leftovers from an earlier row would count.
  beforeEach(() => {
    ui = new FakeUi();
    setUi(ui);
    picker = new FakeImagePicker();
    setImagePicker(picker);
  });
  // `imgList` must come after the spread, or the empty list from `pictureFields()` would replace
  // the n shown pictures.
  const form = (state: string, n = 0, FILES = 0) =>
    reactive({ state, infodata: { P_FILES: FILES }, FGID: 0, FILES, loadModal: false, ...pictureFields(), imgList: shown(n) }) as unknown as DocumentForm & ReturnType<typeof pictureFields>;

  // Three different ways to stay closed: "T" with count 1 is refused with a toast; "S" with 1
  // shown passes `refuse` but fails 1 < 1 silently; view mode returns before `refuse` is asked, so
  // even count 1 gives no toast.
  it.each([
    // mode, pictures shown, the record's count, picker opened, toast
    ['S', 0, 0, true, undefined],
    ['T', 0, 1, false, '只能上传一个附件'],
    ['S', 1, 0, false, undefined],
    ['', 0, 0, false, undefined],
    ['', 0, 1, false, undefined],
  ] as const)('mode %j, %i shown, count %i: picker %s, toast %j', async (state, n, count, opened, toast) => {
    const pics = documentPictures<any>({ limit: 1, refuse: (f) => f.infodata.P_FILES !== 0 && '只能上传一个附件' });
    const f = form(state, n, count);
    pics.ChooseImage(f);
    await flush();
    expect(picker.calls.length > 0).toBe(opened);
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    if (toast) expect(ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 });
  });
});

describe('page-local picture section', () => {
  // "T" with 0 pictures is far below the limit and still gets no tile, because the page-local
  // routine takes pictures in new mode alone.
  it.each([
    ['S', 3, true],
    ['S', 4, false],
    ['T', 0, false],
    ['', 0, false],
  ])('limit 4: mode %j with %i pictures, add tile %s', (state, n, tile) => {
    const hooks = pageLocalDocumentPictures<any>('YYSQ', { limit: 4 });
    expect(hooks.canAdd({ state, imgList: shown(n) })).toBe(tile);
  });
});

describe('the group a form saves is the one its pictures went into', () => {
  type F = DocumentForm & ReturnType<typeof pictureFields> & Record<string, any>;
  const decl = (pictures: PictureHooks<F>): DocumentDecl<F> => ({
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    blank: () => ({ XMRW_RWID: '', XMRW_FGID: 0, XMRW_FILES: 0, XMRW_WFID: '', XMRW_WFRUNID: 0, XMRW_WFPID: '', XMRW_WFTODO: '' }),
    rights: { kind: 'none' }, permissions: false, pictures,
  });
  // The form carries XMRW_FGID and XMRW_FILES at its top level as well as in the blank record,
  // since the page-local hooks name these two as their group fields.
  const make = (pictures: PictureHooks<F>) => () =>
    createDocumentForm(decl(pictures) as DocumentDecl<any>, () => ({ ...pictureFields(), XMRW_FGID: 0, XMRW_FILES: 0 })) as F;

  /** Uploads held until released; the first opens group 88. */
  function heldUploads() {
    // Resolvers of the waiting uploads, oldest first; each release lets one answer go and does
    // nothing when none is waiting.
    const held: (() => void)[] = [];
    let n = 0;
    setUploader(
      new FakeUploader(async (req) => {
        // The wait stands before the count goes up, so `count` follows the order of release: 1 for
        // the first answer, 2 for the second.
        await new Promise<void>((r) => held.push(r));
        const g = req.formData.find(([k]) => k === 'groupid')![1];
        n++;
        return { statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: g === '0' ? 88 : Number(g), count: n, filId: 900 + n }, Message: null }) };
      }),
    );
    return () => held.shift()?.();
  }

  // `hooks()` runs twice, once for the form and once for `h`, so the two instances share nothing
  // but the form: the save has to find the running uploads through `f`.
  it.each([
    ['the shared routine', () => documentPictures<F>()],
    ['the page-local routine', () => pageLocalDocumentPictures<F>('XMRW')],
  ])('%s: a save tapped while two uploads are on their way sends their group and count', async (_n, hooks) => {
    fakeActions(null);
    const adds: any[] = [];
    const routes = { '/api/XMRW/Add': (_r: unknown, b: any) => (adds.push(b), ok({ XMRW_RWID: 'RW9' })) };
    const { f } = await openForm(make(hooks()), { STATE: 'S' }, routes);
    const release = heldUploads();
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    const h = decl(hooks()).pictures!;
    picker.next = [{ path: 'blob:a', size: 1 }];
    h.ChooseImage(f);
    await flushPromises();
    picker.next = [{ path: 'blob:b', size: 2 }];
    h.ChooseImage(f);
    await flushPromises();
    // Not awaited here: the save is expected to wait for uploads that are released further down,
    // so awaiting it now would never end.
    const saved = f.bindSave();
    await flushPromises();
    expect(adds).toEqual([]);
    release();
    // Gives the second upload time to reach the uploader if it goes out after the first answer; a
    // release on an empty queue would leave the save waiting.
    await flushPromises();
    release();
    await saved;
    // Group "0" is answered with 88, and the second answer brings the count to 2; both must be in
    // the body of the first Add.
    expect(adds[0]).toMatchObject({ XMRW_FGID: 88, XMRW_FILES: 2 });
  });

  it('the page-local routine keeps the group in its own fields, loaded from the record and opened as the attachments', async () => {
    fakeActions(null);
    const rec = { XMRW_RWID: 'RW1', XMRW_FGID: 55, XMRW_FILES: 3, XMRW_WFID: 'XM_XMRW', XMRW_WFRUNID: 12, XMRW_WFTODO: '' };
    const { f } = await openForm(make(pageLocalDocumentPictures<F>('XMRW')), { WFID: 'XM_XMRW', WFRUNID: '12' }, { '/api/XMRW/QueryInfo': () => ok(rec) });
    expect([f.XMRW_FGID, f.XMRW_FILES]).toEqual([55, 3]);
    f.openFiles();
    await flushPromises();
    const { nav } = await import('@/platform/navigation');
    // The record's number 55 is compared as the text "55", since it travelled in the page's URL.
    expect(nav.current()!.query).toMatchObject({ FGID: '55', TABLE: 'XMRW' });
  });
});
