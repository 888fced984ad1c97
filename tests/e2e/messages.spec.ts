/*
 * Follows messages between users through the browser: notifications in the inbox, the tabbed
 * message centre, and one-to-one chat. Two tests switch user halfway on the same page, so what one
 * person sends is checked from the receiver's side as well. Logged requests and stored rows from
 * `office` back up what the screen shows. The openModule here does not sign in, so openSignedIn or
 * switchUser has to run first. After a move the usual order is onRoute, then settled, then reading
 * the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, switchUser, currentPage } from './fixtures';

const INBOX = '/pages/home/newxx/list';
const MESSAGE = '/pages/home/newxx/info';
const CENTRE = '/pages/home/newxx/newlist';
const CHATS = '/pages/home/xx/list';
const CHAT = '/pages/home/xx/info';
const PICKER = '/pages/common/deptuser/deptuser';
const TASK = '/pageXMGL/xmgl/xmrw/info';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Passes as well when no shade exists at all, so it belongs after onRoute; before it, the page
 * being left could satisfy the check.
 */
const settled = (page: Page) => expect(top(page).locator('.loading-shade')).toBeHidden();

/**
 * Needs a signed-in user with the home page's module grid in front. The caption is matched as a
 * substring and the first hit is taken.
 */
async function openModule(page: Page, caption: string, route: string): Promise<void> {
  await page.locator('.module-cell', { hasText: caption }).first().tap();
  await onRoute(page, route);
  await settled(page);
}

test('a message sent to two colleagues is read by one of them, who also opens a message\'s related project task', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '消息通知', INBOX);
  await expect(top(page).locator('.nav-title')).toHaveText('我的消息');
  // Eight cards are one full page, matching the Rows: 8 that the list request carries.
  await expect(top(page).locator('.inbox-card')).toHaveCount(8);

  await top(page).locator('.list-add').tap();
  await onRoute(page, MESSAGE);
  const form = top(page);
  await expect(form.locator('.msg-btn')).toHaveText(['发送']);
  await form.locator('input[name="APPXX_TITLE"]').fill('周五评审材料');
  await form.locator('textarea[name="APPXX_NR"]').fill('评审材料已上传，请提前阅读。');
  // Title and text are filled in but no receiver is, so the send is refused and the form stays
  // open for the picker step.
  await form.locator('.msg-btn-send').tap();
  await expect(page.locator('.van-toast')).toContainText('接收对象不能为空！');

  await form.locator('.msg-pick').tap();
  await onRoute(page, PICKER);
  const picker = top(page);
  await picker.locator('.person', { hasText: '李四' }).tap();
  // Changing department must not drop the person already picked: 李四 is chosen first, 王五 after the
  // switch, and both names come back joined by a comma.
  await picker.locator('.dept-item', { hasText: '财务部' }).tap();
  await picker.locator('.person', { hasText: '王五' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await onRoute(page, MESSAGE);
  await expect(top(page).locator('input[name="APPXX_RECEIVER"]')).toHaveValue('李四,王五');
  await page.screenshot({ path: `${SHOTS}/message-compose.png`, animations: 'disabled' });

  await office.clearLog();
  await top(page).locator('.msg-btn-send').tap();
  await expect(page.locator('.van-toast')).toContainText('发送成功');
  await onRoute(page, INBOX);
  // The title was typed before the picker was opened, so finding it here also shows that the form
  // kept its input across that detour.
  await expect(top(page).locator('.inbox-card').first()).toContainText('周五评审材料');
  const sent = (await office.log()).find((e) => e.path === '/api/APPXX/Add_PC')!;
  // Comparing the key array checks order as well as names, so reordering the model's fields fails
  // this just as adding or dropping one does.
  expect(Object.keys(sent.body as object)).toEqual([
    'xxcount', 'fsrid', 'jsrid', 'fsrmc', 'fssj', 'nr', 'APPXX_BH', 'APPXX_TITLE', 'APPXX_NR', 'APPXX_SENDERID', 'APPXX_SENDERNAME',
    'APPXX_FSSJ', 'APPXX_RECEIVERID', 'APPXX_XH', 'APPXX_SFTS', 'APPXX_ISREAD', 'APPXX_WFID', 'APPXX_WFRUNID', 'AMID', 'APPXX_RECEIVER', 'appurl',
  ]);
  expect(sent.body).toMatchObject({ APPXX_RECEIVERID: '10002,10003', APPXX_RECEIVER: '李四,王五', APPXX_SENDERID: '', APPXX_SENDERNAME: '张三' });
  // The log records which user made the call. The same id, 10001, is the sender in the stored rows
  // below.
  expect(sent.user).toBe('10001');
  const stored = (await office.table('APPXX')).filter((r) => r.APPXX_TITLE === '周五评审材料');
  // One send is stored as three rows, one per owner: the sender's copy is already read ('Y'), and
  // receivers 10002 and 10003 get unread copies ('N'). The comparison is order-sensitive, with the
  // sender's row first.
  expect(stored.map((r) => [r.OWNER, r.APPXX_SENDERID, r.APPXX_ISREAD])).toEqual([
    ['10001', '10001', 'Y'],
    ['10002', '10001', 'N'],
    ['10003', '10001', 'N'],
  ]);

  await switchUser(page, 'lisi');
  await openModule(page, '消息通知', INBOX);
  const card = top(page).locator('.inbox-card').first();
  await expect(card).toContainText('周五评审材料');
  await expect(card).toContainText('张三');
  // Checked before the card is opened, because opening it is what turns the icon into read.png in
  // the later check.
  await expect(card.locator('img')).toHaveAttribute('src', '/static/images/unread.png');
  await card.tap();
  await onRoute(page, MESSAGE);
  await settled(page);
  const msg = top(page);
  await expect(msg.locator('input[name="APPXX_SENDERNAME"]')).toHaveValue('张三');
  await expect(msg.locator('.msg-content')).toHaveText('评审材料已上传，请提前阅读。');
  // A received message with no linked document offers no buttons: neither 发送 nor 相关单据.
  await expect(msg.locator('.msg-btn')).toHaveCount(0);
  await msg.locator('.nav-back').tap();
  await onRoute(page, INBOX);
  await expect(top(page).locator('.inbox-card').first().locator('img')).toHaveAttribute('src', '/static/images/read.png');
  await page.screenshot({ path: `${SHOTS}/message-inbox.png`, animations: 'disabled' });

  // A message about a project task: its document link opens the task's form for a receiver the task waits on.
  await switchUser(page, 'zhangsan');
  await openModule(page, '消息通知', INBOX);
  await top(page).locator('.inbox-card', { hasText: '请审核项目任务' }).tap();
  await onRoute(page, MESSAGE);
  await settled(page);
  // This message does carry a document, which shows as a single extra button leading to the task
  // form.
  await expect(top(page).locator('.msg-btn')).toHaveText(['相关单据']);
  await page.screenshot({ path: `${SHOTS}/message-info.png`, animations: 'disabled' });
  await top(page).locator('.msg-btn-doc').tap();
  await onRoute(page, TASK);
  await settled(page);
  await expect(top(page).locator('.nav-title')).toHaveText('项目任务');
  // The exact task name is left open; any loaded text will do, and the check retries until the
  // field is filled.
  await expect(top(page).locator('.doc-field[data-col="XMRW_RWMC"] input')).not.toHaveValue('');
});

