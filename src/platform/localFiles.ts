/**
 * Local files of the browser shell: picked pictures, downloads and kept files
 * live as in-memory blobs under object addresses, which serve as their local
 * paths. Only the browser implementations of the transfer services use it.
 */
const blobs = new Map<string, { blob: Blob; name: string }>();
let seq = 0;

function objectUrl(blob: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  } catch {
    // fall through to a private address
  }
  return `blob:local/${++seq}`;
}

/** Keep `blob` and return its local path. */
export function putLocalFile(blob: Blob, name = ''): string {
  const path = objectUrl(blob);
  blobs.set(path, { blob, name });
  return path;
}

export function getLocalFile(path: string): { blob: Blob; name: string } | undefined {
  return blobs.get(path);
}

export function removeLocalFile(path: string): void {
  if (!blobs.delete(path)) return;
  try {
    URL.revokeObjectURL?.(path);
  } catch {
    // nothing to release
  }
}
