/*
 * Walks one menu from closed to open and back with plain props, the test playing the owner that
 * answers the emitted `open` by setting the prop.
 */
import { it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import FloatMenu from './FloatMenu.vue';

it('the floating menu needs no form model: a button, the items the page gives and a close button', async () => {
  const ran: string[] = [];
  const items = ['trace', 'files'].map((key) => ({ key, text: key === 'trace' ? '流程跟踪' : '附件', icon: 'link-o', run: () => ran.push(key) }));
  const w = mount(FloatMenu, { props: { items, open: false, button: true }, global: { stubs: { 'van-icon': true } } });
  expect(w.findAll('.doc-menu-item')).toHaveLength(0);
  await w.find('.doc-menu-image').trigger('click');
  expect(w.emitted('open')).toHaveLength(1);

  await w.setProps({ open: true, button: false });
  expect(w.find('.doc-menu-image').exists()).toBe(false);
  expect(w.findAll('.doc-menu-text').map((t) => t.text())).toEqual(['流程跟踪', '附件']);
  // The item's class ends in its key. Only 'files' may land in `ran`, and the two clicks here must
  // give one `close` between them.
  await w.find('.doc-menu-files').trigger('click');
  await w.find('.doc-menu-close').trigger('click');
  expect([ran, w.emitted('close')?.length]).toEqual([['files'], 1]);
});
