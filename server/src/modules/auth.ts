import type { ServerModule } from '../context';
import { ok, fail } from '../envelope';
import { users, verifyPassword } from '../auth';

/** The version answer of a fresh server: the installed code, so no update is offered. */
function defaultVersion(appVersion: number) {
  return { ForceUpdate: false, DownLoadUrl: '', AndroidVer: appVersion };
}

/** Sign-in, the token step and the version check. */
const auth: ServerModule = {
  name: 'auth',
  seed(ctx) {
    ctx.db.state.version = defaultVersion(ctx.settings.appVersion);
  },
  routes(app, ctx) {
    app.post('/api/Auth/login', async (req) => {
      const b = (req.body ?? {}) as { UserName?: unknown; PassWord?: unknown };
      const name = typeof b.UserName === 'string' ? b.UserName : '';
      const password = typeof b.PassWord === 'string' ? b.PassWord : '';
      if (!name) return fail('用户名不能为空');
      if (!password) return fail('密码不能为空');
      const u = users(ctx.db).find((x) => x.LOGINNAME === name);
      if (!u || !verifyPassword(password, u)) return fail('用户名或密码错误');
      return ok({ token: ctx.tokens.grant(u.USERID), userId: u.USERID, userName: u.USERNAME });
    });

    app.post('/api/Auth/GetLongTimeToken', async (req) => {
      const b = (req.body ?? {}) as { UserId?: unknown; SecretKey?: unknown };
      if (b.SecretKey !== ctx.settings.secretKey) return fail('密钥无效');
      const u = users(ctx.db).find((x) => x.USERID === b.UserId);
      if (!u) return fail('用户不存在');
      return ok(ctx.tokens.grant(u.USERID));
    });

    // Tests set any part of the answer through the control surface (state key "version"); the rest keeps its default.
    app.get('/api/SYSTEM/GetAppDownLoadUrl', async () => ok({ ...defaultVersion(ctx.settings.appVersion), ...(ctx.db.state.version ?? {}) }));
  },
};

export default auth;
