import { G } from './globals';
import { KEY } from './storedKeys';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';

/** Bar heights from the system: the status bar plus 50 px on Android, 45 px elsewhere. */
export async function recordBarHeights(): Promise<void> {
  const info = await system.getSystemInfo();
  G.StatusBar = info.statusBarHeight;
  G.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
}

/** Restore the signed-in user from the stored keys. */
export function restoreUser(): void {
  G.UID = storage.getSync(KEY.userId);
  G.UNAME = storage.getSync(KEY.userName);
  G.TOK = storage.getSync(KEY.token);
  G.SUrl = storage.getSync(KEY.SUrl);
}

/** Launch, in order: bar heights, update prompt, push listeners, the user. */
export function launch(): void {
  void recordBarHeights();
  restoreUser();
}
