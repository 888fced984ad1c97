import { reactive, shallowReactive, markRaw, toRaw } from 'vue';
import { clock, type TimerHandle } from './clock';

/**
 * The page stack of the app shell: push, replace, back by n, switch tab and
 * relaunch, the list of open pages, and each page's lifecycle.
 *
 * Every open page keeps a reactive page model; a page may write fields of the
 * page below it and call its methods (the hand-back). This module knows no
 * route of the app: the app hands it a route lookup at start.
 */

export type Query = Record<string, string>;

export interface RouteInfo {
  /** Route path with its leading "/", e.g. "/pages/home/home". */
  path: string;
  /** Leaving this page by the system back action leaves the app. */
  quit: boolean;
  tab: boolean;
  pullDown: boolean;
  /** Tab index for tab pages. */
  tabIndex?: number;
}

export type RouteLookup = (path: string) => RouteInfo | undefined;

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
}

type HookName = keyof PageHooks;

export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly info: RouteInfo;
  readonly query: Query;
  /** The page's reactive model; pages above may write its fields. */
  model: Record<string, any>;
  /** True while the pull-down indicator runs. */
  refreshing: boolean;
  attached: boolean;
  hooks: PageHooks[];
}

export interface ParsedUrl {
  path: string;
  query: Query;
}

