/*
 * Mounts the real form with Vant's controls and works it as a user would: tapping rows, confirming
 * sheets, typing and flipping switches. The form receives a reactive list of items and writes into
 * it, so the tests read results from that list rather than from emitted events. A fixed clock is
 * set before each mount, which makes the values of pickers opened on an empty field predictable.
 * Sheets and the multi-select overlay are looked up in the whole document, so each test must leave
 * the body empty for the next.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Field, Switch, Popup, Picker, DatePicker, Icon, Checkbox, Search } from 'vant/es';
import { FakeClock, setClock } from '@/platform/clock';
import QorForm from './qorForm.vue';
import type { QueryItem } from './qorForm';

const VANT = { VanField: Field, VanSwitch: Switch, VanPopup: Popup, VanPicker: Picker, VanDatePicker: DatePicker, VanIcon: Icon, VanCheckbox: Checkbox, VanSearch: Search };

/**
 * The overrides are spread last, so they win over the defaults of an empty, shown, enabled item.
 */
const item = (prop: string, type: QueryItem['type'], over: Partial<QueryItem> = {}): QueryItem => ({ prop, label: prop + '名', type, data: [], value: '', show: true, disabled: false, ...over });
const REGIONS = [
  { id: 'E', text: '华东' },
  { id: 'S', text: '华南' },
];
const PRODUCTS = [
  { id: 'P01', text: '移动办公套件' },
  { id: 'P02', text: '考勤终端' },
  { id: 'P03', text: '数据中台' },
];

let w: VueWrapper | undefined;
// Date counts months from 0, so 11 is December: the clock stands at 2026-12-30 09:05, the value
// expected from date and time sheets that open on now.
beforeEach(() => setClock(new FakeClock(new Date(2026, 11, 30, 9, 5, 0))));
// Unmounting comes first, while the form's nodes are still in place; then the body is emptied so a
// leftover sheet cannot be the first match in a later test.
afterEach(() => {
  w?.unmount();
  w = undefined;
  document.body.innerHTML = '';
});

/**
 * Returns the reactive list, not the plain one passed in, so a write made by the form is visible
 * through byProp. A range draws two blocks with the same data-prop, hence rows gives a list: index
 * 0 is the start and 1 the end.
 */
function draw(list: QueryItem[]) {
  const items = reactive(list);
  w = mount(QorForm, { props: { queryConfig: items }, global: { components: VANT }, attachTo: document.body });
  const rows = (prop: string) => w!.findAll(`.qor-item[data-prop="${prop}"]`);
  const byProp = (prop: string) => items.find((i) => i.prop === prop)!;
  return { items, rows, byProp };
}

/** Tap a picked row and confirm its sheet as it opened. */
async function pickAsOpened(row: ReturnType<ReturnType<typeof draw>['rows']>[number]) {
  await row.find('.van-field').trigger('click');
  await flushPromises();
  // This takes the first confirm button in the document, so it relies on no other picker sheet
  // standing before the one just opened.
  const confirm = document.querySelector<HTMLElement>('.van-popup .van-picker__confirm');
  expect(confirm).not.toBeNull();
  confirm!.click();
  await flushPromises();
}

