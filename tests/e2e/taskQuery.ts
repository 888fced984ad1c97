import type { Locator, Page } from '@playwright/test';
import { expect, pickOnePerson, pickQueryDay, type BackOffice } from './fixtures';

/**
 * The search both project task lists offer: "点我搜索" on the list, then on
 * the query page (titled 项目任务, tabs 待办 (chosen), 已办, 全部) 全部, plan
 * dates from 2026-12-01 to 2026-12-31 and the person 李四, a screenshot, and
 * "搜索" with the log cleared just before. Back on the list, every card is one
 * of 李四's in December.
 */
export async function searchTasksOfLisiInDecember(page: Page, office: BackOffice, list: Locator, query: Locator, shot: string): Promise<void> {
  await list.getByText('点我搜索').tap();
  await expect(query).toBeVisible();
  await expect(query.locator('.nav-title')).toHaveText('项目任务');
  await expect(query.getByRole('tab')).toHaveText(['待办', '已办', '全部']);
  await expect(query.getByRole('tab', { name: '待办' })).toHaveAttribute('aria-selected', 'true');
  await query.getByRole('tab', { name: '全部' }).tap();
  await pickQueryDay(page, query.locator('.date-field').first(), '2026-12-01');
  await pickQueryDay(page, query.locator('.date-field').nth(1), '2026-12-31');
  await query.locator('.pick-field').tap();
  await pickOnePerson(page, query, '李四');
  await expect(query.locator('.pick-field')).toHaveText('李四');
  await page.screenshot({ path: shot });
  await office.clearLog();
  await query.getByRole('button', { name: '搜索' }).tap();

  await expect(list).toBeVisible();
  await expect(list.locator('.doc-card').first()).toBeVisible();
  const foot = await list.locator('.doc-card .doc-foot').allTextContents();
  expect(foot.length).toBeGreaterThan(0);
  for (const f of foot) expect(f).toMatch(/^李四　2026-12-\d\d/);
}
