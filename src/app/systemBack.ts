import { nav } from '@/platform/navigation';
import { ui } from '@/platform/ui';
import { runtime } from '@/platform/runtime';

const installed = new WeakSet<Window>();

/**
 * The browser's back button acts as the phone's back action: back one page,
 * or, on a quit page, leave the app through the runtime (a native shell ends
 * the app; a browser only raises "app-quit" and keeps showing the page).
 */
export function installSystemBack(win: Window = window): void {
  nav.onQuit = () => runtime.quit();
  // One listener per window: a second install would act twice on each back.
  if (installed.has(win)) return;
  installed.add(win);
  const guard = () => win.history.pushState({ appGuard: true }, '');
  win.history.replaceState({ appBase: true }, '');
  guard();
  win.addEventListener('popstate', () => {
    // With a dialog on screen the back action closes it, as cancelled, and goes nowhere.
    if (!ui.dismissModal?.()) nav.systemBack();
    guard();
  });
}
