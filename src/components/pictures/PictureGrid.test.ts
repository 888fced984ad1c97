import { describe, it, expect, vi, beforeEach } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/image-preview/style', () => ({}));

import { reactive } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { FakeUploader, setUploader } from '@/platform/upload';
import { FakeImagePreview, setImagePreview } from '@/platform/imagePreview';
import { blankPictures, type PictureForm } from '@/common/upload';
import PictureGrid from './PictureGrid.vue';

let picker: FakeImagePicker;
let preview: FakeImagePreview;
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
  preview = new FakeImagePreview();
  setImagePreview(preview);
  setUploader(new FakeUploader());
});

const stubs = { 'van-icon': true };
const form = (imgList: string[] = []) => reactive({ ...blankPictures(), imgList }) as PictureForm;

describe('picture section', () => {
  it.each([
    ['new mode adds at any count', 'S', 3, true, true],
    ['edit mode adds below two', 'T', 1, true, true],
    ['edit mode stops at two', 'T', 2, false, true],
    ['view mode neither adds nor deletes', '', 1, false, false],
  ])('%s', (_n, mode, count, add, del) => {
    const w = mount(PictureGrid, { props: { form: form(Array.from({ length: count }, (_, i) => `p${i}`)), mode }, global: { stubs } });
    expect(w.find('.picture-add').exists()).toBe(add);
    expect(w.findAll('.picture-del').length).toBe(del ? count : 0);
  });

  it('the add tile picks and uploads a picture, which then shows', async () => {
    const f = form();
    picker.next = [{ path: 'blob:new', size: 3, name: 'a.png' }];
    const w = mount(PictureGrid, { props: { form: f, mode: 'S' }, global: { stubs } });
    await w.find('.picture-add').trigger('click');
    await flushPromises();
    expect(w.findAll('.picture img').map((i) => i.attributes('src'))).toEqual(['blob:new']);
    expect(f.imgdata).toHaveLength(1);
    await w.find('.picture').trigger('click');
    expect(preview.shown).toEqual([{ urls: ['blob:new'], current: 0 }]);
  });

  it('an empty view shows the placeholder', () => {
    const w = mount(PictureGrid, { props: { form: form(), mode: '' }, global: { stubs } });
    expect(w.find('.picture-empty').exists()).toBe(true);
    expect(w.find('.pictures-bar').text()).toBe('图片');
  });
});
