import { apiServe } from '@/common/request';
import { isWebAddress } from '@/common/webAddress';
import { runtime } from '@/platform/runtime';
import { ui } from '@/platform/ui';

/** A version code read from its leading digits ("101a" is 101); NaN when it has none. */
export function versionNumber(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return NaN;
  return parseInt(String(v), 10);
}

/** Offer the new version; on "立即更新" hand the address to the system. */
export async function checkVersionToLoadUpdate(url: string): Promise<void> {
  const r = await ui.modal({
    title: '版本更新',
    content: '有新的版本发布，检测到您的版本过旧，是否立即进行新版本下载？',
    showCancel: true,
    confirmText: '立即更新',
    cancelText: '稍后进行',
  });
  if (!r.confirm) return;
  ui.toast({ title: '正在下载', icon: 'none', duration: 5000, mask: true });
  runtime.openURL(url);
}

/**
 * Ask the server for the current release and offer it when the installed app
 * is older. A failed call or an answer that cannot be read shows nothing; an
 * address that is no http(s) address is never handed to the system.
 */
export async function AppCheckUpdate(): Promise<void> {
  try {
    const env = await apiServe<{ AndroidVer?: unknown; DownLoadUrl?: unknown } | null>(
      '/api/SYSTEM/GetAppDownLoadUrl',
      {},
      'GET',
      'NewApiServer',
      'application/json',
    );
    if (env.Success !== true || !env.Data || typeof env.Data !== 'object') return;
    const installed = versionNumber(runtime.versionCode());
    const current = versionNumber(env.Data.AndroidVer);
    if (Number.isNaN(installed) || Number.isNaN(current) || !(installed < current)) return;
    if (!isWebAddress(env.Data.DownLoadUrl)) return;
    await checkVersionToLoadUpdate(env.Data.DownLoadUrl);
  } catch (e) {
    // The home tab must never break over the update check.
    console.warn('update check failed', e);
  }
}
