import { getLocalFile, putLocalFile, removeLocalFile } from './localFiles';

/**
 * Kept files and the system viewer. A temporary download is kept under a path
 * of its own; opening a kept file hands it to the system: in the browser a new
 * tab for inert types, else (or when no tab may open) a download of the blob.
 */
export interface FileKeeper {
  /** Keep a temporary file; resolves with the kept file's path. */
  saveFile(tempFilePath: string): Promise<string>;
  /** Open a kept file in the system viewer. */
  openDocument(filePath: string, fileName?: string): Promise<void>;
}

/** Types a browser tab shows as inert content. */
const INERT_TYPE = /^(application\/pdf|image\/(png|jpeg|gif|bmp|webp)|text\/plain)\s*(;|$)/i;

export const browserFileKeeper: FileKeeper = {
  async saveFile(tempFilePath) {
    const local = getLocalFile(tempFilePath);
    if (!local) throw new Error('saveFile:fail file not found');
    const kept = putLocalFile(local.blob, local.name);
    removeLocalFile(tempFilePath);
    return kept;
  },
  async openDocument(filePath, fileName) {
    const local = getLocalFile(filePath);
    if (!local) throw new Error('openDocument:fail file not found');
    // A tab shows the file under the app's own origin, so only types a browser
    // shows without running anything of the file open there; any other file
    // (a web page, a drawing with scripts, an unknown type) is handed over as a download.
    if (INERT_TYPE.test(local.blob.type) && globalThis.open?.(filePath, '_blank')) return;
    const a = document.createElement('a');
    a.href = filePath;
    a.download = fileName || local.name || 'file';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

export class FakeFileKeeper implements FileKeeper {
  readonly saved: string[] = [];
  readonly opened: { path: string; name?: string }[] = [];
  failSave = false;
  async saveFile(tempFilePath: string): Promise<string> {
    if (this.failSave) throw new Error('saveFile:fail');
    this.saved.push(tempFilePath);
    return `kept://${this.saved.length}`;
  }
  async openDocument(filePath: string, fileName?: string): Promise<void> {
    this.opened.push({ path: filePath, name: fileName });
  }
}

let current: FileKeeper = browserFileKeeper;
export const fileKeeper: FileKeeper = {
  saveFile: (p) => current.saveFile(p),
  openDocument: (p, n) => current.openDocument(p, n),
};
export function setFileKeeper(k: FileKeeper): void {
  current = k;
}
