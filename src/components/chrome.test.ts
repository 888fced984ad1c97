/*
 * Mounts the navigation bar and the two list status components one at a time and checks the text,
 * classes and inline styles that their props produce. The bar also takes its measures from the
 * shared object `G`, so the first test fills that in before it mounts anything. The status
 * components are followed through a prop change, to show that their text comes and goes with the
 * prop.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import NavBar from './NavBar.vue';
import OnLoading from './OnLoading.vue';
import OnReaching from './OnReaching.vue';
import { G } from '@/app/globals';

describe('page chrome', () => {
  it.each([
    ['android', 74],
    ['ios', 69],
  ])('holds a bar of CustomBar px on %s with a 24 px status bar, its title below the status bar', (_, custom) => {
    // Written before the mount so that the first render finds the measures. `G` is shared and is
    // not put back afterwards, so the later tests here run with the last case's 24 and 69.
    Object.assign(G, { StatusBar: 24, CustomBar: custom });
    const w = mount(NavBar, { props: { isBack: true, title: '流程跟踪' } });
    expect(w.find('.nav-outer').attributes('style')).toContain(`height: ${custom}px`);
    expect(w.find('.nav-bar').attributes('style')).toContain('padding-top: 24px');
    expect(w.find('.nav-title').attributes('style')).toContain('top: 24px');
    expect(w.find('.nav-title').text()).toBe('流程跟踪');
  });

  it('shows the back and settings actions only when asked, each with the backText slot', () => {
    const none = mount(NavBar);
    expect([none.find('.nav-back').exists(), none.find('.nav-my').exists()]).toEqual([false, false]);
    const both = mount(NavBar, { props: { isBack: true, isMy: true }, slots: { backText: '返回' } });
    expect(both.find('.nav-back').text()).toBe('返回');
    expect(both.find('.nav-my').text()).toBe('返回');
  });

  it('draws a background image in place of the colour, with white text', () => {
    const w = mount(NavBar, { props: { bgImage: '/static/bar.png' } });
    expect(w.find('.nav-bar').classes()).not.toContain('bg-gradual-blue');
    const style = w.find('.nav-bar').attributes('style') ?? '';
    expect(style).toContain('/static/bar.png');
    // The DOM may give the colour back as written or turned into rgb form, so either spelling
    // passes.
    expect(style).toMatch(/color: (#fff|rgb\(255, 255, 255\))/);
  });

  it('shows the loading overlay only while loading, and the end-of-list text only when no more rows come', async () => {
    const o = mount(OnLoading, { props: { isLoading: true } });
    expect(o.text()).toContain('加载中...');
    // `setProps` resolves after the redraw; without the await the next line would read the old
    // markup.
    await o.setProps({ isLoading: false });
    expect(o.html()).not.toContain('加载中');
    const f = mount(OnReaching, { props: { onLoading: false } });
    expect(f.text()).toBe('没有更多数据了');
    await f.setProps({ onLoading: true });
    expect(f.text()).toBe('');
  });
});
