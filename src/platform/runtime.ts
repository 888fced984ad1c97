/** The app runtime: installed version, external addresses, quitting. */
export interface Runtime {
  versionCode(): number;
  /** Open an address outside the app (system browser or download). */
  openURL(url: string): void;
  /** End the app. */
  quit(): void;
}

let installedVersion = 0;

export function setInstalledVersion(v: number): void {
  installedVersion = v;
}

export const browserRuntime: Runtime = {
  versionCode: () => installedVersion,
  openURL(url) {
    globalThis.open?.(url, '_blank', 'noopener');
  },
  quit() {
    globalThis.dispatchEvent?.(new CustomEvent('app-quit'));
  },
};

export class FakeRuntime implements Runtime {
  opened: string[] = [];
  quits = 0;
  constructor(public version = 2023022001) {}
  versionCode(): number {
    return this.version;
  }
  openURL(url: string): void {
    this.opened.push(url);
  }
  quit(): void {
    this.quits++;
  }
}

let current: Runtime = browserRuntime;
export const runtime: Runtime = {
  versionCode: () => current.versionCode(),
  openURL: (u) => current.openURL(u),
  quit: () => current.quit(),
};
export function setRuntime(r: Runtime): void {
  current = r;
}
