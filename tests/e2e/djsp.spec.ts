/*
 * Takes approval documents through two inboxes and checks the cards against the logged requests.
 * In the first, one run passes from 张三 to 李四 and ends, moving between the waiting and handled tabs
 * as it goes. In the older one, the list and form are read through handlers called without a
 * bearer. The helpers build on each other: `openInbox` starts from the home page, `search` narrows
 * the list, and `approve` needs the run's card on screen and ends back on the inbox.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, switchUser, currentPage } from './fixtures';
import type { LoggedRequest } from '../../server/src/log';

const HOME = '/pages/home/home';
const LIST = '/pages/djsp/djsp/list';
const INFO = '/pages/djsp/djsp/info';
const K2LIST = '/pages/djsp/K2djsp/list';
const K2INFO = '/pages/djsp/K2djsp/info';
const SUBMIT = '/pages/common/newsubmit/submit';
const SHOTS = 'tests/output/screenshots';
const DOC = '新建的演示单据';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Scoped to a route's own host element, because other pages can stay in the DOM beneath or beside
 * the current one.
 */
const cards = (page: Page, route = LIST) => page.locator(`.page-host[data-route="${route}"] .doc-card`);
/**
 * Compares paths exactly, including case; the older handlers are called under both
 * `/plugin/k_mobile` and `/Plugin/K_MOBILE`.
 */
const calls = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path);

async function openInbox(page: Page, caption: string, route: string): Promise<void> {
  await page.locator(`.page-host[data-route="${HOME}"] .module-caption`, { hasText: caption }).first().tap();
  await onRoute(page, route);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  // At least one card is required, so this helper fails on an empty inbox.
  await expect(cards(page, route).first()).toBeVisible();
}

/** Type into the search field and press the keyboard's search key. */
async function search(page: Page, text: string): Promise<void> {
  const field = top(page).locator('.inbox-search input');
  await field.fill(text);
  // Returns without waiting for the answer; callers follow it with a count assertion that retries
  // until the list has changed.
  await field.press('Enter');
}

/** Open the run's card, hand it on from the form to `step` (with its preset handlers), and wait for the inbox again. */
async function approve(page: Page, step: string): Promise<void> {
  await cards(page).filter({ hasText: DOC }).first().tap();
  await onRoute(page, INFO);
  await expect(top(page).locator('.report-block table')).toBeVisible();
  await top(page).locator('.inbox-submit').tap();
  await onRoute(page, SUBMIT);
  await top(page).locator('.wf-step-option', { hasText: step }).tap();
  await top(page).locator('.wf-submit').tap();
  // Checked before the route, since the message is shown only briefly while the app returns to the
  // inbox.
  await expect(page.getByText('提交成功')).toBeVisible();
  await onRoute(page, LIST);
}

