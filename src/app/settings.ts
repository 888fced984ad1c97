/**
 * Build-time settings (VITE_* variables), with defaults that point at the demo
 * back office serving the app. The SecretKey is configuration: never logged,
 * shown or stored.
 */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  const loc = globalThis.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8080';
}

function read(name: string, fallback: string): string {
  const v = env[name];
  return v != null && v !== '' ? v : fallback;
}

const api = read('VITE_API_SERVER', origin());

export const settings = {
  /** The default API server: the three names hold one address. */
  NewApiServer: api,
  ApiServer: api,
  ApplicationServer: api,
  /** The older back-end's API server. */
  NewMsSqlApiServer: read('VITE_MSSQL_API_SERVER', api),
  SecretKey: read('VITE_SECRET_KEY', 'DEMO0SECRET0KEY0FOR0THE0WORKBENCH0APP000001'),
  /** The update service the update prompt asks. */
  updateEndpoint: read('VITE_UPDATE_ENDPOINT', `${api}/api/SYSTEM/GetAppDownLoadUrl`),
  /** The web server of static pages and images. */
  webServer: read('VITE_WEB_SERVER', `${api}/static/web`),
  get slaUrl() {
    return read('VITE_SLA_URL', `${this.webServer}/SLA.html`);
  },
  get privacyUrl() {
    return read('VITE_PRIVACY_URL', `${this.webServer}/PrivacyPolicy.html`);
  },
  /** The sign-in background, at its fixed place on the web server. */
  get loginBackground() {
    return read('VITE_LOGIN_BACKGROUND', `${this.webServer}/Plugin/K_MOBILE/font/loginbg.png`);
  },
  get avatarUrl() {
    return read('VITE_AVATAR_URL', `${this.webServer}/avatar.png`);
  },
  /** The installed version code the update check compares with. */
  versionCode: Number(read('VITE_VERSION_CODE', '2023022001')),
  versionName: read('VITE_VERSION_NAME', '2023022001'),
  appName: '栎岚办公',
  /** Demo builds may switch on a simulated Bluetooth adapter. */
  simulatedBluetooth: read('VITE_SIMULATED_BLUETOOTH', '') === '1',
};

export type Settings = typeof settings;
