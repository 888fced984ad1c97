/*
 * Checks the page stack and the URL parser by driving the real classes and comparing route lists
 * and an ordered log of lifecycle calls. Stack tests share `t`, rebuilt before each test with one
 * page open and an empty log. A navigation only puts an entry on the stack; its load and show are
 * logged when the `run` helper then attaches it, standing in for a mounted view. A nested group
 * also swaps in a fake clock to step through delayed actions.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { reactive } from 'vue';
import { PageStack, buildUrl, parseUrl, type PageEntry, type PageHooks } from './navigation';
import { FakeClock, setClock } from './clock';
import { findRoute } from '@/app/routes';

/** A stack whose pages attach at once, as the page host does once a view mounts. */
function makeStack() {
  // The app's own route table is used, so the expectations depend on its flags: changing a route's
  // tab, quit or pull-down setting there can alter results here.
  const s = new PageStack(findRoute);
  const events: string[] = [];
  const hooksFor = (e: PageEntry): PageHooks => ({
    onLoad: (q) => events.push(`load ${e.route} ${JSON.stringify(q)}`),
    onShow: () => events.push(`show ${e.route}`),
    onHide: () => events.push(`hide ${e.route}`),
    onUnload: () => events.push(`unload ${e.route}`),
    onPullDownRefresh: () => events.push(`refresh ${e.route}`),
  });
  const attachAll = () => {
    // `attach` adds the hooks before it looks at `attached`, so attaching an entry twice would
    // leave it with two sets of hooks and log each later event twice.
    for (const e of s.alive()) if (!e.attached) s.attach(e, hooksFor(e), reactive({ route: e.route }));
  };
  // Takes the plain boolean of `navigateBack` as well as the promises of the other calls.
  // Attaching comes after the await because the new entry is on the stack only once the navigation
  // has settled.
  const run = async (p: Promise<boolean> | boolean) => {
    const ok = await p;
    attachAll();
    return ok;
  };
  const routes = () => s.pages().map((e) => e.route);
  return { s, events, run, routes };
}

let t: ReturnType<typeof makeStack>;
beforeEach(async () => {
  t = makeStack();
  await t.run(t.s.reLaunch('/pages/index/beforeLogin'));
  // Drops the load and show of the opening page, so a test can compare the log with a complete
  // list.
  t.events.length = 0;
});

