/*
 * Mounts the form component with Vant's controls and compares what the page shows with what the
 * items hold. `draw` builds a reactive form, and the tests then find rows by item key, type or
 * click in them, and read the result from the DOM or from `label.form`. The last test also runs
 * the network harness, because leaving a text input can send a request.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, Switch, Popup, Picker, DatePicker, PickerGroup } from 'vant/es';
import UniForm from './uniForm.vue';
import type { FormItem, FormLabel } from './uniForm';
import { frame, ok, pathOf, signedIn } from '../../../tests/unit/frame/harness';
import { flushPromises } from '@/platform/clock';

const VANT = { VanField: Field, VanSwitch: Switch, VanPopup: Popup, VanPicker: Picker, VanDatePicker: DatePicker, VanPickerGroup: PickerGroup };

/**
 * The form is reactive, so a control's write can be read from `label` and also redraws the row.
 * The wrapper is attached to the document body, which lets a test search the whole document for a
 * popup; each test therefore unmounts at its end, or its rows would stay for the next one.
 */
function draw(form: FormItem[]) {
  const label = reactive<FormLabel>({ form });
  const w = mount(UniForm, { props: { FormLabel: label }, global: { components: VANT }, attachTo: document.body });
  const row = (key: string) => w.find(`.uni-item[data-key="${key}"]`);
  return { w, label, row };
}

const it_ = (key: string, type: string, over: Partial<FormItem> = {}): FormItem => ({ key, label: key + '名', type, value: '', ...over });

describe('the dynamic form draws one row per item', () => {
  it('by its type; show false draws nothing; an item without show is drawn', () => {
    // E comes without a `valueName`, so the expected "交通" has to be derived from its options; the
    // unknown id 9 adds no text.
    const { w, row } = draw([
      it_('A', 'input', { value: '甲' }),
      it_('B', 'number', { value: '3.5' }),
      it_('C', 'textarea', { value: '多行' }),
      it_('D', 'select', { value: 'x', options: [{ id: '', text: '' }, { id: 'x', text: '选项X' }] }),
      it_('E', 'selectS', { value: '1,9', options: [{ id: '1', text: '交通' }] }),
      it_('F', 'date', { value: '2024-03-01' }),
      it_('G', 'datetime', { value: '2024-03-01 08:30' }),
      it_('H', 'daterange', { value: ['2024-03-01', '2024-03-02'] }),
      it_('I', 'checkbox', { value: 'Y' }),
      it_('J', 'month', { value: '2024-03' }),
      it_('K', 'input', { value: 'hidden', show: false }),
      { key: 'L', label: '无show', type: 'input', value: '' },
    ]);
    expect(w.findAll('.uni-item').map((r) => r.attributes('data-key'))).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'L']);
    // A textarea row has no `input` element, so the lookup falls back to the `textarea`.
    const shown = (k: string) => (row(k).find('input').exists() ? (row(k).find('input').element as HTMLInputElement).value : (row(k).find('textarea').element as HTMLTextAreaElement).value);
    expect(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map(shown)).toEqual(['甲', '3.5', '多行', '选项X', '交通', '2024-03-01', '2024-03-01 08:30', '2024-03-01 至 2024-03-02']);
    expect(row('I').find('.van-switch--on').exists()).toBe(true);
    // A month shows its label only.
    expect([row('J').text(), (row('J').find('input').element as HTMLInputElement).value]).toEqual(['J名', '']);
    w.unmount();
  });

  it('typing writes into the item; a read-only item takes nothing and shows no hint; the required mark follows the flag', async () => {
    const { w, label, row } = draw([it_('A', 'input', { required: true }), it_('B', 'input', { value: '定', disabled: true }), it_('C', 'number', { decimal: 2 })]);
    await row('A').find('input').setValue('新值');
    // Two places are allowed, so "12.345" is cut to "12.34" rather than rounded, and the cut text
    // is what the item stores.
    await row('C').find('input').setValue('12.345');
    expect([label.form[0]!.value, label.form[2]!.value]).toEqual(['新值', '12.34']);
    expect(row('A').find('input').attributes('placeholder')).toBe('请输入');
    const b = row('B').find('input');
    // An empty string here means that the boolean attribute is present; a missing one would read
    // as undefined.
    expect(b.attributes('readonly')).toBe('');
    expect(b.attributes('placeholder')).toBeFalsy();
    expect([row('A').find('.van-field__label--required').exists(), row('C').find('.van-field__label--required').exists()]).toEqual([true, false]);
    w.unmount();
  });

  it('a switch flips "N" and "" to "Y" and back; a disabled switch and picker do nothing', async () => {
    const { w, label, row } = draw([it_('S', 'checkbox', { value: '' }), it_('T', 'checkbox', { value: 'N', disabled: true }), it_('P', 'date', { disabled: true })]);
    await row('S').find('.van-switch').trigger('click');
    expect(label.form[0]!.value).toBe('Y');
    // The second click gives "N", not the empty text the item began with: "" is accepted as off
    // but is not restored.
    await row('S').find('.van-switch').trigger('click');
    expect(label.form[0]!.value).toBe('N');
    await row('T').find('.van-switch').trigger('click');
    expect(label.form[1]!.value).toBe('N');
    await row('P').find('.van-field').trigger('click');
    // The fallback counts a popup that was never rendered as closed; one that was rendered must
    // carry `display: none`.
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none');
    w.unmount();
  });
});

describe('leaving a text input', () => {
  it('sends an isChange field to FormChanged whether or not it was typed in; a read-only one and one without isChange send nothing', async () => {
    const h = await frame({ '/api/UDFORM/FormChanged': () => ok([]) }, { start: '/pages/zdybd/info' });
    signedIn();
    const { w, row } = draw([
      it_('A', 'input', { value: '原值', isChange: true }),
      it_('B', 'textarea', { value: '多行', isChange: true }),
      it_('C', 'number', { value: '1', isChange: true, disabled: true }),
      it_('D', 'input', { value: '无' }),
    ]);
    const sent = () => h.http.sent.filter((r) => pathOf(r) === '/api/UDFORM/FormChanged').map((r) => JSON.parse(r.body!).field);
    // Focus and blur with no typing in between show that leaving alone triggers the send. C is
    // stopped by its `disabled` flag in `left`, D by the lack of `isChange` in `changed`.
    for (const [key, tag] of [['A', 'input'], ['B', 'textarea'], ['C', 'input'], ['D', 'input']] as const) {
      await row(key).find(tag).trigger('focus');
      await row(key).find(tag).trigger('blur');
    }
    // `left` does not wait for its request, so pending work has to finish before the sent bodies
    // are counted.
    await flushPromises();
    expect(sent()).toEqual(['A', 'B']);
    w.unmount();
  });
});
