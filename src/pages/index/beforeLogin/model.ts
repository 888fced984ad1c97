import { answered401, apiServe, DatabaseType, type Envelope } from '@/common/request';
import { FAILURE_MESSAGE } from '@/common/envelope';
import { isWebAddress } from '@/common/webAddress';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { HOME_PAGE, LOGIN_PAGE } from '@/app/routes';
import { storage } from '@/platform/storage';
import { redirectTo, switchTab } from '@/platform/navigation';
import { runtime } from '@/platform/runtime';
import { tipDialog } from '@/platform/ui';

/** The version answer of the back office. */
export interface VersionInfo {
  ForceUpdate?: unknown;
  DownLoadUrl?: unknown;
  AndroidVer?: unknown;
}

export const VERSION_PATH = '/api/SYSTEM/GetAppDownLoadUrl';

function afterCheck(env: Envelope<VersionInfo | null>): void {
  if (env.Success !== true) {
    // A null message means the token step has already moved the user on; a 401
    // answer has its own message and sign-in page, and a second of each would only stack up.
    if (env.Message === null || env.Message === undefined || answered401(env)) return;
    tipDialog(env.Message);
    void redirectTo(LOGIN_PAGE);
    return;
  }

  const data: VersionInfo = env.Data && typeof env.Data === 'object' ? env.Data : {};
  if (data.ForceUpdate === true) {
    // This version may not be used any more: the app stays on the entry page.
    if (isWebAddress(data.DownLoadUrl)) runtime.openURL(data.DownLoadUrl);
    return;
  }

  const code = DatabaseType();
  storage.setSync(KEY.DatabaseType, code);
  G.DatabaseType = code;
  if (!G.UID || !G.UNAME) {
    void redirectTo(LOGIN_PAGE);
    return;
  }
  void switchTab(HOME_PAGE);
}

/**
 * The entry page's start: the token step and the version check, then the home
 * tab for a signed-in user or the sign-in page. Resolves once the page has
 * taken its step.
 */
export function checkAtEntry(): Promise<void> {
  return new Promise((done) => {
    void apiServe<VersionInfo | null>(VERSION_PATH, {}, 'GET', 'NewApiServer', 'application/json', () => {
      tipDialog(FAILURE_MESSAGE);
      void redirectTo(LOGIN_PAGE);
      done();
    }).then((env) => {
      afterCheck(env);
      done();
    });
  });
}
