import { reactive } from 'vue';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import { isWebAddress } from '@/common/webAddress';

export const WEBVIEW_PAGE = '/pages/webview-form/webview-form';

/**
 * The route that opens `url` in the web view. The address travels encoded, so
 * one with its own query ("…?a=1&b=2") arrives whole.
 */
export function webviewRoute(url: string, TagName?: string): string {
  return buildUrl(WEBVIEW_PAGE, TagName === undefined ? { url } : { url, TagName });
}

/**
 * The address with the signed-in user's id added at the end of its query
 * ("?" or "&" as the address needs), ahead of any fragment.
 */
export function withUserId(url: string, uid: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${sep}UID=${encodeURIComponent(uid)}${fragment}`;
}

export interface FramePlacement {
  top: string;
  height: string;
}

export function createWebviewModel() {
  const m = reactive({
    url: '',
    TagName: '',
    /** Null until loaded; false when the address is no http(s) address, and nothing is shown. */
    valid: null as boolean | null,
    placement: null as FramePlacement | null,
    onLoad,
    onReady,
  });

  function onLoad(query: Query): void {
    const raw = (query.url ?? '').trim();
    m.TagName = query.TagName ?? '';
    m.valid = isWebAddress(raw);
    m.url = m.valid ? withUserId(raw, G.UID) : '';
  }

  /** The embedded view is placed just below the navigation bar once the page is ready. */
  function onReady(): void {
    clock.setTimeout(() => {
      m.placement = { top: G.CustomBar + 'px', height: '90%' };
    }, 500);
  }

  return m;
}
