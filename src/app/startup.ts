import { G } from './globals';
import { KEY } from './storedKeys';
import { settings } from './settings';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { clock, type TimerHandle } from '@/platform/clock';
import { ui } from '@/platform/ui';
import { push, type PushMessage } from '@/platform/push';
import { nav } from '@/platform/navigation';
import { updatePrompt, type UpdatePromptOptions } from '@/platform/updatePrompt';

/** Bar heights from the system: the status bar plus 50 px on Android, 45 px elsewhere. */
export async function recordBarHeights(): Promise<void> {
  try {
    const info = await system.getSystemInfo();
    G.StatusBar = info.statusBarHeight;
    G.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
  } catch (e) {
    // The bars keep their defaults; the app still starts.
    console.error('system information unavailable', e);
  }
}

/** Restore the signed-in user from the stored keys. */
export function restoreUser(): void {
  G.UID = storage.getSync(KEY.userId);
  G.UNAME = storage.getSync(KEY.userName);
  G.TOK = storage.getSync(KEY.token);
  G.SUrl = storage.getSync(KEY.SUrl);
}

export function updatePromptOptions(): UpdatePromptOptions {
  return {
    title: '检测到有新版本！',
    content: '请升级app到最新版本！',
    cancelText: '暂不升级',
    confirmText: '立即升级',
    endpoint: settings.updateEndpoint,
    progressBackground: 'rgba(50,50,50,0.8)',
    progressActiveColor: 'rgba(32,165,58,1)',
  };
}

export const CLICK_DELAY = 1000;

function asJson(msg: PushMessage): string {
  try {
    return JSON.stringify(msg);
  } catch {
    return String(msg);
  }
}

function field(payload: unknown, name: string): string {
  if (!payload || typeof payload !== 'object') return '';
  const v = (payload as Record<string, unknown>)[name];
  return v == null ? '' : String(v);
}

/**
 * The route a clicked notification opens: a local notification hands back the
 * route text itself; a remote one may hand back the whole payload object.
 */
export function clickRoute(payload: unknown): string {
  if (typeof payload === 'string') return payload.trim();
  return field(payload, 'url').trim();
}

/** Push listeners: show every message, re-post "receive" ones locally, open clicked routes. */
export function listenToPush(): () => void {
  let pending: TimerHandle | null = null;
  const offReceive = push.onReceive((msg) => {
    void ui.modal({ content: asJson(msg), showCancel: false });
    const title = field(msg.payload, 'title');
    const url = field(msg.payload, 'url');
    if (msg.type === 'receive') push.createLocal({ content: title, payload: url, cover: false, title });
  });
  const offClick = push.onClick((msg) => {
    void ui.modal({ content: asJson(msg), showCancel: false });
    // One timer for every click: a second click within the delay replaces the first navigation.
    clock.clearTimeout(pending);
    const route = clickRoute(msg.payload);
    pending = clock.setTimeout(() => {
      pending = null;
      // Only declared routes open; anything else fails silently.
      if (route && nav.routeOf(route)) void nav.navigateTo(route);
    }, CLICK_DELAY);
  });
  return () => {
    offReceive();
    offClick();
    clock.clearTimeout(pending);
    pending = null;
  };
}

let stopLaunch: (() => void) | null = null;

/**
 * Launch, in order: bar heights, update prompt, push listeners, the user.
 * It runs once; a second call changes nothing.
 */
export function launch(): () => void {
  if (stopLaunch) return stopLaunch;
  void recordBarHeights();
  updatePrompt.start(updatePromptOptions());
  const stopPush = listenToPush();
  restoreUser();
  stopLaunch = () => {
    stopPush();
    stopLaunch = null;
  };
  return stopLaunch;
}