test('the inbox query narrows by sender and "取消" keeps the list', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '消息通知', INBOX);
  await office.clearLog();
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pages/home/newxx/query');
  // The tapped field is `fsr`, while the picked name appears in the input `fsrmc`. The request
  // carries the id: 李四 on screen becomes fsr '10002'.
  await top(page).locator('[data-field="fsr"]').tap();
  await onRoute(page, PICKER);
  await top(page).locator('.person', { hasText: '李四' }).tap();
  await top(page).getByRole('button', { name: '确认' }).tap();
  await expect(top(page).locator('input[name="fsrmc"]')).toHaveValue('李四');
  await top(page).locator('.query-search').tap();
  await onRoute(page, INBOX);
  await settled(page);
  await expect(top(page).locator('.inbox-card')).toHaveCount(1);
  await expect(top(page).locator('.inbox-card')).toContainText('请审核项目任务');
  const asks = (await office.log()).filter((e) => e.path === '/api/APPXX/QueryList_PC');
  // The last logged call is the search itself: it starts again at page 1 with the new sender
  // filter.
  expect(asks.at(-1)!.body).toEqual({ Rows: 8, Page: 1, KeyWord: '', fsr: '10002', jsr: '', Total: 0 });

  // "取消" keeps the rows and asks the page after the last one that held rows.
  await top(page).locator('.list-search-bar').tap();
  await onRoute(page, '/pages/home/newxx/query');
  await expect(top(page).locator('input[name="fsrmc"]')).toHaveValue('李四');
  await top(page).locator('.query-cancel').tap();
  await onRoute(page, INBOX);
  await settled(page);
  await expect(top(page).locator('.inbox-card')).toHaveCount(1);
  const after = (await office.log()).filter((e) => e.path === '/api/APPXX/QueryList_PC');
  // The search's page 1 held the single card, so the next request is Page 2 with the same sender.
  // It adds no row: the count stays 1 and the footer reports the end.
  expect(after.at(-1)!.body).toEqual({ Rows: 8, Page: 2, KeyWord: '', fsr: '10002', jsr: '', Total: 0 });
  await expect(top(page).locator('.list-footer')).toHaveText('没有更多数据了');
});

