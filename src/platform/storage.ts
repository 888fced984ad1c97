/**
 * Device key-value storage, synchronous and asynchronous over one store.
 * Values are texts; a missing key reads as empty text synchronously and makes
 * the asynchronous read fail, as the app shell's storage does.
 */
export interface KeyValueStore {
  getSync(key: string): string;
  setSync(key: string, value: string): void;
  removeSync(key: string): void;
  /** Rejects when the key is not stored. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  has(key: string): boolean;
  clear(): void;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  getSync(key: string): string {
    return this.data.get(key) ?? '';
  }
  setSync(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeSync(key: string): void {
    this.data.delete(key);
  }
  get(key: string): Promise<string> {
    return this.data.has(key) ? Promise.resolve(this.data.get(key) as string) : Promise.reject(new Error(`getStorage:fail data not found`));
  }
  set(key: string, value: string): Promise<void> {
    this.setSync(key, value);
    return Promise.resolve();
  }
  has(key: string): boolean {
    return this.data.has(key);
  }
  clear(): void {
    this.data.clear();
  }
}

/** Every key the app stores carries this prefix in the browser's storage (the app shell reads the user under it too). */
export const STORAGE_PREFIX = 'wb:';
const PREFIX = STORAGE_PREFIX;

export class BrowserStore implements KeyValueStore {
  private ls(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }
  getSync(key: string): string {
    return this.ls()?.getItem(PREFIX + key) ?? '';
  }
  setSync(key: string, value: string): void {
    this.ls()?.setItem(PREFIX + key, String(value));
  }
  removeSync(key: string): void {
    this.ls()?.removeItem(PREFIX + key);
  }
  get(key: string): Promise<string> {
    const v = this.ls()?.getItem(PREFIX + key);
    return v == null ? Promise.reject(new Error('getStorage:fail data not found')) : Promise.resolve(v);
  }
  set(key: string, value: string): Promise<void> {
    this.setSync(key, value);
    return Promise.resolve();
  }
  has(key: string): boolean {
    return this.ls()?.getItem(PREFIX + key) != null;
  }
  clear(): void {
    const ls = this.ls();
    if (!ls) return;
    for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k);
  }
}

let current: KeyValueStore = new BrowserStore();

export const storage: KeyValueStore = {
  getSync: (k) => current.getSync(k),
  setSync: (k, v) => current.setSync(k, v),
  removeSync: (k) => current.removeSync(k),
  get: (k) => current.get(k),
  set: (k, v) => current.set(k, v),
  has: (k) => current.has(k),
  clear: () => current.clear(),
};

export function setStore(s: KeyValueStore): void {
  current = s;
}
