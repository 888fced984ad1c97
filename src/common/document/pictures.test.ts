import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { reactive } from 'vue';
import { flushPromises } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { canAddPicture, documentPictures, pictureFields, type PictureLimits } from './pictures';
import type { DocumentForm } from './decl';

const shown = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

describe('picture section', () => {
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
  beforeEach(() => {
    ui = new FakeUi();
    setUi(ui);
    picker = new FakeImagePicker();
    setImagePicker(picker);
  });
  const form = (state: string, n = 0, FILES = 0) =>
    reactive({ state, infodata: { P_FILES: FILES }, FGID: 0, FILES, loadModal: false, ...pictureFields(), imgList: shown(n) }) as unknown as DocumentForm & ReturnType<typeof pictureFields>;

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
    await flushPromises();
    expect(picker.calls.length > 0).toBe(opened);
    expect(ui.toasts.at(-1)?.title).toBe(toast);
    if (toast) expect(ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 });
  });
});