test('the message centre shows its categories, follows a message and marks everything read', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  // The centre is reached from the tab bar instead of a module cell, so openModule does not apply,
  // and the page has no back arrow.
  await page.locator('.tab-item', { hasText: '消息' }).tap();
  await onRoute(page, CENTRE);
  await settled(page);
  const centre = top(page);
  await expect(centre.locator('.nav-title')).toHaveText('消息');
  await expect(centre.locator('.nav-back')).toHaveCount(0);
  // The figures are unread counts, not row counts: 公告通知 shows 3 here although its filtered list
  // further down has eight rows. Marking as read brings them to 0.
  await expect(centre.locator('.centre-tag')).toHaveText(['待办提醒(4)', '公告通知(3)', '系统消息(2)']);
  await expect(centre.locator('.centre-row')).toHaveCount(10);
  await expect(centre.locator('.centre-row').first().locator('.centre-new')).toHaveText('*new');
  await expect(centre.locator('.centre-icon').first()).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  await page.screenshot({ path: `${SHOTS}/message-centre.png`, animations: 'disabled' });

  // Reaching the bottom appends the next page.
  await office.clearLog();
  // Scrolls the inner container of the visible page, since that element, not the window, is what
  // scrolls here.
  await page.locator('.page-host:visible .page-scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(centre.locator('.centre-row')).toHaveCount(20);
  const pages = (await office.log()).filter((e) => e.path === '/api/XXZXPZ/GetMessageCenterList').map((e) => (e.body as any).Page);
  // Exactly one request is expected. A scroll handler that fired twice would give [2, 2] or [2,
  // 3].
  expect(pages).toEqual([2]);

  // A message without a target narrows the list to its category.
  await centre.locator('.centre-row', { hasText: '年终团建活动报名' }).first().tap();
  await expect(centre.locator('.centre-tag.chosen')).toHaveText('公告通知(3)');
  // Choosing a category replaces the rows instead of adding to them: 20 become 8.
  await expect(centre.locator('.centre-row')).toHaveCount(8);

  // Web content opens in the web view.
  await centre.locator('.centre-row', { hasText: '公司门户更新' }).first().tap();
  await onRoute(page, '/pages/webview-form/webview-form');
  // The pattern is anchored at the end, so the signed-in user's id must be the last parameter of
  // the address.
  await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/static\/web\/portal\.html\?from=message&UID=10001$/);
  await top(page).locator('.nav-back').tap();
  await onRoute(page, CENTRE);

  // A page of an older client is not opened.
  await centre.locator('.centre-tag', { hasText: '系统消息' }).tap();
  await centre.locator('.centre-row', { hasText: '旧版通知页面' }).first().tap();
  await expect(page.locator('.van-toast')).toContainText('该消息暂不支持打开');
  // Refusing means a toast and no navigation, so the centre must still be on top.
  await onRoute(page, CENTRE);

  // "全部已读" on one category, then on all.
  await office.clearLog();
  await centre.locator('.centre-clear').tap();
  await expect(page.locator('.van-dialog')).toContainText('是否确认全部已读');
  await page.locator('.van-dialog').getByRole('button', { name: '是' }).tap();
  // With a category chosen, the confirmation clears that one alone: 系统消息 drops from 2 to 0 while
  // the others keep 4 and 3.
  await expect(centre.locator('.centre-tag')).toHaveText(['待办提醒(4)', '公告通知(3)', '系统消息(0)']);
  // A second tap on the chosen tag lifts the filter. Without it the next 全部已读 would again cover a
  // single category.
  await centre.locator('.centre-tag.chosen').tap();
  await expect(centre.locator('.centre-tag.chosen')).toHaveCount(0);
  await centre.locator('.centre-clear').tap();
  await page.locator('.van-dialog').getByRole('button', { name: '是' }).tap();
  await expect(centre.locator('.centre-tag')).toHaveText(['待办提醒(0)', '公告通知(0)', '系统消息(0)']);
  await expect(centre.locator('.centre-new')).toHaveCount(0);
  const reads = (await office.log()).filter((e) => e.path === '/api/XXZXPZ/ReadUpdate').map((e) => e.query.KeyValue);
  // One call per confirmation, in the order they were made: the category's own first, then the one
  // sent with no category chosen.
  expect(reads).toEqual(['XT', '']);

  // A schedule reminder switches to the schedule tab.
  await centre.locator('.centre-row', { hasText: '日程提醒' }).first().tap();
  await onRoute(page, '/pages/rcgl/list');
});

