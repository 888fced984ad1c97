/*
 * Checks over injected requests how the server delivers static files, with one suite for each kind
 * of setup. The first suite starts the server with its defaults and asks for pages and pictures
 * that must already be there. The second writes a small build into a temporary folder before it
 * starts the server on it, since the folder must exist when the server is set up. The strings
 * written to disk there are also the reference that each decoded answer is compared with.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testServer } from './testing';

// The company web server's pages and images, at the addresses the app's settings name by default.
describe('web server files', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  // The last column is a text the page must contain; pictures have null and are checked by size
  // instead, over 500 bytes.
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

// The built app: hashed files compressed and kept for a year, the shell compressed and revalidated.
describe('the built app', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  // 400 nearly equal rows, so that compression has plenty to gain. The size limit below compares
  // compressed bytes with a quarter of the string's length in characters, which is stricter than a
  // quarter of its bytes, because 行 takes three bytes in UTF-8.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "行 ${i}" }`).join(', ') + '];\n';
  const shell = '<!doctype html><html><head><title>栎岚办公</title></head><body><div id="app"></div>' + ' '.repeat(2000) + '</body></html>';
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Lies beside `dist`, two levels above `assets`, so `../../secret.txt` taken from `assets`
    // points at a file that really exists.
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    writeFileSync(join(dist, 'index.html'), shell);
    writeFileSync(join(dist, 'assets', 'start-Ab12Cd34.js'), script);
    // Equal bytes would shrink a lot, so an answer of exactly 3000 bytes shows that no compression
    // took place.
    writeFileSync(join(dist, 'assets', 'logo-Ef56Gh78.png'), Buffer.alloc(3000, 7));
    s = await testServer({ distDir: dist });
  });
  const get = (url: string, encoding?: string) => s.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  // The first client lists gzip before br and still gets br. In the second, `q=0` gives br the
  // weight 0, which refuses it, so gzip is the answer.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('a hashed script asked with "%s" comes as %s, smaller, with a year of cache', async (accept, coding, decode) => {
    const r = await get('/assets/start-Ab12Cd34.js', accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toContain('text/javascript');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers.vary).toContain('Accept-Encoding');
    expect(r.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it('a client that takes no compression gets the file as it is; pictures are never recompressed', async () => {
    const plain = await get('/assets/start-Ab12Cd34.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const pic = await get('/assets/logo-Ef56Gh78.png', 'gzip, br');
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.headers['cache-control']).toContain('immutable');
    expect(pic.rawPayload.length).toBe(3000);
  });

  it.each(['/', '/index.html', '/pages/home/home'])('the shell at %s is compressed and revalidated on every start', async (url) => {
    const r = await get(url, 'gzip, br');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(shell);
  });

  it('a missing asset, or a path out of the build, is not found (never the shell)', async () => {
    // The same climb is written plainly, with encoded dots, with encoded slashes and with encoded
    // backslashes.
    for (const url of ['/assets/nothing-here.js', '/assets/../../secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e%5c%2e%2e%5csecret.txt']) {
      const r = await get(url, 'gzip');
      expect(r.statusCode, url).toBe(404);
      expect(r.body, url).not.toContain('outside the build');
      expect(r.body, url).not.toContain('<title>');
    }
  });
});
