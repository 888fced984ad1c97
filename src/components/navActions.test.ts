import { describe, it, expect, beforeEach } from 'vitest';
import { BackPage, MyPage } from './navActions';
import { nav } from '@/platform/navigation';
import { findRoute } from '@/app/routes';
import { flushPromises } from '@/platform/clock';

const routes = () => nav.pages().map((p) => p.route);

describe('navigation bar actions', () => {
  beforeEach(() => nav.setRoutes(findRoute));

  it('goes back one page, or to the home tab when no page lies below', async () => {
    await nav.reLaunch('/pages/rcgl/list');
    await nav.navigateTo('/pages/about/about');
    BackPage();
    expect(routes()).toEqual(['/pages/rcgl/list']);
    await nav.reLaunch('/pages/webview-form/webview-form?url=x');
    BackPage();
    await flushPromises();
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('opens the my page from the settings action', async () => {
    await nav.reLaunch('/pages/rcgl/list');
    MyPage();
    await flushPromises();
    expect(routes()).toEqual(['/pages/rcgl/list', '/pages/about/about']);
  });
});
