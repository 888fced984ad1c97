import { it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import multSelect from './multSelect.vue';

it('the component takes rows through initData and raises saveData with the choice, within its maxindex', async () => {
  const w = mount(multSelect, { props: { maxindex: 2 }, global: { stubs: { 'van-search': true, 'van-checkbox': true } } });
  (w.vm as any).initData([
    { id: '1', text: '甲' },
    { id: '2', text: '乙' },
    { id: '3', text: '丙' },
  ]);
  await w.vm.$nextTick();
  const rows = w.findAll('.picker-row');
  expect(rows.map((r) => r.text())).toEqual(['甲', '乙', '丙']);
  for (const i of [2, 0, 1]) await rows[i]!.trigger('click');
  expect(w.findAll('.picker-row[aria-checked="true"]').map((r) => r.text())).toEqual(['乙', '丙']);
  await w.find('.picker-confirm').trigger('click');
  expect(w.emitted('saveData')).toEqual([[[{ id: '2', text: '乙' }, { id: '3', text: '丙' }]]]);
});