test('a run handed on from the inbox leaves 待处理, shows under 已处理, and its next handler approves it from the inbox', async ({ page, office }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, 'zhangsan');
  await openInbox(page, '单据审批', LIST);
  const list = top(page);
  await expect(list.locator('.nav-title')).toHaveText('单据审批');
  await expect(list.locator('.filter-tab')).toHaveText(['待处理', '已处理']);
  await expect(cards(page)).toHaveCount(8);
  await expect(cards(page).first().locator('.doc-cap')).toHaveText(['审核主题', '要求完成时间']);
  await page.screenshot({ path: `${SHOTS}/djsp-list.png` });

  await search(page, DOC);
  await expect(cards(page)).toHaveCount(1);
  // Opening the inbox has already asked for a list, so the last call is the search. The count
  // above has waited for its result.
  expect(calls(await office.log(), '/api/YDBDPZ/GetToDoList').at(-1)!.body).toEqual({ KeyWord: DOC, Page: 1, Rows: 8, Total: 0 });
  await expect(cards(page).first()).toContainText('张三的演示单据：新建的演示单据');

  // The form: the document, the menu, the trace.
  await cards(page).first().tap();
  await onRoute(page, INFO);
  const form = top(page);
  await expect(form.locator('.nav-title')).toHaveText('单据审批');
  await expect(form.locator('.report-block table')).toContainText('演示单据');
  await expect(form.locator('.report-block table')).toContainText('填写申请');
  await expect(form.locator('.inbox-buttons .van-button')).toHaveText(['提交', '退回']);
  await expect(form.locator('.loading-shade')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/djsp-form.png` });
  await form.locator('.doc-menu-image').tap();
  await expect(form.locator('.doc-menu-item .doc-menu-text')).toHaveText(['流程跟踪', '附件']);
  await page.screenshot({ path: `${SHOTS}/djsp-form-menu.png` });
  await form.locator('.doc-menu-trace').tap();
  await onRoute(page, '/pages/common/newflow/flow');
  // Back is tapped twice, from the trace to the form and from the form to the inbox, which
  // `approve` needs as its starting point.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, INFO);
  await top(page).locator('.nav-back').tap();
  await onRoute(page, LIST);

  // 张三 hands it to the department review (李四 preset): back on the inbox it has left 待处理.
  await approve(page, '部门审核');
  // The search word is still in force, so zero cards means that this run has gone, not that the
  // whole inbox is empty.
  await expect(cards(page)).toHaveCount(0);
  await expect(top(page).getByText('没有更多数据了')).toBeVisible();
  await top(page).locator('.filter-tab', { hasText: '已处理' }).tap();
  await expect(cards(page).filter({ hasText: DOC })).toHaveCount(1);
  // The pill names the step the run has reached: 部门审核 after the first hand-over, 结束 after the
  // second.
  await expect(cards(page).filter({ hasText: DOC }).locator('.doc-pill')).toHaveText('部门审核');
  const done = calls(await office.log(), '/api/YDBDPZ/GetDoneList').at(-1)!;
  // Changing tabs keeps the search word and starts again at page 1.
  expect(done.body).toEqual({ KeyWord: DOC, Page: 1, Rows: 8, Total: 0 });

  // 李四 finds it waiting and ends the run.
  await switchUser(page, 'lisi');
  await openInbox(page, '单据审批', LIST);
  await search(page, DOC);
  await expect(cards(page)).toHaveCount(1);
  await approve(page, '结束');
  await expect(cards(page)).toHaveCount(0);
  await top(page).locator('.filter-tab', { hasText: '已处理' }).tap();
  await expect(cards(page).filter({ hasText: DOC }).locator('.doc-pill')).toHaveText('结束');
  // Submit calls that name no next step are left out. The log was not cleared at the change of
  // user, so both hand-overs are in it, in order: 10001 to '0010', then 10002 to 'TTTT'.
  const submits = calls(await office.log(), '/api/WorkFlow/Submit').filter((e) => (e.body as Record<string, unknown>).nextWfpid);
  expect(submits.map((e) => [e.user, (e.body as Record<string, unknown>).nextWfpid])).toEqual([
    ['10001', '0010'],
    ['10002', 'TTTT'],
  ]);
});

test('the older inbox pages through its handlers without a token', async ({ page, office }) => {
  await openSignedIn(page, 'lisi');
  // Cleared after signing in, so the single list call counted below comes from opening this inbox.
  await office.clearLog();
  await openInbox(page, '旧版审批', K2LIST);
  await expect(top(page).locator('.nav-title')).toHaveText('旧版审批');
  await page.screenshot({ path: `${SHOTS}/djsp-k2-list.png` });
  const log = await office.log();
  const list = calls(log, '/plugin/k_mobile/action/GetDJSPList.ashx');
  expect(list).toHaveLength(1);
  expect(list[0]!.authorization).toBeUndefined();
  // The user is identified by `UID` in the query instead of a header. Page and row numbers are
  // strings because they are read from the URL.
  expect(list[0]!.query).toMatchObject({ UID: '10002', WFID: 'DEV_CSSJ', LX: 'T', Page: '1', Rows: '8' });
  // The same log holds a call with a bearer, so the missing header above is particular to the
  // older handler and not a sign of a lost session.
  expect(calls(log, '/api/Common/GetGSGLItems')[0]!.authorization).toBe('Bearer ***');

  await cards(page, K2LIST).first().tap();
  await onRoute(page, K2INFO);
  await expect(top(page).locator('.report-block table')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/djsp-k2-form.png` });
  // The log is fetched again because `log` is a snapshot taken before the form was opened.
  const after = await office.log();
  for (const path of ['/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx', '/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx']) {
    const c = calls(after, path);
    // The path is passed as the message, so a failure tells which of the two handlers it concerns.
    expect(c, path).toHaveLength(1);
    expect(c[0]!.authorization, path).toBeUndefined();
  }
});
