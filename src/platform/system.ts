/** System information of the device. */
export interface SystemInfo {
  /** "android", "ios", or the browser's name. */
  platform: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'browser';
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>;
}

export const browserSystem: SystemService = {
  getSystemInfo() {
    const ua = globalThis.navigator?.userAgent ?? '';
    return Promise.resolve({
      platform: platformFromUserAgent(ua),
      // A browser draws no status bar over the page.
      statusBarHeight: 0,
      windowWidth: globalThis.innerWidth ?? 375,
      windowHeight: globalThis.innerHeight ?? 667,
    });
  },
};

let current: SystemService = browserSystem;
export const system: SystemService = { getSystemInfo: () => current.getSystemInfo() };
export function setSystem(s: SystemService): void {
  current = s;
}

/** The window's size in px for pages that size a region by it; a phone's usual size when the system cannot say. */
export async function windowSize(): Promise<{ width: number; height: number }> {
  try {
    const info = await system.getSystemInfo();
    return { width: info.windowWidth, height: info.windowHeight };
  } catch {
    return { width: 375, height: 667 };
  }
}
