/*
 * Mounts a page with nested teleports and checks that going away marks each teleported element
 * with page-away and coming back clears it. The class is read from the whole document, since
 * teleported elements lie outside the page's own element.
 */
import { describe, it, expect } from 'vitest';
import { defineComponent, h, nextTick, ref, Teleport } from 'vue';
import { mount } from '@vue/test-utils';
import { awayLayers } from './awayLayers';

// A sheet inside a child component, a dialog teleported from inside it, and a
// sheet that is only drawn once opened.
const Sheet = defineComponent({
  setup: () => () => h(Teleport, { to: 'body' }, [h('div', { class: 'sheet' }, [h(Teleport, { to: 'body' }, [h('div', { class: 'inner' })])])]),
});
const open = ref(false);
const Page = defineComponent({
  setup: () => () => h('div', { class: 'page' }, [h(Sheet), open.value ? h(Teleport, { to: 'body' }, [h('div', { class: 'late' })]) : null]),
});

describe('a page away hides what it teleported', () => {
  it('hides every teleported element, nested ones too, and shows them again when the page is back', async () => {
    const w = mount(Page, { attachTo: document.body });
    // The tree is passed as a function because a re-render replaces subTree: one captured at mount
    // would lack the late sheet.
    const layers = awayLayers(() => (w.vm.$ as { subTree: any }).subTree);
    const hidden = () => ['.sheet', '.inner'].map((s) => document.querySelector(s)!.classList.contains('page-away'));

    layers.away();
    expect(hidden()).toEqual([true, true]);
    expect(w.find('.page').classes()).not.toContain('page-away');
    layers.back();
    expect(hidden()).toEqual([false, false]);

    open.value = true;
    // Vue renders in a later microtask, so .late is not in the document before this wait.
    await nextTick();
    layers.away();
    expect(document.querySelector('.late')!.classList.contains('page-away')).toBe(true);
    layers.back();
    expect(document.querySelector('.late')!.classList.contains('page-away')).toBe(false);
    w.unmount();
  });
});
