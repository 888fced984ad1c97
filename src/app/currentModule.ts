import { G } from './globals';
import { KEY } from './storedKeys';
import { storage } from '@/platform/storage';

/**
 * The menu module the user is in: stored under "MKID" (the request layer
 * sends it as header Amid with every later call) and kept as the global
 * property. The write is done when this returns, before the module's page
 * sends anything.
 */
export function setCurrentModule(id: unknown): void {
  const v = id == null ? '' : String(id);
  storage.setSync(KEY.MKID, v);
  G.MKID = v;
}
