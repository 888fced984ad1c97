import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from './testing';

// The company web server's pages and images, at the addresses the app's settings name by default.
describe('web server files', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  it.each([
    ['/static/web/SLA.html', 'text/html', '服务协议'],
    ['/static/web/PrivacyPolicy.html', 'text/html', '隐私政策'],
    ['/static/web/Plugin/K_MOBILE/font/loginbg.png', 'image/png', null],
    ['/static/web/avatar.png', 'image/png', null],
  ])('%s is served as %s, with the user id query allowed and framing not forbidden', async (path, type, text) => {
    const r = await s.app.inject({ method: 'GET', url: path + '?UID=10001' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['x-frame-options']).toBeUndefined();
    if (text) expect(r.body).toContain(text);
    else expect(r.rawPayload.length).toBeGreaterThan(500);
  });
});