test('two colleagues exchange chat messages', async ({ page, office }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'zhangsan');
  await openModule(page, '在线沟通', CHATS);
  const list = top(page);
  await expect(list.locator('.chat-name')).toHaveText(['李四', '王五']);
  await expect(list.locator('.chat-row').first().locator('.chat-badge')).toHaveText('1');
  await list.locator('.chat-row', { hasText: '李四' }).tap();
  await onRoute(page, CHAT);
  const chat = top(page);
  await expect(chat.locator('.nav-title')).toHaveText('李四');
  await expect(chat.locator('.chat-entry')).toHaveCount(5);
  await expect(chat.locator('.chat-entry.self')).toHaveCount(2);

  await office.clearLog();
  // Sends with the field still empty. The length check on the logged calls below shows that this
  // tap sent nothing.
  await chat.locator('.chat-send').tap();
  await chat.locator('.chat-field').fill('材料收到了，谢谢！');
  await chat.locator('.chat-send').tap();
  await expect(chat.locator('.chat-entry.self').last()).toContainText('材料收到了，谢谢！');
  // The field is emptied after a successful send, ready for the next message.
  await expect(chat.locator('.chat-field')).toHaveValue('');
  const sends = (await office.log()).filter((e) => e.path === '/api/APPXX/AddModel');
  expect(sends).toHaveLength(1);
  expect(sends[0]!.body).toMatchObject({ APPXX_XH: 0, APPXX_NR: '材料收到了，谢谢！', APPXX_SENDERID: '10001', APPXX_RECEIVERID: '10002' });
  await expect(chat.locator('.chat-field')).toHaveAttribute('maxlength', '300');
  await page.screenshot({ path: `${SHOTS}/chat.png`, animations: 'disabled' });
  await chat.locator('.nav-back').tap();
  await onRoute(page, CHATS);
  // Coming back must refresh the row, which now previews the message just sent.
  await expect(top(page).locator('.chat-row').first()).toContainText('材料收到了，谢谢！');

  await switchUser(page, 'lisi');
  await openModule(page, '在线沟通', CHATS);
  const row = top(page).locator('.chat-row', { hasText: '张三' });
  await expect(row).toContainText('材料收到了，谢谢！');
  // 张三 had two entries of his own in this chat and has added one, which makes the 3 unread for 李四.
  await expect(row.locator('.chat-badge')).toHaveText('3');
  await row.tap();
  await onRoute(page, CHAT);
  await expect(top(page).locator('.chat-entry').last()).toContainText('材料收到了，谢谢！');
  // The same entry that was marked `self` for its sender must not be marked so for the receiver.
  await expect(top(page).locator('.chat-entry').last()).not.toHaveClass(/self/);
  await top(page).locator('.chat-field').fill('不客气');
  // Enter has to send just as the button does.
  await top(page).locator('.chat-field').press('Enter');
  await expect(top(page).locator('.chat-entry.self').last()).toContainText('不客气');
  // Sorting the two ids makes the key the same in both directions: a message from 10002 to 10001
  // also yields '10001,10002'.
  const pair = (await office.table('APPXX_CHAT')).filter((r) => [r.APPXX_SENDERID, r.APPXX_RECEIVERID].sort().join() === '10001,10002');
  // Takes the last two rows, so earlier messages of the pair do not matter; the order shows the
  // reply stored after the message.
  expect(pair.slice(-2).map((r) => [r.APPXX_SENDERID, r.APPXX_NR])).toEqual([
    ['10001', '材料收到了，谢谢！'],
    ['10002', '不客气'],
  ]);
  // Messages in both directions share one APPXX_BH, so a reply must join the existing conversation
  // instead of starting another.
  expect(new Set(pair.map((r) => r.APPXX_BH)).size).toBe(1);

  // A new conversation starts from a picked colleague; coming back shows the list, not the chat again.
  await top(page).locator('.nav-back').tap();
  await onRoute(page, CHATS);
  await expect(top(page).locator('.list-search')).toHaveCount(0);
  await top(page).locator('.list-add').tap();
  await onRoute(page, PICKER);
  const picker = top(page);
  await picker.locator('.dept-item', { hasText: '财务部' }).tap();
  await picker.locator('.person', { hasText: '王五' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await onRoute(page, CHAT);
  await expect(top(page).locator('.nav-title')).toHaveText('王五');
  await top(page).locator('.nav-back').tap();
  await onRoute(page, CHATS);
  await expect(top(page).locator('.chat-row', { hasText: '张三' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-list.png`, animations: 'disabled' });
});