describe('page stack', () => {
  // The refusals have two causes: the lookup finds no route, or the route's tab flag does not fit
  // the call. Both are decided before the stack is touched, hence no hide or unload in the log.
  it.each([
    ['navigateTo', (s: PageStack) => s.navigateTo('/pages/nowhere/page')],
    ['redirectTo', (s: PageStack) => s.redirectTo('/pages/nowhere/page?x=1')],
    ['switchTab', (s: PageStack) => s.switchTab('/pages/nowhere/page')],
    ['reLaunch', (s: PageStack) => s.reLaunch('/pageXMGL/xmgl/xmrw/nothing')],
    ['navigateTo a tab page', (s: PageStack) => s.navigateTo('/pages/home/home')],
    ['switchTab to a page that is no tab', (s: PageStack) => s.switchTab('/pages/about/about')],
  ])('refuses %s and leaves the current page in place', async (_, go) => {
    // Refusing an undeclared route logs a warning; the stub keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `pages()` returns a new array, so this snapshot would not follow a later change to the
    // stack.
    const before = t.s.pages();
    expect(await t.run(go(t.s))).toBe(false);
    expect(t.s.pages()).toEqual(before);
    expect(t.events).toEqual([]);
    warn.mockRestore();
  });

  it('opens a route without its leading "/" and hands its query to onLoad', async () => {
    expect(await t.run(t.s.navigateTo('pageXMGL/xmgl/xmrw/info?WFID=W%201&WFRUNID=R2'))).toBe(true);
    expect(t.routes()).toEqual(['/pages/index/beforeLogin', '/pageXMGL/xmgl/xmrw/info']);
    expect(t.s.current()?.query).toEqual({ WFID: 'W 1', WFRUNID: 'R2' });
    // The hide comes first because `navigateTo` calls it itself, while load and show wait for the
    // attach.
    expect(t.events).toEqual([
      'hide /pages/index/beforeLogin',
      'load /pageXMGL/xmgl/xmrw/info {"WFID":"W 1","WFRUNID":"R2"}',
      'show /pageXMGL/xmgl/xmrw/info',
    ]);
  });

  it('replaces the current page and goes back by n, showing the page it lands on', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/list'));
    await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/info'));
    await t.run(t.s.redirectTo('/pageXMGL/xmgl/xmrw/query'));
    expect(t.routes()).toEqual(['/pages/home/home', '/pageXMGL/xmgl/xmrw/list', '/pageXMGL/xmgl/xmrw/query']);
    t.events.length = 0;
    // The count is clamped to the pages above the first: with three open, 5 becomes 2. The list
    // page is closed on the way without being shown; only the page landed on gets a show.
    expect(t.s.navigateBack(5)).toBe(true);
    expect(t.routes()).toEqual(['/pages/home/home']);
    expect(t.events).toEqual(['unload /pageXMGL/xmgl/xmrw/query', 'unload /pageXMGL/xmgl/xmrw/list', 'show /pages/home/home']);
    expect(t.s.navigateBack(1)).toBe(false);
  });

  it('closes the page it replaces before the new one loads', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/list'));
    t.events.length = 0;
    await t.run(t.s.redirectTo('/pageXMGL/xmgl/xmrw/query?a=1'));
    // The home page beneath logs nothing, since the replacement is pushed before anything could
    // show it.
    expect(t.events).toEqual(['unload /pageXMGL/xmgl/xmrw/list', 'load /pageXMGL/xmgl/xmrw/query {"a":"1"}', 'show /pageXMGL/xmgl/xmrw/query']);
    t.events.length = 0;
    // Home is still on the stack under the query page, but it was already hidden when the list
    // opened over it, so it gets no second hide here.
    await t.run(t.s.switchTab('/pages/KPI/KPI'));
    // A tab opened for the first time loads; the pages that are no tab close first.
    expect(t.events).toEqual(['unload /pageXMGL/xmgl/xmrw/query', 'load /pages/KPI/KPI {}', 'show /pages/KPI/KPI']);
  });

  it('switches tab closing every page that is not a tab, and keeps tab pages alive', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    // Kept to compare by identity later: an equal but newly created entry would have lost the
    // page's model and hooks.
    const home = t.s.current();
    await t.run(t.s.navigateTo('/pages/about/about'));
    await t.run(t.s.navigateTo('/pages/webview-form/webview-form?url=x'));
    await t.run(t.s.switchTab('/pages/rcgl/list'));
    expect(t.routes()).toEqual(['/pages/rcgl/list']);
    expect(t.events).toContain('unload /pages/about/about');
    expect(t.events).toContain('unload /pages/webview-form/webview-form');
    t.events.length = 0;
    await t.run(t.s.switchTab('/pages/home/home'));
    // The same home page as before: shown again, not loaded again.
    expect(t.s.current()).toBe(home);
    expect(t.events).toEqual(['hide /pages/rcgl/list', 'show /pages/home/home']);
    expect(t.s.alive().map((e) => e.route).sort()).toEqual(['/pages/home/home', '/pages/rcgl/list']);
  });

  it('relaunches closing every page, tab pages included', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.switchTab('/pages/KPI/KPI'));
    await t.run(t.s.navigateTo('/pages/about/about'));
    t.events.length = 0;
    await t.run(t.s.reLaunch('/pages/index/login'));
    expect(t.routes()).toEqual(['/pages/index/login']);
    // Home was hidden and no longer on the stack, so this also proves that the kept tab pages are
    // forgotten, not just closed.
    expect(t.s.alive().map((e) => e.route)).toEqual(['/pages/index/login']);
    // The open pages top first, then the hidden tab page; then the new page loads.
    expect(t.events).toEqual([
      'unload /pages/about/about',
      'unload /pages/KPI/KPI',
      'unload /pages/home/home',
      'load /pages/index/login {}',
      'show /pages/index/login',
    ]);
  });

  it('lets a page write a field of the page below, which that page sees on its next show', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/list'));
    const list = t.s.current() as PageEntry;
    let seen = '';
    // Added after the list's first show has run, so this hook fires only on a later one. It joins
    // the logging hooks rather than replacing them.
    t.s.addHooks(list, { onShow: () => (seen = String(list.model.isquery)) });
    list.model.isquery = 'F';
    await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/query'));
    const below = t.s.below(1);
    expect(below).toBe(list);
    if (below) below.model.isquery = 'T';
    // Going back is synchronous: the upper page is unloaded and the list's show hook has run by
    // the time this returns, so `seen` can be read without waiting.
    t.s.navigateBack(1);
    expect(seen).toBe('T');
  });

  it('leaves the app on system back from a quit page, and goes back one page elsewhere', async () => {
    const quit = vi.fn();
    t.s.onQuit = quit;
    // A single page is open, which is enough to leave the app whatever its quit flag says. The
    // stack itself is not changed by quitting.
    t.s.systemBack();
    expect(quit).toHaveBeenCalledTimes(1);
    await t.run(t.s.switchTab('/pages/rcgl/list'));
    await t.run(t.s.navigateTo('/pages/about/about'));
    t.s.systemBack();
    expect(t.routes()).toEqual(['/pages/rcgl/list']);
    expect(quit).toHaveBeenCalledTimes(1);
    t.s.systemBack();
    expect(quit).toHaveBeenCalledTimes(2);
    expect(t.routes()).toEqual(['/pages/rcgl/list']);
  });

  it('runs pull-down refresh only on routes that enable it, until the page stops it', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.navigateTo('/pages/home/desk/list'));
    const desk = t.s.current() as PageEntry;
    t.s.pullDown(desk);
    // On a route without pull-down the call clears the flag and returns before the hook.
    expect([desk.refreshing, t.events.includes('refresh /pages/home/desk/list')]).toEqual([false, false]);
    await t.run(t.s.navigateTo('/pageOA/gggl/dzgg/list'));
    const list = t.s.current() as PageEntry;
    t.s.pullDown(list);
    expect(list.refreshing).toBe(true);
    expect(t.events).toContain('refresh /pageOA/gggl/dzgg/list');
    t.s.stopPullDownRefresh();
    expect(list.refreshing).toBe(false);
  });

  it('stops the indicator of a page the user left while it was refreshing', async () => {
    await t.run(t.s.switchTab('/pages/home/home'));
    await t.run(t.s.navigateTo('/pageOA/gggl/dzgg/list'));
    const list = t.s.current() as PageEntry;
    t.s.pullDown(list);
    await t.run(t.s.navigateTo('/pageOA/gggl/dzgg/info'));
    // The info page is on top now, so the stop has to reach the list below it; it clears the flag
    // on every live entry, not just the current one.
    t.s.stopPullDownRefresh();
    t.s.navigateBack(1);
    expect(list.refreshing).toBe(false);
  });

  describe("a page's own delayed step", () => {
    let c: FakeClock;
    // Runs after the outer setup, so `t` is already fresh. The stack is then home, list, info,
    // which leaves a page below for a stray `navigateBack` to close wrongly.
    beforeEach(async () => {
      c = new FakeClock();
      setClock(c);
      await t.run(t.s.switchTab('/pages/home/home'));
      await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/list'));
      await t.run(t.s.navigateTo('/pageXMGL/xmgl/xmrw/info'));
    });
    const form = () => t.s.current() as PageEntry;

    it('runs while its page stays on top, found by the page or by its model', () => {
      const back = vi.fn(() => t.s.navigateBack(1));
      // Passing the model works because the entry is looked up by comparing raw objects behind the
      // reactive proxies.
      expect(t.s.later(form().model, 2000, back)).toBe(true);
      c.advance(1999);
      expect(back).not.toHaveBeenCalled();
      c.advance(1);
      expect(t.routes()).toEqual(['/pages/home/home', '/pageXMGL/xmgl/xmrw/list']);
    });

    // Each way of leaving is a function because the table is built before any setup has run, when
    // `t` is still unset.
    it.each([
      ['the user went back at once', () => t.s.navigateBack(1), ['/pages/home/home', '/pageXMGL/xmgl/xmrw/list']],
      ['another page was opened over it', () => t.run(t.s.navigateTo('/pages/about/about')), ['/pages/home/home', '/pageXMGL/xmgl/xmrw/list', '/pageXMGL/xmgl/xmrw/info', '/pages/about/about']],
      ['a tab was switched to', () => t.run(t.s.switchTab('/pages/rcgl/list')), ['/pages/rcgl/list']],
    ])('does nothing once %s', async (_, leave, after) => {
      const back = vi.fn(() => t.s.navigateBack(1));
      t.s.later(form(), 2000, back);
      await leave();
      c.advance(5000);
      expect(back).not.toHaveBeenCalled();
      expect(t.routes()).toEqual(after);
    });

    it('stays dropped when the page comes back on top, and sets nothing for a page not on top', async () => {
      const f = form();
      const back = vi.fn();
      t.s.later(f, 2000, back);
      await t.run(t.s.navigateTo('/pages/about/about'));
      t.s.navigateBack(1);
      // The page is on top again, so the timer's own check for the current page would let the step
      // through. It stays silent only because hiding the page cleared the timer.
      c.advance(5000);
      expect(back).not.toHaveBeenCalled();
      // The list is open but not on top, and the bare object in the next check matches no open
      // page; both are turned down before a timer is set.
      expect(t.s.later(t.s.below(1), 10, back)).toBe(false);
      expect(t.s.later({}, 10, back)).toBe(false);
      c.advance(100);
      expect(back).not.toHaveBeenCalled();
    });
  });

  it('never starts a page that was closed before its view came up', async () => {
    // Called without `run` so that the entry stays unattached, as when a view is still loading.
    await t.s.navigateTo('/pages/about/about');
    const about = t.s.current() as PageEntry;
    t.s.navigateBack(1);
    // Going back has logged a show for the page below, which is not what this test is about.
    t.events.length = 0;
    t.s.attach(about, { onLoad: () => t.events.push('load about'), onShow: () => t.events.push('show about') });
    expect(t.events).toEqual([]);
    expect(about.attached).toBe(false);
  });
});

