/*
 * Backs a page showing the current user and a list of action rows that ends with sign-out. onLoad
 * finds out the platform, which decides whether the two policy rows appear, and onMounted copies
 * the user from the shared G. logout empties that same shared state and the stored entries before
 * it opens the login page.
 */
import { computed, reactive } from 'vue';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { LOGIN_PAGE } from '@/app/routes';
import { settings } from '@/app/settings';
import { storage } from '@/platform/storage';
import { navigateTo, reLaunch } from '@/platform/navigation';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { webviewRoute } from '@/pages/webview-form/webview-form/model';

export type AboutRow = { key: 'FWXY' | 'YSZC' | 'logout'; text: string; action: () => void };

export function createAboutModel() {
  // The function declarations below are hoisted, so they can be named here. The rows getter reads
  // m only when it is evaluated, by which time m is assigned, and it runs again when platform
  // changes.
  const m = reactive({
    userName: '',
    userId: '',
    avatarUrl: '/static/about/user-unlogin.png',
    platform: false,
    onLoad,
    onMounted,
    toFWXY,
    toYSZC,
    logout,
    rows: computed((): AboutRow[] => [
      ...(m.platform
        ? [
            { key: 'FWXY' as const, text: '服务协议', action: toFWXY },
            { key: 'YSZC' as const, text: '隐私政策', action: toYSZC },
          ]
        : []),
      { key: 'logout', text: '退出', action: logout },
    ]),
  });

  /** The policy rows are shown on Android only. */
  async function onLoad(): Promise<void> {
    try {
      const info = await system.getSystemInfo();
      m.platform = info.platform === 'android';
    } catch {
      // If the lookup fails, sign-out is the only row left.
      m.platform = false;
    }
  }

  /** The user is read once; the page does not follow a later change. */
  function onMounted(): void {
    m.userId = G.UID;
    m.userName = G.UNAME;
  }

  function toFWXY(): void {
    void navigateTo(webviewRoute(settings.slaUrl));
  }

  function toYSZC(): void {
    void navigateTo(webviewRoute(settings.privacyUrl));
  }

  async function logout(): Promise<void> {
    const r = await ui.modal({ title: '提示', content: '是否确定退出登陆？', showCancel: true });
    // Nothing has been cleared yet, so cancelling leaves the session as it was.
    if (!r.confirm) return;
    G.UID = '';
    G.UNAME = '';
    // The last bearer token goes too: nothing may use it after sign-out.
    G.TOK = '';
    storage.removeSync(KEY.userId);
    storage.removeSync(KEY.userName);
    storage.removeSync(KEY.token);
    await reLaunch(LOGIN_PAGE);
  }

  return m;
}
