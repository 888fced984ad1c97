import type { Locator, Page } from '@playwright/test';
import { test, expect, openSignedIn, longPress, drawnOnTop } from './fixtures';

// Pop-ups opened on a tab page are drawn above the page, its bars and buttons,
// and the tab bar: their buttons take the tap, and the tab bar behind the mask does not.

const SCHEDULE = '/pages/rcgl/list';
const REPORTS = '/pages/BB/report/list';
const SHOTS = 'tests/output/screenshots';

const tabPage = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`);

/** Whether every tab of the tab bar is drawn over by something else at its centre. */
async function tabBarCovered(page: Page): Promise<boolean> {
  return page.locator('.tab-bar .tab-item').evaluateAll((tabs) =>
    tabs.every((t) => {
      const r = t.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && !hit.closest('.tab-bar');
    }),
  );
}

/** The pop-up's buttons are topmost (once it has slid in) and the tab bar lies under its mask. */
async function expectOnTop(page: Page, buttons: Locator[]): Promise<void> {
  for (const b of buttons) {
    await expect(b).toBeVisible();
    await expect.poll(() => drawnOnTop(b)).toBe(true);
  }
  await expect(page.locator('.tab-bar')).toBeVisible();
  await expect.poll(() => tabBarCovered(page)).toBe(true);
}

test('the schedule tab draws its date-jump picker, add sheet and dialogs above the tab bar', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await page.locator('.tab-item').nth(4).tap();
  const tab = tabPage(page, SCHEDULE);
  const item = tab.locator('.rc-item', { hasText: '整理本周项目周报' });
  await expect(item).toBeVisible();

  // The month label's date-jump picker.
  await tab.locator('.cal-label').tap();
  const jump = page.locator('.van-popup:visible', { hasText: '选择日期' });
  await expectOnTop(page, [jump.getByRole('button', { name: '确认' }), jump.getByRole('button', { name: '取消' })]);
  await page.screenshot({ path: `${SHOTS}/schedule-jump-picker.png` });
  await jump.getByRole('button', { name: '取消' }).tap();
  await expect(jump).toBeHidden();

  // The add sheet.
  await tab.getByRole('button', { name: '添加日程' }).tap();
  const add = page.locator('.rc-add');
  await expectOnTop(page, [add.getByRole('button', { name: '取消' }), add.getByRole('button', { name: '确定' }), add.locator('.rc-field', { hasText: '关联人' })]);
  // A page pushed over the open sheet lies above it; back on the tab, the sheet is there again.
  await add.locator('.rc-field', { hasText: '关联人' }).tap();
  const picker = page.locator('.page-host[data-route="/pages/common/deptuser/deptuser"]');
  await expect(picker.locator('.person').first()).toBeVisible();
  await expect(add).toBeHidden();
  await expect.poll(() => drawnOnTop(picker.locator('.person').first())).toBe(true);
  await picker.getByRole('button', { name: '确认' }).tap();
  await expectOnTop(page, [add.getByRole('button', { name: '取消' })]);
  await add.getByRole('button', { name: '取消' }).tap();
  await expect(add).toBeHidden();

  // The detail dialog.
  await item.locator('.rc-text').tap();
  const detail = page.locator('.rc-dialog', { hasText: '日程详情' });
  await expectOnTop(page, [detail.getByRole('button', { name: '关闭' })]);
  await detail.getByRole('button', { name: '关闭' }).tap();
  await expect(detail).toBeHidden();

  // The postpone dialog and its day picker.
  await longPress(page, item.locator('.rc-text'));
  const postpone = page.locator('.rc-dialog', { hasText: '延期' });
  await expectOnTop(page, [postpone.getByRole('button', { name: '关闭' }), postpone.getByRole('button', { name: '明天' }), postpone.locator('.rc-yq-choice.pick')]);
  await postpone.locator('.rc-yq-choice.pick').tap();
  const day = page.locator('.van-popup:visible', { hasText: '选择日期' });
  await expectOnTop(page, [day.getByRole('button', { name: '确认' }), day.getByRole('button', { name: '取消' })]);
});

test('the reports tab draws its company picker above the tab bar', async ({ page }) => {
  await openSignedIn(page, 'zhangsan');
  await page.locator('.tab-bar').getByRole('tab', { name: '报表' }).tap();
  const list = tabPage(page, REPORTS);
  await expect(list.locator('.row').first()).toBeVisible();
  await list.locator('.company-picker').tap();
  const picker = page.locator('.van-popup:visible .van-picker');
  await expectOnTop(page, [picker.locator('.van-picker__confirm'), picker.locator('.van-picker__cancel'), picker.locator('.van-picker-column__item', { hasText: '栎岚工程有限公司' })]);
  await page.screenshot({ path: `${SHOTS}/reports-company-picker.png` });
  await picker.locator('.van-picker__cancel').tap();
  await expect(picker).toBeHidden();
});

test('a form\'s delete confirmation shades its floating menu, folded or open, and takes the tap', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  const home = tabPage(page, '/pages/home/home');
  for (const [caption, route] of [
    ['项目任务', '/pageXMGL/xmgl/xmrw/info'],
    ['考勤申请(新版)', '/pageKQGL/kqgl/newkqsp/info'],
  ] as const) {
    await home.locator('.module-cell', { hasText: caption }).first().tap();
    const list = page.locator('.page-host:visible').last();
    await list.locator('.doc-card').first().tap();
    const form = tabPage(page, route);
    await expect(form.locator('.loading-shade')).toBeHidden();
    await form.locator('.doc-menu-image').tap();
    await form.locator('.doc-menu-delete').tap();
    const dialog = form.locator('.doc-modal');
    await expect(dialog).toContainText('确定要删除吗？');
    await expect.poll(() => drawnOnTop(dialog.locator('.doc-modal-ok'))).toBe(true);
    // Whatever of the menu still shows lies under the shade.
    for (const b of await form.locator('.doc-menu-image, .doc-menu-item').all()) expect(await drawnOnTop(b)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/top-layer-delete-${route.split('/')[3]}.png`, animations: 'disabled' });
    await dialog.locator('.doc-modal-cancel').tap();
    await expect(dialog).toBeHidden();
    await form.locator('.nav-back').first().tap();
    await list.locator('.nav-back').first().tap();
    await expect(home).toBeVisible();
  }
  expect((await office.log()).some((e) => /\/Delete$/.test(e.path))).toBe(false);
});
