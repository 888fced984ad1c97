import { reactive } from 'vue';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { storage } from '@/platform/storage';
import { nav, navigateBack } from '@/platform/navigation';
import { ui } from '@/platform/ui';

/** What the page takes: an http or an https origin; it says nothing of how safe either is. */
export const BAD_ADDRESS = '请输入正确的服务器地址：http:// 或 https:// 开头，只含主机和端口';
export const SAVE_FAILED = '保存失败';

/**
 * The override replaces the base of every call, the token request and the
 * sign-in included, so the password and the token step's key go wherever it
 * points: only a plain http(s) origin (scheme, host, optional port) is taken,
 * without user info, path, query or fragment. A trailing "/" is dropped.
 * Returns null for anything else.
 */
export function normaliseServerAddress(typed: string): string | null {
  const t = typed.replace(/\s+/g, '');
  const m = /^(https?):\/\/([^/?#@\\]+)\/?$/i.exec(t);
  if (!m) return null;
  try {
    const u = new URL(t);
    if (!u.hostname || u.username || u.password) return null;
  } catch {
    return null;
  }
  return t.replace(/\/$/, '');
}

export function createServerUrlModel() {
  const m = reactive({
    serverUrl: G.SUrl,
    onLoad,
    confirmServerUrl,
  });
  let saved = false;

  /** The field starts with the override in force. */
  function onLoad(): void {
    m.serverUrl = G.SUrl;
  }

  /** Store the address; the empty text removes the override. */
  function confirmServerUrl(): void {
    if (saved) return;
    const typed = m.serverUrl.replace(/\s+/g, '');
    const value = typed === '' ? '' : normaliseServerAddress(typed);
    if (value === null) {
      ui.toast({ title: BAD_ADDRESS, icon: 'none', duration: 2000 });
      return;
    }
    try {
      if (value === '') storage.removeSync(KEY.SUrl);
      else storage.setSync(KEY.SUrl, value);
    } catch {
      ui.toast({ title: SAVE_FAILED, icon: 'none', duration: 2000 });
      return;
    }
    G.SUrl = value;
    m.serverUrl = value;
    saved = true;
    const here = nav.current();
    ui.toast({
      title: '保存成功',
      icon: 'success',
      duration: 2000,
      // Only this page goes: a user who already went back is not taken a page further.
      success: () => nav.later(here, 1000, () => navigateBack(1)),
    });
  }

  return m;
}
