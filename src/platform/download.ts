import { clock } from './clock';
import { putLocalFile } from './localFiles';
import type { HttpFailure } from './http';

/** Download of one file into a temporary local file, with progress. */
export interface DownloadRequest {
  url: string;
  header: Record<string, string>;
  timeout: number;
  /** Percentage received so far, 0 to 100. */
  onProgress?(percent: number): void;
}

export interface DownloadResult {
  statusCode: number;
  /** Local path of the temporary file holding the body ("" for an answer other than 200). */
  tempFilePath: string;
}

export interface Downloader {
  /** Resolves with any answer (any status); rejects with an HttpFailure when the transfer fails. */
  downloadFile(req: DownloadRequest): Promise<DownloadResult>;
}

function nameFrom(disposition: string | null): string {
  if (!disposition) return '';
  const star = /filename\*=UTF-8''([^;]+)/i.exec(disposition);
  if (star?.[1]) {
    try {
      return decodeURIComponent(star[1]);
    } catch {
      return star[1];
    }
  }
  return /filename="?([^";]+)"?/i.exec(disposition)?.[1] ?? '';
}

export const browserDownloader: Downloader = {
  downloadFile(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', req.url);
      xhr.responseType = 'blob';
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, req.timeout);
      const end = () => clock.clearTimeout(timer);
      for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v);
      xhr.onprogress = (e) => {
        // Only the file's own bytes count: an error answer's body is no progress.
        if (xhr.status === 200 && e.lengthComputable && e.total > 0) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = () => {
        end();
        if (xhr.status === 200) req.onProgress?.(100);
        const blob = xhr.response instanceof Blob ? xhr.response : new Blob([]);
        // An error answer is no file: nothing is kept for it.
        const path = xhr.status === 200 ? putLocalFile(blob, nameFrom(xhr.getResponseHeader('Content-Disposition'))) : '';
        resolve({ statusCode: xhr.status, tempFilePath: path });
      };
      xhr.onerror = () => {
        end();
        reject({ errMsg: 'downloadFile:fail' } satisfies HttpFailure);
      };
      xhr.onabort = () => {
        end();
        reject({ errMsg: timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail abort' } satisfies HttpFailure);
      };
      xhr.send();
    });
  },
};

/** Scripted downloads for tests. */
export class FakeDownloader implements Downloader {
  readonly sent: DownloadRequest[] = [];
  private n = 0;
  constructor(
    public handler: (req: DownloadRequest, n: number) => DownloadResult | HttpFailure | Promise<DownloadResult | HttpFailure> = (_r, n) => ({
      statusCode: 200,
      tempFilePath: `tmp://download/${n}`,
    }),
  ) {}
  async downloadFile(req: DownloadRequest): Promise<DownloadResult> {
    this.sent.push(req);
    const out = await this.handler(req, ++this.n);
    if ('errMsg' in out) throw out;
    return out;
  }
}

let current: Downloader = browserDownloader;
export const downloader: Downloader = { downloadFile: (r) => current.downloadFile(r) };
export function setDownloader(d: Downloader): void {
  current = d;
}
