import { nav } from '@/platform/navigation';
import { ui } from '@/platform/ui';

/**
 * The browser's back button acts as the phone's back action: back one page,
 * or, on a quit page, leave the app (a browser can do nothing further).
 */
export function installSystemBack(win: Window = window): void {
  const guard = () => win.history.pushState({ appGuard: true }, '');
  win.history.replaceState({ appBase: true }, '');
  guard();
  win.addEventListener('popstate', () => {
    // With a dialog on screen the back action closes it, as cancelled, and goes nowhere.
    if (!ui.dismissModal?.()) nav.systemBack();
    guard();
  });
}