describe('the query form', () => {
  it('draws one block per shown item, two rows for a range, and the hints of each kind', () => {
    const { rows } = draw([
      item('A', 'daterange', { value: '2026-01-01,2026-12-31' }),
      item('B', 'datetimerange'),
      item('C', 'select', { data: REGIONS, value: 'S' }),
      item('D', 'selectS', { data: PRODUCTS }),
      item('E', 'month'),
      item('F', 'date'),
      item('G', 'datetime'),
      item('H', 'checkbox', { value: 'Y' }),
      item('I', 'number'),
      item('J', 'input'),
      item('K', 'textarea'),
      item('L', 'input', { show: false }),
      item('M', 'date', { disabled: true }),
    ]);
    const label = (r: VueWrapper | ReturnType<typeof rows>[number]) => r.find('.van-field__label').text();
    const input = (r: ReturnType<typeof rows>[number]) => r.find('input').element as HTMLInputElement;
    // Thirteen items give fourteen rows: L is hidden, and the ranges A and B take two rows each.
    expect(w!.findAll('.qor-item').map(label)).toEqual(['A名始', 'A名止', 'B名始', 'B名止', 'C名', 'D名', 'E名', 'F名', 'G名', 'H名', 'I名', 'J名', 'K名', 'M名']);
    expect(rows('A').map((r) => input(r).value)).toEqual(['2026-01-01', '2026-12-31']);
    // The row shows the option's text, not the stored id 'S'.
    expect(input(rows('C')[0]!).value).toBe('华南');
    // C and H are left out of the hint check. M is a date like F, but being disabled it shows no
    // hint.
    const hints = ['A', 'B', 'D', 'E', 'F', 'G', 'I', 'J', 'K', 'M'].map((p) => input(rows(p)[0]!).placeholder);
    expect(hints).toEqual(['选择日期', '选择日期时间', '请选择', '选择月份', '选择日期', '选择时间', '请输入', '请输入', '请输入', '']);
    expect(rows('H')[0]!.find('.van-switch--on').exists()).toBe(true);
    expect(input(rows('I')[0]!).getAttribute('inputmode')).toBe('decimal');
  });

  it('hands back every kind of value', async () => {
    const { rows, byProp } = draw([
      item('RQ', 'daterange', { value: '2026-01-01,2026-12-31' }),
      item('DR', 'daterange'),
      item('TR', 'datetimerange', { value: '2026-10-01 08:00,2026-10-31 18:30' }),
      item('QY', 'select', { data: REGIONS, value: 'S' }),
      item('Q2', 'select', { data: REGIONS }),
      item('CP', 'selectS', { data: PRODUCTS }),
      item('YF', 'month'),
      item('PD', 'date'),
      item('SJ', 'datetime'),
      item('HK', 'checkbox', { value: 'N' }),
      item('JE', 'number'),
      item('KH', 'input'),
      item('BZ', 'textarea'),
    ]);
    await rows('JE')[0]!.find('input').setValue('1000');
    await rows('KH')[0]!.find('input').setValue('北辰');
    await rows('BZ')[0]!.find('input').setValue('补货');
    await rows('HK')[0]!.find('.van-switch').trigger('click');
    // The end of a range is replaced; its start is kept.
    await pickAsOpened(rows('DR')[1]!);
    // Confirming without scrolling must give back the held start, so this fails if the sheet opens
    // on today instead of 2026-01-01.
    await pickAsOpened(rows('RQ')[0]!);
    // The held end is 2026-10-31 18:30, yet the expected result is the clock's 2026-12-30 09:05,
    // with the start kept.
    await pickAsOpened(rows('TR')[1]!);
    await pickAsOpened(rows('QY')[0]!);
    // With no value held, the sheet stands on its first option, so confirming writes 'E'; QY above
    // holds 'S' and keeps it.
    await pickAsOpened(rows('Q2')[0]!);
    await pickAsOpened(rows('YF')[0]!);
    await pickAsOpened(rows('PD')[0]!);
    await pickAsOpened(rows('SJ')[0]!);

    // Several choices through the multi-select overlay.
    await rows('CP')[0]!.find('.van-field').trigger('click');
    await flushPromises();
    await nextTick();
    const choices = [...document.querySelectorAll<HTMLElement>('.qor-multi .picker-row')];
    expect(choices.map((c) => c.textContent?.trim())).toEqual(['移动办公套件', '考勤终端', '数据中台']);
    // The first and third choices are tapped and the middle one skipped, so the result 'P01,P03,'
    // shows that only tapped rows count.
    choices[0]!.click();
    choices[2]!.click();
    await nextTick();
    document.querySelector<HTMLElement>('.qor-multi .picker-confirm')!.click();
    await flushPromises();

    expect(Object.fromEntries(['RQ', 'DR', 'TR', 'QY', 'Q2', 'CP', 'YF', 'PD', 'SJ', 'HK', 'JE', 'KH', 'BZ'].map((p) => [p, byProp(p).value]))).toEqual({
      RQ: '2026-01-01,2026-12-31',
      DR: ',2026-12-30',
      TR: '2026-10-01 08:00,2026-12-30 09:05',
      QY: 'S',
      Q2: 'E',
      CP: 'P01,P03,',
      YF: '2026-12',
      PD: '2026-12-30',
      SJ: '2026-12-30 09:05',
      HK: 'Y',
      JE: '1000',
      KH: '北辰',
      BZ: '补货',
    });
    // After confirming, the overlay stays in the document and is only hidden, so the check is on
    // its style and not on its absence.
    expect(document.querySelector('.qor-multi')?.getAttribute('style')).toContain('display: none');
  });

  it('a disabled item takes nothing: no sheet, no overlay, no switch flip, no typing', async () => {
    const { rows, byProp } = draw([
      item('PD', 'date', { disabled: true }),
      item('CP', 'selectS', { data: PRODUCTS, disabled: true }),
      item('HK', 'checkbox', { value: 'Y', disabled: true }),
      item('KH', 'input', { value: '定', disabled: true }),
    ]);
    await rows('PD')[0]!.find('.van-field').trigger('click');
    await rows('CP')[0]!.find('.van-field').trigger('click');
    await rows('HK')[0]!.find('.van-switch').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-popup .van-picker')).toBeNull();
    expect(document.querySelectorAll('.qor-multi .picker-row')).toHaveLength(0);
    // The attribute is checked instead of typing, because readonly stops a user but not a value
    // set from script.
    expect(rows('KH')[0]!.find('input').attributes('readonly')).toBe('');
    // HK starts at 'Y' so that an unwanted flip would show as 'N'.
    expect(['PD', 'CP', 'HK', 'KH'].map((p) => byProp(p).value)).toEqual(['', '', 'Y', '定']);
  });
});
