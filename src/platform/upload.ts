import { clock } from './clock';
import { getLocalFile } from './localFiles';
import type { HttpFailure } from './http';

/** Multipart upload of one local file. */
export interface UploadRequest {
  url: string;
  /** Local path of the file to send. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  /** File name carried by the file part. */
  fileName?: string;
  header: Record<string, string>;
  /** Form fields, sent in this order before the file. */
  formData: [string, string][];
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

export interface Uploader {
  /** Resolves with any answer that arrived; rejects with an HttpFailure when the transfer fails. */
  uploadFile(req: UploadRequest): Promise<UploadResponse>;
}

export const UPLOAD_TIMEOUT = 60000;

export const browserUploader: Uploader = {
  async uploadFile(req) {
    const local = getLocalFile(req.filePath);
    if (!local) throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure;
    const form = new FormData();
    for (const [k, v] of req.formData) form.append(k, v);
    form.append(req.name, local.blob, req.fileName || local.name || 'file');
    const ctl = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, req.timeout ?? UPLOAD_TIMEOUT);
    try {
      // The browser sets the multipart boundary itself.
      const headers = { ...req.header };
      delete headers['Content-Type'];
      const res = await fetch(req.url, { method: 'POST', headers, body: form, signal: ctl.signal });
      return { statusCode: res.status, data: await res.text() };
    } catch (e) {
      throw { errMsg: timedOut ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies HttpFailure;
    } finally {
      clock.clearTimeout(timer);
    }
  },
};

/** Scripted uploads for tests: `handler` answers, or returns a failure to reject. */
export class FakeUploader implements Uploader {
  readonly sent: UploadRequest[] = [];
  constructor(
    public handler: (req: UploadRequest) => UploadResponse | HttpFailure | Promise<UploadResponse | HttpFailure> = () => ({
      statusCode: 200,
      data: JSON.stringify({ Success: true, Data: { FGID: 1, count: 1, filId: 1 }, Message: null }),
    }),
  ) {}
  async uploadFile(req: UploadRequest): Promise<UploadResponse> {
    this.sent.push({ ...req, formData: req.formData.map(([k, v]) => [k, v]) });
    const out = await this.handler(req);
    if ('errMsg' in out) throw out;
    return out;
  }
}

let current: Uploader = browserUploader;
export const uploader: Uploader = { uploadFile: (r) => current.uploadFile(r) };
export function setUploader(u: Uploader): void {
  current = u;
}