describe('parseUrl', () => {
  // A value containing a raw "?", "#" or "://" takes the rest of the route, so "a=1#frag" keeps
  // its fragment. In "/pages/x#frag?a=1" the "#" comes before the "?", so there is no query at
  // all. A malformed escape such as "%E0%A4%A" cannot be decoded and is kept as written.
  it.each([
    ['pages/home/home', '/pages/home/home', {}],
    ['/pages/x?a=1&b=&c', '/pages/x', { a: '1', b: '', c: '' }],
    ['/pages/x?url=https%3A%2F%2Fh%2Fp%3Fq%3D1%26r%3D2', '/pages/x', { url: 'https://h/p?q=1&r=2' }],
    ['/pages/x?bad=%E0%A4%A', '/pages/x', { bad: '%E0%A4%A' }],
    // Values come percent-encoded: a "+" is a plus, "%20" a blank.
    ['/pages/x?MKMC=C%2B%2B%20%E5%B0%8F%E7%BB%84&k=a+b', '/pages/x', { MKMC: 'C++ 小组', k: 'a+b' }],
    // A web address handed on as it stands keeps its own query and fragment.
    ['/pages/x?TagName=t&url=https://h.example/s?q=C++&y=2#top', '/pages/x', { TagName: 't', url: 'https://h.example/s?q=C++&y=2#top' }],
    ['/pages/x?url=https://h.example/#/form?id=1&b=2', '/pages/x', { url: 'https://h.example/#/form?id=1&b=2' }],
    ['/pages/x?a=1#frag', '/pages/x', { a: '1#frag' }],
    ['/pages/x#frag?a=1', '/pages/x', {}],
    ['/pages/x?', '/pages/x', {}],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });

  it('takes back every value buildUrl wrote, whatever it holds', () => {
    // Each value holds something that would break the split if left raw. Encoded, "a b&c=d"
    // becomes "a%20b%26c%3Dd" and "1+1" becomes "1%2B1"; the empty value is written as "empty="
    // and read back as an empty string.
    const query = { url: 'https://h.example/s?q=C++&y=2#top', TagName: 'a b&c=d', plus: '1+1', empty: '' };
    expect(parseUrl(buildUrl('/pages/webview-form/webview-form', query))).toEqual({ path: '/pages/webview-form/webview-form', query });
  });

  it('opens the web view on a pushed address with "C++" and "&y=2" whole', async () => {
    expect(await t.run(t.s.navigateTo('/pages/webview-form/webview-form?url=https://h.example/search?q=C++&y=2'))).toBe(true);
    // The "://" makes the parser take everything after "url=" as one value, so "y" does not become
    // a key of its own.
    expect(t.s.current()?.query).toEqual({ url: 'https://h.example/search?q=C++&y=2' });
  });
});
