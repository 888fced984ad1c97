import { createApp } from 'vue';
import ConsentDialog from './shell/ConsentDialog.vue';
import { system } from '@/platform/system';
import { consent, holdBackButton } from '@/platform/consent';
import { runtime } from '@/platform/runtime';

/**
 * Run `start` once the user may use the app: at once, except on the first
 * start on Android, where the consent dialog asks first and asks again on
 * every start until it is accepted. "退出应用" ends the app instead.
 */
export async function afterConsent(start: () => void): Promise<void> {
  let platform = '';
  try {
    platform = (await system.getSystemInfo()).platform;
  } catch {
    platform = '';
  }
  if (platform !== 'android' || consent.accepted()) {
    start();
    return;
  }
  const host = document.createElement('div');
  host.className = 'consent-host';
  document.body.appendChild(host);
  const release = holdBackButton();
  const dialog = createApp(ConsentDialog, {
    onAccept: () => {
      consent.accept();
      release();
      dialog.unmount();
      host.remove();
      start();
    },
    onExit: () => {
      release();
      runtime.quit();
    },
  });
  dialog.mount(host);
}