/** A value as the openers encode it (percent-encoding): "+" is a plus, not a blank. */
function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Openers percent-encode every value (`buildUrl`), so an encoded value never
 * holds a raw "?", "#" or "://". A value that does is a web address handed on
 * as it stands (a pushed route, a server's link): it runs to the end of the
 * route, its own "&", "=" and "#" included.
 */
const RAW_ADDRESS = /[?#]|:\/\//;

/**
 * Split "/a/b?x=1&y=2" into its path (leading "/" added) and decoded query.
 * A "#" ends the query, except inside a raw web address (see above).
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const hash = url.indexOf('#');
  const hasQuery = q >= 0 && (hash < 0 || q < hash);
  let path = hasQuery ? url.slice(0, q) : hash >= 0 ? url.slice(0, hash) : url;
  if (!path.startsWith('/')) path = '/' + path;
  const query: Query = {};
  if (!hasQuery) return { path, query };
  const rest = url.slice(q + 1);
  let at = 0;
  while (at <= rest.length) {
    const amp = rest.indexOf('&', at);
    let part = rest.slice(at, amp >= 0 ? amp : rest.length);
    const eq = part.indexOf('=');
    if (eq >= 0 && RAW_ADDRESS.test(part.slice(eq + 1))) {
      query[decode(part.slice(0, eq))] = decode(rest.slice(at + eq + 1));
      break;
    }
    const cut = part.indexOf('#');
    if (cut >= 0) part = part.slice(0, cut);
    if (part) {
      const k = decode(eq >= 0 ? part.slice(0, eq) : part);
      query[k] = eq >= 0 ? decode(part.slice(eq + 1)) : '';
    }
    if (cut >= 0 || amp < 0) break;
    at = amp + 1;
  }
  return { path, query };
}

/** Build "path?k=v&..." with every key and value percent-encoded. */
export function buildUrl(path: string, query: Record<string, string | number | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`);
  if (!parts.length) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

export type NavListener = () => void;

export class PageStack {
  /** Open pages, bottom first. The first is a tab page after a switch to a tab. */
  readonly stack: PageEntry[] = shallowReactive([]);
  /** Tab pages stay alive after they were first opened, until a relaunch. */
  private readonly tabs = new Map<string, PageEntry>();
  private nextId = 1;
  private lookup: RouteLookup;
  /** Called when the shell should leave the app (system back on a quit page). */
  onQuit: () => void = () => {};
  /** Load hook the app uses to fetch a page's code before it opens. */
  preload: (path: string) => Promise<unknown> = () => Promise.resolve();
  /** Each page's pending delayed steps (see `later`). */
  private readonly delayed = new WeakMap<PageEntry, Set<TimerHandle>>();

  constructor(lookup: RouteLookup = () => undefined) {
    this.lookup = lookup;
  }

  setRoutes(lookup: RouteLookup): void {
    this.lookup = lookup;
  }

  routeOf(url: string): RouteInfo | undefined {
    return this.lookup(parseUrl(url).path);
  }

  /** Every open page, bottom first (tab pages that are hidden are not in it). */
  pages(): PageEntry[] {
    return [...this.stack];
  }

  /** All page entries that are alive: hidden tab pages and the stack. */
  alive(): PageEntry[] {
    const set = new Set<PageEntry>([...this.tabs.values(), ...this.stack]);
    return [...set];
  }

  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page `n` below the top (1: the page below), if any. */
  below(n = 1): PageEntry | undefined {
    return this.stack[this.stack.length - 1 - n];
  }

  /** The open page whose model is `model`. */
  entryOf(model: object): PageEntry | undefined {
    const raw = toRaw(model);
    return this.stack.find((e) => toRaw(e.model) === raw);
  }

  /**
   * A page's own delayed step, such as going back a while after a success
   * toast: `fn` runs after `ms` only if `page` (its entry or its model) is
   * still the page on top. Once the page has been hidden or closed the step is
   * dropped, so a back tap during the delay never lets the timer close the
   * page below as well. False when `page` is not on top now (nothing is set).
   */
  later(page: PageEntry | object | undefined, ms: number, fn: () => void): boolean {
    const entry = page && this.stack.includes(page as PageEntry) ? (page as PageEntry) : page ? this.entryOf(page) : undefined;
    if (!entry || this.current() !== entry) return false;
    let set = this.delayed.get(entry);
    if (!set) this.delayed.set(entry, (set = new Set()));
    const pending = set;
    const handle = clock.setTimeout(() => {
      pending.delete(handle);
      if (this.current() === entry) fn();
    }, ms);
    pending.add(handle);
    return true;
  }

  /** Drop the delayed steps of a page that stops being the one on top. */
  private dropDelayed(entry: PageEntry | undefined): void {
    const set = entry && this.delayed.get(entry);
    if (!set) return;
    for (const h of set) clock.clearTimeout(h);
    set.clear();
  }

  private create(info: RouteInfo, query: Query): PageEntry {
    return reactive({
      id: this.nextId++,
      route: info.path,
      info: markRaw(info),
      query,
      model: {},
      refreshing: false,
      attached: false,
      hooks: [],
    }) as PageEntry;
  }

  private call(entry: PageEntry | undefined, name: HookName, arg?: Query): void {
    if (name === 'onHide' || name === 'onUnload') this.dropDelayed(entry);
    if (!entry || !entry.attached) return;
    for (const h of [...entry.hooks]) {
      const fn = h[name] as ((q?: Query) => void) | undefined;
      if (fn) {
        try {
          fn(arg);
        } catch (e) {
          console.error(`page hook ${name} of ${entry.route} failed`, e);
        }
      }
    }
  }

  /**
   * The view of a page calls this once its hooks and model are registered;
   * the stack then runs load, show and ready.
   */
  attach(entry: PageEntry, hooks?: PageHooks, model?: Record<string, any>): void {
    if (hooks) entry.hooks.push(hooks);
    if (model) entry.model = model;
    // A page closed before its view was up never starts.
    if (entry.attached || !this.alive().includes(entry)) return;
    entry.attached = true;
    this.call(entry, 'onLoad', { ...entry.query });
    if (this.current() === entry) this.call(entry, 'onShow');
    this.call(entry, 'onReady');
  }

  addHooks(entry: PageEntry, hooks: PageHooks): void {
    entry.hooks.push(hooks);
  }

  private async resolve(url: string): Promise<{ info: RouteInfo; query: Query } | undefined> {
    const { path, query } = parseUrl(url);
    const info = this.lookup(path);
    if (!info) {
      console.warn(`navigation refused: no page "${path}"`);
      return undefined;
    }
    try {
      await this.preload(info.path);
    } catch (e) {
      console.error(`page ${info.path} failed to load`, e);
      return undefined;
    }
    return { info, query };
  }

  private unload(entry: PageEntry): void {
    this.call(entry, 'onUnload');
    entry.attached = false;
    entry.hooks = [];
  }

  /** Push a page. False when the route is not declared (nothing changes) or is a tab. */
  async navigateTo(url: string): Promise<boolean> {
    const r = await this.resolve(url);
    if (!r || r.info.tab) return false;
    const prev = this.current();
    const entry = this.create(r.info, r.query);
    this.stack.push(entry);
    this.call(prev, 'onHide');
    return true;
  }

  /** Replace the current page. */
  async redirectTo(url: string): Promise<boolean> {
    const r = await this.resolve(url);
    if (!r || r.info.tab) return false;
    const prev = this.stack.pop();
    if (prev) {
      if (prev.info.tab) this.call(prev, 'onHide');
      else this.unload(prev);
    }
    this.stack.push(this.create(r.info, r.query));
    return true;
  }

  /** Go back `delta` pages; the first open page always stays. */
  navigateBack(delta = 1): boolean {
    if (this.stack.length <= 1) return false;
    const n = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1);
    for (let i = 0; i < n; i++) {
      const top = this.stack.pop();
      if (top) this.unload(top);
    }
    this.call(this.current(), 'onShow');
    return true;
  }

  /** Show a tab page, closing every page that is not a tab page. */
  async switchTab(url: string): Promise<boolean> {
    const r = await this.resolve(url);
    if (!r || !r.info.tab) return false;
    const prev = this.current();
    while (this.stack.length) {
      const top = this.stack.pop() as PageEntry;
      if (!top.info.tab) this.unload(top);
    }
    let entry = this.tabs.get(r.info.path);
    const fresh = !entry;
    if (!entry) {
      entry = this.create(r.info, r.query);
      this.tabs.set(r.info.path, entry);
    }
    if (prev && prev !== entry && prev.info.tab) this.call(prev, 'onHide');
    this.stack.push(entry);
    if (!fresh && prev !== entry) this.call(entry, 'onShow');
    return true;
  }

  /** Close every page, tab pages included, and open `url`. */
  async reLaunch(url: string): Promise<boolean> {
    const r = await this.resolve(url);
    if (!r) return false;
    // Top page first, down the stack, then the tab pages that were hidden.
    const closing = [...this.stack].reverse();
    for (const t of this.tabs.values()) if (!closing.includes(t)) closing.push(t);
    for (const e of closing) this.unload(e);
    this.stack.splice(0, this.stack.length);
    this.tabs.clear();
    const entry = this.create(r.info, r.query);
    if (r.info.tab) this.tabs.set(r.info.path, entry);
    this.stack.push(entry);
    return true;
  }

  /** The system back action: back one page, or leave the app on a quit page. */
  systemBack(): void {
    const top = this.current();
    if (!top) return;
    if (top.info.quit || this.stack.length <= 1) {
      this.onQuit();
      return;
    }
    this.navigateBack(1);
  }

  reachBottom(entry: PageEntry): void {
    this.call(entry, 'onReachBottom');
  }

  /** Start the pull-down refresh of a page; ignored where the route does not enable it. */
  pullDown(entry: PageEntry): void {
    if (!entry.info.pullDown) {
      entry.refreshing = false;
      return;
    }
    entry.refreshing = true;
    this.call(entry, 'onPullDownRefresh');
  }

  /**
   * Stop the pull-down indicator. Only the page on top can be pulled, but its
   * stop may come after the user has opened another page; the indicator of the
   * page below must not keep turning when they come back to it.
   */
  stopPullDownRefresh(): void {
    for (const e of this.alive()) e.refreshing = false;
  }
}

/** The app's one page stack. */
export const nav = new PageStack();

export const navigateTo = (url: string) => nav.navigateTo(url);
export const redirectTo = (url: string) => nav.redirectTo(url);
export const navigateBack = (delta = 1) => nav.navigateBack(delta);
export const switchTab = (url: string) => nav.switchTab(url);
export const reLaunch = (url: string) => nav.reLaunch(url);
export const getCurrentPages = () => nav.pages();
export const stopPullDownRefresh = () => nav.stopPullDownRefresh();
