/*
 * Mounts one field per case over a small reactive form and compares the placeholder its input ends
 * up with. Each case names the field's props, the locked columns and the expected hint, and
 * `hintOf` turns the first two into a mounted field. The Vant mock is imported for its effects
 * alone, ahead of the modules that use Vant.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, Switch, Popup, Picker, DatePicker, Icon } from 'vant/es';
import DocField from './DocField.vue';
import type { DocumentForm } from '@/common/document/decl';

const VANT = { VanField: Field, VanSwitch: Switch, VanPopup: Popup, VanPicker: Picker, VanDatePicker: DatePicker, VanIcon: Icon };

/** The hint a row shows, drawn on a form whose rights lock the columns named. */
function hintOf(props: Record<string, unknown>, locked: string[] = []): string | undefined {
  const form = reactive({
    infodata: { A: '' },
    dateTimePickers: {},
    JudgeControlIsShow: () => true,
    // Only columns named in `locked` are disabled. The field's `rights` is 'A', so a case locks
    // its row by passing ['A'].
    JudgeControlIsDisabled: (c: string) => locked.includes(c),
  }) as unknown as DocumentForm;
  const w = mount(DocField, { props: { form, label: '甲', rights: 'A', ...props }, global: { components: VANT } });
  // A missing placeholder reads as undefined and an empty one as ''. The cases rely on that
  // difference: a locked row expects '', a `fixed` row undefined.
  return w.find('input, textarea').attributes('placeholder');
}

describe('a field that takes input looks it', () => {
  it.each([
    ['a text row without a hint of its own', { kind: 'text' }, [], '请输入'],
    ['a number row', { kind: 'number' }, [], '请输入'],
    ['a multi-line row', { kind: 'textarea' }, [], '请输入'],
    ['a row with its own hint', { kind: 'textarea', placeholder: '请输入内容' }, [], '请输入内容'],
    ['a row locked by the rights or the mode', { kind: 'text', placeholder: '请输入名称' }, ['A'], ''],
    ['a row that never takes input', { kind: 'text', fixed: true }, [], undefined],
    ['a picker row without a hint', { kind: 'pick' }, [], ''],
    ['a picker row with its hint', { kind: 'pick', placeholder: '请选择项目' }, [], '请选择项目'],
    ['a locked picker row', { kind: 'date', placeholder: '请选择' }, ['A'], ''],
  ])('%s', (_, props, locked, hint) => {
    expect(hintOf(props, locked)).toBe(hint);
  });
});
