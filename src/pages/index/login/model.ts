import { reactive } from 'vue';
import { NewnotokenApiServer, DatabaseType } from '@/common/request';
import { FAILURE_MESSAGE } from '@/common/envelope';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { HOME_PAGE } from '@/app/routes';
import { storage } from '@/platform/storage';
import { switchTab } from '@/platform/navigation';
import { tipDialog } from '@/platform/ui';

/** What the sign-in answer carries on success. */
export interface SignInData {
  token?: unknown;
  userId?: unknown;
  userName?: unknown;
}

export const LOGIN_PATH = '/api/Auth/login';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function createLoginModel() {
  const m = reactive({
    UserName: '',
    PassWord: '',
    isloading: false,
    /** Sign in with the two fields as typed; the server checks them. */
    GetUserInfo,
  });
  // Stays set from the tap until the answer is handled (and, on success, until
  // the home tab is shown), so a second tap sends no second sign-in.
  let busy = false;

  function GetUserInfo(): Promise<void> {
    if (busy) return Promise.resolve();
    busy = true;
    const code = DatabaseType();
    storage.setSync(KEY.DatabaseType, code);
    G.DatabaseType = code;
    m.isloading = true;
    return new Promise<void>((done) => {
      void NewnotokenApiServer<SignInData | null>(
        LOGIN_PATH,
        { UserName: m.UserName, PassWord: m.PassWord },
        'POST',
        'NewApiServer',
        'application/json',
        () => {
          m.isloading = false;
          busy = false;
          tipDialog(FAILURE_MESSAGE);
          done();
        },
      ).then(async (env) => {
        m.isloading = false;
        const data: SignInData = env.Data && typeof env.Data === 'object' ? env.Data : {};
        const userId = text(data.userId);
        if (env.Success !== true || !userId) {
          busy = false;
          // A success without a user would leave every later call without a token.
          tipDialog(env.Success === true || env.Message === null ? FAILURE_MESSAGE : env.Message);
          done();
          return;
        }
        const token = text(data.token);
        const userName = text(data.userName);
        // Written synchronously before the switch: the home tab's first call reads them.
        storage.setSync(KEY.token, token);
        G.TOK = token;
        storage.setSync(KEY.userId, userId);
        G.UID = userId;
        storage.setSync(KEY.userName, userName);
        G.UNAME = userName;
        await switchTab(HOME_PAGE);
        busy = false;
        done();
      });
    });
  }

  return m;
}

export type LoginModel = ReturnType<typeof createLoginModel>;
