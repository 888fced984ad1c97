import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, drawnOnTop } from './fixtures';

// What a form looks like to its user: rows that take input say so, locked rows
// do not, and the floating menu button never sits over a value or a button.

const INFO = '/pageXMGL/xmgl/xmrw/info';
const SHOTS = 'tests/output/screenshots';
const top = currentPage;

async function openTasks(page: Page): Promise<void> {
  await openSignedIn(page, 'zhangsan');
  await page.locator('.module-cell', { hasText: '项目任务' }).first().tap();
  await expect(top(page).locator('.doc-card').first()).toBeVisible();
}

/** The rectangles of the page's menu strip, its round button, its lowest field value and its last bottom button. */
async function layout(page: Page) {
  return top(page).evaluate((host) => {
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
    };
    const values = [...host.querySelectorAll('.doc-field .van-field__value')];
    const buttons = [...host.querySelectorAll('.doc-btn')];
    return {
      dock: box(host.querySelector('.doc-dock')),
      button: box(host.querySelector('.doc-menu-image')),
      lastValue: box(values.at(-1)),
      lastButton: box(buttons.at(-1)),
    };
  });
}

test('rows that take input show a hint, locked rows none, and multi-line rows keep their height', async ({ page }) => {
  await openTasks(page);
  await top(page).locator('.list-add').tap();
  await expect(top(page)).toHaveAttribute('data-route', INFO);
  const row = (col: string) => top(page).locator(`.doc-field[data-col="${col}"]`).first();
  await expect(row('XMRW_RWMC').locator('input')).toHaveAttribute('placeholder', '请输入');
  await expect(row('XMRW_RWNR').locator('textarea')).toHaveAttribute('placeholder', '请输入内容');
  await expect.poll(async () => (await row('XMRW_RWNR').locator('textarea').boundingBox())?.height).toBe(200);
  await expect(row('XMRW_JHKSSJ').locator('input')).toHaveAttribute('placeholder', '请选择');
  await page.screenshot({ path: `${SHOTS}/form-hints-new.png`, animations: 'disabled' });
  // No menu on a new document: no strip, and the save button clears the bottom at the end.
  await expect(top(page).locator('.doc-dock')).toHaveCount(0);
  await top(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).getByRole('button', { name: '保存' })).toBeInViewport({ ratio: 1 });
  await top(page).locator('.nav-back').first().tap();

  // In view mode nothing takes input, and no row offers a hint.
  await top(page).locator('.doc-card').first().tap();
  await expect(top(page)).toHaveAttribute('data-route', INFO);
  await expect(row('XMRW_RWMC').locator('input')).toBeDisabled();
  const hints = await top(page).locator('.doc-field input, .doc-field textarea').evaluateAll((els) => els.map((e) => e.getAttribute('placeholder') ?? ''));
  expect(hints.every((h) => h === '')).toBe(true);
});

test('the floating menu button keeps a strip of its own: the form scrolls clear of it', async ({ page }) => {
  await openTasks(page);
  const card = top(page).locator('.doc-card').filter({ has: page.locator('.doc-pill', { hasText: '任务填报' }) }).first();
  await card.tap();
  await expect(top(page)).toHaveAttribute('data-route', INFO);
  const menu = top(page).locator('.doc-menu-image');
  await expect(menu).toBeVisible();
  await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible();

  const at = await layout(page);
  expect(at.dock && at.button).toBeTruthy();
  // The button lies within the strip, and nothing is drawn over it.
  expect(at.button!.top).toBeGreaterThanOrEqual(at.dock!.top);
  expect(at.button!.bottom).toBeLessThanOrEqual(at.dock!.bottom);
  expect(await drawnOnTop(menu)).toBe(true);

  // At the end of the form its last value and its last button stand above the strip.
  await top(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await layout(page)).lastButton!.bottom <= (await layout(page)).dock!.top).toBe(true);
  const end = await layout(page);
  expect(end.lastValue!.bottom).toBeLessThanOrEqual(end.dock!.top);
  await expect(top(page).getByRole('button', { name: '提交' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/form-menu-end.png`, animations: 'disabled' });

  // Unfolded, the menu's items stand over the form, and a tap on the form folds them again.
  await menu.tap();
  await expect(top(page).locator('.doc-menu-item').first()).toBeVisible();
  expect(await drawnOnTop(top(page).locator('.doc-menu-close'))).toBe(true);
  await top(page).locator('.doc-field .van-field__label', { hasText: '是否完成' }).tap();
  await expect(menu).toBeVisible();
});
