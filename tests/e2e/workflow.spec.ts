/*
 * Drives the submit and return pages of a document workflow in the browser and checks the result
 * on screen, in the request log and through direct API calls. Each test signs in on the page and
 * also gets its own HTTP session from apiAs, which finds or creates a document and probes the
 * workflow endpoint; the probe's Data travels to the step page as the DATAITEM route parameter.
 * The probe and the final request share one path, so the log is cleared between them. openInApp
 * caches the page stack on window, which stackRoutes needs, so it must run first.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, type BackOffice } from './fixtures';
import { DEFAULT_SECRET_KEY } from '../../server/src/app';

/** Calls to the demo back office as one user, the way the app makes them. */
async function apiAs(office: BackOffice, userId: string) {
  const t = await fetch(office.url + '/api/Auth/GetLongTimeToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserId: userId, SecretKey: DEFAULT_SECRET_KEY }),
  }).then((r) => r.json());
  const headers = { 'content-type': 'application/json', authorization: 'Bearer ' + t.Data };
  return {
    // The reply is parsed as JSON whatever its HTTP status, because fetch does not reject on an
    // error status; callers look at fields such as Success or Data themselves.
    post: (path: string, body: unknown) => fetch(office.url + path, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.json()),
    get: (path: string, q: Record<string, string>) => fetch(office.url + path + '?' + new URLSearchParams(q), { headers }).then((r) => r.json()),
  };
}

/**
 * Open a page of the app the way a form would, through the app's own page
 * stack (found among the loaded bundle's exports; the app exposes nothing for tests).
 */
