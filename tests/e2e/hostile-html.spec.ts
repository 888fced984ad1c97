/*
 * Checks that HTML stored in a question can neither draw over the app nor fetch from an outside
 * host when the question is opened. The markup is written through the server's API, then the page
 * is opened as a user would open it. The test reads computed styles, probes the screen point by
 * point and collects requests. Storing the question and attaching the request listener both come
 * before sign-in, so the whole visit is observed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, currentPage, type BackOffice } from './fixtures';
import { DEFAULT_SECRET_KEY } from '../../server/src/app';

const FORM = '/pageYFGL/dev/ask/info';
const LIST = '/pageYFGL/dev/ask/list';
const SHOTS = 'tests/output/screenshots';

const top = (page: Page) => currentPage(page);

/** A question of 张三's stored with the given HTML, as another client of the server could store it. */
async function storeQuestion(office: BackOffice, subject: string, html: string): Promise<void> {
  // Talks to the server without the app, so no client code touches the HTML before it is stored.
  // The server must be running with the default key for this to get a token.
  const t = await fetch(office.url + '/api/Auth/GetLongTimeToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserId: '10001', SecretKey: DEFAULT_SECRET_KEY }),
  }).then((r) => r.json());
  const headers = { 'content-type': 'application/json', authorization: 'Bearer ' + t.Data };
  const row = (await office.table('ICPWD')).find((r) => r.ICPWD_TWZT === subject)!;
  const info = await fetch(`${office.url}/api/ICPWD/QueryInfo?WFID=&WFRUNID=0&WDBM=${row.ICPWD_BM}`, { headers }).then((r) => r.json());
  // Sends back the record as just read with only the question replaced, so the other fields go out
  // as the server gave them.
  const saved = await fetch(office.url + '/api/ICPWD/Update', { method: 'POST', headers, body: JSON.stringify({ ...info.Data, ICPWD_QUESTION: html }) }).then((r) => r.json());
  expect(saved.Success).toBe(true);
}

// A fake "sign in again" sheet over the whole app, spelt past a text filter: comments, escapes, a layer on top.
const HOSTILE =
  '<p>请看附图。</p>' +
  '<div style="/**/position:fixed;top:0;left:0;width:100vw;height:100vh;z\\-index:2147483647;background:#fff;color:#c00;font-size:20px">' +
  '<a href="https://evil.example/login">登录已过期，请点此重新登录</a></div>' +
  '<div style="margin-top:-60px;pos\\ition:fixed;\\70 osition:absolute;background-image:\\75 rl(https://evil.example/p.png)">上移的文字</div>' +
  '<div style="position:sticky;bottom:0;height:60px;background:#00f">底部条</div>';

test('a hostile stored question stays inside its box: the navigation bar and the buttons stay the app\'s', async ({ page, office }) => {
  const subject = '报表设计器不能复制字段';
  await storeQuestion(office, subject, HOSTILE);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) fetched.push(r.url());
  });
  await openSignedIn(page, 'zhangsan');
  await page.locator('.module-cell', { hasText: '研发问答' }).first().tap();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  await top(page).locator('.doc-card', { hasText: subject }).tap();
  await expect(top(page)).toHaveAttribute('data-route', FORM);
  await expect(top(page).locator('.loading-shade')).toBeHidden();
  const box = top(page).locator('.ask-question-box');
  // The text itself must survive; it is the styling that has to go.
  await expect(box).toContainText('登录已过期，请点此重新登录');
  await page.screenshot({ path: `${SHOTS}/hostile-question.png` });

  for (const text of ['登录已过期，请点此重新登录', '上移的文字', '底部条']) {
    const style = await box.getByText(text).evaluate((el) => {
      // This text sits in a link, while the styles are on the div around it, so the check moves up
      // to the parent.
      if (el.tagName === 'A') el = el.parentElement!;
      const s = getComputedStyle(el);
      return { position: s.position, zIndex: s.zIndex, background: s.backgroundImage };
    });
    // Static with an automatic z-index means the block stays in normal flow and is not lifted
    // above the bar; 'none' means no background image is left to load.
    expect(style, text).toEqual({ position: 'static', zIndex: 'auto', background: 'none' });
  }

  // Whatever the question draws, the page outside the box shows the app: the title bar, the rows, the buttons.
  const outer = (await box.boundingBox())!;
  // Probes a grid of points 40 px apart, starting at 5,5; in a 390 px wide window x runs 5, 45 and
  // so on to 365. Points within the box are skipped, and anywhere else the topmost element must
  // not belong to the question. Both the box and the probes use viewport coordinates, so nothing
  // may scroll in between.
  const hits = await page.evaluate(
    ({ x0, y0, x1, y1 }) => {
      const out: string[] = [];
      for (let y = 5; y < innerHeight; y += 40)
        for (let x = 5; x < innerWidth; x += 40) {
          if (x >= x0 && x <= x1 && y >= y0 && y <= y1) continue;
          const el = document.elementFromPoint(x, y);
          if (el?.closest('.safe-html')) out.push(`${x},${y}`);
        }
      return out;
    },
    { x0: outer.x, y0: outer.y, x1: outer.x + outer.width, y1: outer.y + outer.height },
  );
  expect(hits).toEqual([]);
  const bar = top(page).locator('.nav-bar, .navbar, .nav-title').first();
  await expect(bar).toBeVisible();
  await expect(top(page).locator('.nav-title')).toHaveText('研发问答');
  // A tap waits until its target can receive the touch, so a layer over the back button would make
  // this step time out.
  await top(page).locator('.nav-back').tap();
  await expect(top(page)).toHaveAttribute('data-route', LIST);
  // Checked last, so that requests made at any moment of the visit count.
  expect(fetched).toEqual([]);
});
