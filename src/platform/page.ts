import { inject, type InjectionKey } from 'vue';
import { nav, type PageEntry, type PageHooks, type Query } from './navigation';

/** Provided by the page host to the page it renders and everything inside it. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

/** The page this component belongs to (undefined outside a page, as in component tests). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined);
}

function register(hooks: PageHooks): void {
  const entry = usePageEntry();
  if (entry) nav.addHooks(entry, hooks);
}

export const onLoad = (fn: (query: Query) => void) => register({ onLoad: fn });
export const onShow = (fn: () => void) => register({ onShow: fn });
export const onHide = (fn: () => void) => register({ onHide: fn });
export const onReady = (fn: () => void) => register({ onReady: fn });
export const onUnload = (fn: () => void) => register({ onUnload: fn });
export const onReachBottom = (fn: () => void) => register({ onReachBottom: fn });
export const onPullDownRefresh = (fn: () => void) => register({ onPullDownRefresh: fn });

/** Register every hook of a page model at once. */
export function usePageHooks(hooks: PageHooks): void {
  register(hooks);
}

/**
 * Make `model` this page's model: pages above see it through the page stack
 * and may write its fields (the hand-back) or call its methods.
 */
export function definePageModel<T extends Record<string, any>>(model: T): T {
  const entry = usePageEntry();
  if (entry) entry.model = model;
  return model;
}