async function openInApp(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  // Without a query no "?" is added. Encoding both sides keeps a value such as "a&b" whole as
  // "a%26b", which matters for DATAITEM, a whole JSON text inside one parameter.
  const url = path + (Object.keys(query).length ? '?' + Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&') : '');
  // The callback runs in the browser and cannot see variables of the test, so the address is
  // passed in as its argument u.
  await page.evaluate(async (u) => {
    const w = window as unknown as { __stack?: { navigateTo(u: string): Promise<boolean> } };
    if (!w.__stack) {
      const srcs = [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map((e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href);
      for (const src of srcs) {
        // Importing the URL of a module that is already loaded yields the same instance, so this
        // finds the stack the app is using and not a second one.
        const m = (await import(/* @vite-ignore */ src)) as Record<string, unknown>;
        for (const v of Object.values(m)) {
          const o = v as { navigateTo?: unknown; stack?: unknown } | null;
          // The stack is recognised by its shape, a navigateTo function next to a stack array, so
          // no export name matters. The test of o comes first because typeof null is also
          // 'object'.
          if (o && typeof o === 'object' && typeof o.navigateTo === 'function' && Array.isArray(o.stack)) w.__stack = o as never;
        }
      }
    }
    if (!w.__stack) throw new Error('the page stack was not found');
    // navigateTo reports a refusal by resolving to false; throwing here fails the test at the
    // cause instead of at a later locator timeout.
    if (!(await w.__stack.navigateTo(u))) throw new Error('refused ' + u);
  }, url);
  await expect(currentPage(page)).toHaveAttribute('data-route', path);
}

async function stackRoutes(page: Page): Promise<string[]> {
  // Works only after openInApp has set __stack in this page. Routes come back bottom first, and
  // only the strings are returned because results of evaluate have to be serialised.
  return page.evaluate(() => (window as unknown as { __stack: { stack: { route: string }[] } }).__stack.stack.map((e) => e.route));
}

test('submit a demo document from its probe: steps, handlers, member dialog, two pages back, trace', async ({ page, office }) => {
  await openSignedIn(page, 'zhangsan');
  const zs = await apiAs(office, '10001');
  const doc = (await zs.post('/api/WFDEMO/Add', { WFDEMO_DH: '', WFDEMO_MC: '浏览器测试单据', WFDEMO_JE: 5, WFDEMO_BZ: '' })).Data;
  // WFRUNID is turned into a string because route parameters are strings; the same ids object is
  // later compared strictly with the body the page sends.
  const ids = { wfid: doc.WFDEMO_WFID as string, wfrunid: String(doc.WFDEMO_WFRUNID) };
  // This call carries only the two ids, so it asks for the possible steps; the final request adds
  // nextWfpid, opinion and listUsers.
  const probe = await zs.post('/api/WorkFlow/Submit', ids);
  expect(probe).toMatchObject({ Success: true, Message: null });

  // A list, a form, then the step page on top, as the workflow actions open it.
  await openInApp(page, '/pages/about/about');
  await openInApp(page, '/pages/common/newflow/flow', { WFID: ids.wfid, WFRUNID: ids.wfrunid });
  await openInApp(page, '/pages/common/newsubmit/submit', { DATAITEM: JSON.stringify(probe.Data), WFID: ids.wfid, WFRUNID: ids.wfrunid });

  const step = currentPage(page);
  await expect(step.locator('.nav-title')).toHaveText('提交流程');
  await expect(step.locator('.wf-step-option')).toHaveText(['部门审核', '财务审核']);
  await expect(step.locator('.wf-person')).toHaveCount(0);

  await step.locator('.wf-step-option', { hasText: '财务审核' }).tap();
  // The entry name with "&", "=", "%", "#" and quotes arrived intact through the route.
  await expect(step.locator('.wf-person')).toHaveText(['财务组', '外审&复核 "甲=50%#"', '李四']);
  // The field holds "id|name" pairs joined by commas. Picking 李四 in the member dialog appends
  // "10002|李四", and the final request sends just the ids in that same order.
  await expect(step.locator('.wf-dclr')).toHaveValue('10003|王五,10004|赵六');

  await step.locator('.wf-person .wf-option-text', { hasText: '外审' }).tap();
  const dialog = page.locator('.wf-members');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.wf-member')).toHaveText(['李四', '赵六']);
  await dialog.locator('.wf-member', { hasText: '李四' }).tap();
  await dialog.locator('.wf-members-ok').tap();
  await expect(dialog).toBeHidden();
  await expect(step.locator('.wf-dclr')).toHaveValue('10003|王五,10004|赵六,10002|李四');
  await step.locator('.wf-opinion').fill('请财务审核 & 复核');
  await page.screenshot({ path: 'tests/output/screenshots/workflow-submit-step.png' });

  await office.clearLog();
  // The 800 ms delay keeps the first request in flight while the second tap lands. force skips
  // Playwright's wait for an enabled button, which would otherwise hold that tap back.
  await office.fault({ path: '/api/WorkFlow/Submit', kind: 'delay', ms: 800, times: 1 });
  await step.locator('.wf-submit').tap();
  await step.locator('.wf-submit').tap({ force: true });
  await expect(page.getByText('提交成功')).toBeVisible();
  // Done, and on its way back: the button takes no further tap.
  await expect(step.locator('.wf-submit')).toBeDisabled();
  // Two pages back: the list stand-in, marked for a reload.
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/about/about');
  expect(await stackRoutes(page)).toEqual(['/pages/home/home', '/pages/about/about']);
  expect(await page.evaluate(() => (window as any).__stack.stack[1].model.isquery)).toBe('T');

  const finals = (await office.log()).filter((e) => e.path === '/api/WorkFlow/Submit');
  // One logged request after two taps shows that the second tap sent nothing.
  expect(finals).toHaveLength(1);
  expect(finals[0]!.body).toEqual({ ...ids, nextWfpid: '0020', opinion: '请财务审核 & 复核', listUsers: ['10003', '10004', '10002'] });
  expect(finals[0]!.user).toBe('10001');

  await openInApp(page, '/pages/common/newflow/flow', { WFID: ids.wfid, WFRUNID: ids.wfrunid });
  const flow = currentPage(page);
  await expect(flow.locator('.nav-title')).toHaveText('流程跟踪');
  // One entry each for the start, the completed first step and the step now pending.
  await expect(flow.locator('.entry')).toHaveCount(3);
  await expect(flow.locator('.entry-start')).toContainText('张三发起【填写申请】');
  await expect(flow.locator('.entry-done')).toContainText('张三完成了【填写申请】');
  await expect(flow.locator('.entry-done')).toContainText('处理结果：提交');
  await expect(flow.locator('.entry-done')).toContainText('处理意见：请财务审核 & 复核');
  await expect(flow.locator('.entry-pending .label-text')).toHaveText('财务审核');
  await expect(flow.locator('.entry-pending .todo')).toHaveText('王五,赵六,李四');
  await expect(page.getByText('提交成功')).toBeHidden();
  await page.screenshot({ path: 'tests/output/screenshots/workflow-trace.png' });
});

test('the handler returns a document on the return step page; the trace shows names as text', async ({ page, office }) => {
  await openSignedIn(page, 'lisi');
  const ls = await apiAs(office, '10002');
  const rows = (await ls.post('/api/WFDEMO/QueryList', { WfpQoption: 'T', Page: 1, Rows: 8, Total: 0 })).Data.rows;
  const doc = rows.find((r: any) => r.WFDEMO_MC === '部门审核中的演示单据');
  // In list rows WFDEMO_WFPID holds the step's name, whereas the workflow requests take a code
  // such as '0000'.
  expect(doc.WFDEMO_WFPID).toBe('部门审核');
  const ids = { wfid: doc.WFDEMO_WFID as string, wfrunid: String(doc.WFDEMO_WFRUNID) };

  await openInApp(page, '/pages/common/newflow/flow', { WFID: ids.wfid, WFRUNID: ids.wfrunid });
  const flow = currentPage(page);
  // This user's name contains markup. The literal tags must show up as text, and the absence of a
  // b element proves that they were not rendered as HTML.
  await expect(flow.locator('.entry-done .actor')).toHaveText('张三<b>&</b>');
  await expect(flow.locator('.entry-done b')).toHaveCount(0);
  await expect(flow.locator('.entry-done')).toContainText('处理意见：请审核');
  await expect(flow.locator('.entry-start')).toContainText('处理意见：');

  const probe = await ls.post('/api/WorkFlow/Back', ids);
  await openInApp(page, '/pages/common/newback/back', { DATAITEM: JSON.stringify(probe.Data), WFID: ids.wfid, WFRUNID: ids.wfrunid });
  const back = currentPage(page);
  await expect(back.locator('.nav-title')).toHaveText('退回流程');
  await expect(back.locator('.wf-step-option')).toHaveText(['填写申请']);
  await expect(back.locator('.wf-person')).toHaveText(['张三']);
  // An opinion as long as the user needs: nothing cuts it on the way.
  const opinion = '资料不全：' + '缺少发票原件与验收单据，'.repeat(60);
  // The opinion has 725 characters: 5 for the opening plus 60 times 12. The log check below
  // compares it in full, so a cut anywhere would fail.
  await back.locator('.wf-opinion').fill(opinion);
  await office.clearLog();
  await back.locator('.wf-submit').tap();
  await expect(page.getByText('退回成功')).toBeVisible();
  // Only two pages were open (home and the trace): the home tab.
  await expect(currentPage(page)).toHaveAttribute('data-route', '/pages/home/home');
  const finals = (await office.log()).filter((e) => e.path === '/api/WorkFlow/Back');
  // Comparing the whole list of bodies also proves that exactly one request was sent. Code '0000'
  // is the step 填写申请, and 10001 is its handler 张三.
  expect(finals.map((e) => e.body)).toEqual([{ ...ids, nextWfpid: '0000', opinion, listUsers: ['10001'] }]);

  const zs = await apiAs(office, '10001');
  const todo = (await zs.post('/api/WFDEMO/QueryList', { WfpQoption: 'T', Page: 1, Rows: 8, Total: 0 })).Data.rows;
  // If the document is missing from the list, the optional chaining gives undefined and the
  // assertion fails rather than a TypeError being thrown.
  expect(todo.find((r: any) => r.WFDEMO_DH === doc.WFDEMO_DH)?.WFDEMO_WFPID).toBe('填写申请');
});
