import { toRaw } from 'vue';
import { G } from '@/app/globals';
import { clock } from '@/platform/clock';
import { ui } from '@/platform/ui';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { imagePreview } from '@/platform/imagePreview';
import { uploader } from '@/platform/upload';
import { downloader } from '@/platform/download';
import { apiServe, baseAddress, DatabaseType as edition, showFailure, type Envelope, type ServerKind } from './request';

/**
 * Pictures of a document form: pick one from the album or the camera and
 * upload it into the document's file group, list the group's pictures, delete
 * one. Every operation takes the form and works on its picture fields.
 *
 * Uploads of one form run one after another, so a document without a group
 * opens exactly one; a listing drops downloads of any earlier listing; a
 * picture leaves the screen only when its delete succeeded.
 */
export interface PictureEntry {
  fileid: string | number;
  imgpaths: string;
}

export interface PictureForm {
  loadModal: boolean;
  DatabaseType?: string;
  FGID: number | string | null | undefined;
  FGTable?: string;
  FGkeywords?: string;
  infodata?: Record<string, any>;
  FILES: number;
  imgList: string[];
  imgdata: PictureEntry[];
  imgpaths: string;
  tempFilesSize: number;
}

/** The picture fields of a form before its record loads. */
export function blankPictures(): Pick<PictureForm, 'loadModal' | 'FGID' | 'FILES' | 'imgList' | 'imgdata' | 'imgpaths' | 'tempFilesSize'> {
  return { loadModal: false, FGID: 0, FILES: 0, imgList: [], imgdata: [], imgpaths: '', tempFilesSize: 0 };
}

export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png'];
export const DOWNLOAD_TIMEOUT = 60000;

/** A tap on a picture's delete mark, or the picture's position itself. */
export type DelImgEvent = number | { index?: number | string; currentTarget?: { dataset?: { index?: number | string } } };

function kindOf(form: { DatabaseType?: string }): ServerKind {
  return (form.DatabaseType ?? edition()) === 'K2' ? 'NewMsSqlApiServer' : 'NewApiServer';
}

/** The transfer base address: the API server of the edition, or the stored server address. */
export function transferBase(form: { DatabaseType?: string }): string {
  return baseAddress(kindOf(form));
}

function hasGroup(fgid: unknown): boolean {
  return !(fgid === undefined || fgid === null || fgid === '' || fgid === 0 || fgid === '0');
}

function indexOfEvent(e: DelImgEvent): number {
  if (typeof e === 'number') return e;
  const raw = e?.index ?? e?.currentTarget?.dataset?.index;
  return Number(raw);
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object') {
      // Some servers put the upload's group, count and file id beside the envelope instead of in Data.
      const top = v.Data == null && (v.FGID !== undefined || v.CurrentFileId !== undefined) ? { FGID: v.FGID, count: v.FileCount, filId: v.CurrentFileId } : null;
      return { Success: v.Success === true, Data: v.Data ?? top, Message: v.Message == null ? null : String(v.Message) };
    }
  } catch {
    // not an envelope
  }
  return null;
}

// One queue of uploads per form, and the latest listing per form.
const queues = new WeakMap<object, Promise<unknown>>();
const listings = new WeakMap<object, number>();
// Pictures whose delete is under way, so a second tap sends no second delete.
const deleting = new WeakMap<object, Set<string>>();

async function once(form: object, path: string, job: () => Promise<void>): Promise<void> {
  const key = toRaw(form);
  let set = deleting.get(key);
  if (!set) deleting.set(key, (set = new Set()));
  if (set.has(path)) return;
  set.add(path);
  try {
    await job();
  } finally {
    set.delete(path);
  }
}

/** Resolves once every upload the form has started has answered. */
export function uploadsSettled(form: object): Promise<void> {
  return (queues.get(toRaw(form)) ?? Promise.resolve()).then(() => undefined);
}

function enqueue<T>(form: object, job: () => Promise<T>): Promise<T> {
  const key = toRaw(form);
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(job, job);
  queues.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * Send one picture in the part "test" with the signed-in user's token. The
 * answer's envelope, or null when the transfer broke off or the answer was
 * not one.
 */
async function sendPicture(url: string, path: string, fileName: string, fields: [string, string][]): Promise<Envelope | null> {
  try {
    const res = await uploader.uploadFile({ url, filePath: path, name: 'test', fileName, header: { Authorization: 'Bearer ' + G.TOK }, formData: fields });
    return res.statusCode === 200 ? parseEnvelope(res.data) : null;
  } catch {
    return null;
  }
}

/** Take a successful upload's group, the group's count and the stored file onto the form's fields. */
function adoptUpload(form: Record<string, any> & { imgdata: PictureEntry[] }, env: Envelope, path: string, groupField: string, countField: string): void {
  const d = (env.Data ?? {}) as { FGID?: number | string; count?: number | string; filId?: number | string };
  form[groupField] = d.FGID ?? form[groupField];
  form[countField] = Number(d.count ?? form[countField]) || 0;
  form.imgdata.push({ fileid: d.filId ?? '', imgpaths: path });
}

/**
 * Ask, then delete the tapped picture through `send`. A picture never uploaded
 * leaves the screen without a call and without lowering the count; one the
 * server refused to delete stays, with the server's reason shown.
 */
async function deletePicture(
  e: DelImgEvent,
  form: Pick<PictureForm, 'imgList' | 'imgdata'> & Record<string, any>,
  dialog: { cancelText: string; confirmText: string },
  send: (fileid: string | number) => Promise<Envelope>,
  countField: string,
): Promise<void> {
  const path = form.imgList[indexOfEvent(e)];
  if (path === undefined) return;
  await once(form, path, async () => {
    const r = await ui.modal({ title: '提示', content: '确定要删除？', showCancel: true, ...dialog });
    if (!r.confirm) return;
    const entry = form.imgdata.find((d) => d.imgpaths === path);
    if (!entry) {
      removePath(form, path);
      return;
    }
    const env = await send(entry.fileid);
    if (!env.Success) {
      showFailure(env);
      return;
    }
    removePath(form, path);
    form.imgdata = form.imgdata.filter((d) => d !== entry && toRaw(d) !== toRaw(entry));
    form[countField] = Math.max(0, (Number(form[countField]) || 0) - 1);
  });
}

/** Shown when a transfer breaks off without an answer. */
export const UPLOAD_FAILED = '上传失败';

/** Pick one picture, show it and upload it. Cancelling changes nothing. */
export async function ChooseImage(form: PictureForm): Promise<void> {
  const first = await pickPicture(form);
  if (first) await uploadimg(first.size, first.path, form, first.name);
}

/** Pick one picture, full size or compressed, from the album or the camera, and show it. */
async function pickPicture(form: Pick<PictureForm, 'imgList' | 'imgpaths' | 'tempFilesSize'>): Promise<PickedImage | undefined> {
  const picked = await imagePicker.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
  const first = picked[0];
  if (!first) return undefined;
  form.imgList.push(first.path);
  form.imgpaths = first.path;
  form.tempFilesSize = first.size;
  return first;
}

/** The name an upload carries: the picked name without "/", or a time-stamped fallback. */
export function uploadName(given: string | undefined | null): string {
  const clean = (given ?? '').replace(/\//g, '');
  return clean ? clean : `图片(${clock.now()}).png`;
}

/** Upload one file into the form's file group. */
export function uploadimg(size: number, path: string, form: PictureForm, fileName?: string | null): Promise<void> {
  form.loadModal = true;
  return enqueue(form, async () => {
    form.loadModal = true;
    const fields: [string, string][] = [
      ['lastModified', String(clock.now())],
      ['method', 'POST'],
      ['filesize', String(size)],
      ['groupid', form.FGID == null ? '' : String(form.FGID)],
    ];
    if (form.FGTable && form.FGkeywords) {
      fields.push(['table', form.FGTable], ['keywords', form.FGkeywords], ['values', String(form.infodata?.[form.FGkeywords] ?? '')]);
    }
    const name = uploadName(fileName);
    fields.push(['total', '1'], ['fileName', name], ['index', '1']);
    const env = await sendPicture(transferBase(form) + '/api/File/UploadFile', path, name, fields);
    form.loadModal = false;
    if (!env) {
      ui.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 });
      return;
    }
    if (!env.Success) {
      // As with every failure: the server's words, and nothing for a null message.
      showFailure(env);
      return;
    }
    adoptUpload(form as PictureForm & Record<string, any>, env, path, 'FGID', 'FILES');
  });
}

export const DOWNLOAD_FAILED = '下载超时';

/**
 * Rebuild the pictures from the file group. Resolves when every download has
 * settled; the overlay clears as soon as the list has answered.
 */
export async function queryimg(form: PictureForm): Promise<void> {
  if (!hasGroup(form.FGID)) return;
  const key = toRaw(form);
  const mine = (listings.get(key) ?? 0) + 1;
  listings.set(key, mine);
  const current = () => listings.get(key) === mine;
  form.loadModal = true;
  form.imgList = [];
  form.imgpaths = '';
  form.imgdata = [];
  const kind = kindOf(form);
  const env = await apiServe<unknown>('/api/File/FileQueryList?FGID=' + encodeURIComponent(String(form.FGID)), '', 'GET', kind, 'application/json');
  if (!current()) return;
  if (!env.Success) {
    form.loadModal = false;
    return;
  }
  const rows = (Array.isArray(env.Data) ? env.Data : []) as Record<string, any>[];
  const pictures = rows.filter((r) => PICTURE_EXTENSIONS.includes(String(r?.DFSFILE_EXTNAME ?? '')));
  const base = transferBase(form);
  const jobs = pictures.map(async (r) => {
    const fileid = r.DFSFILE_FILEID;
    try {
      const res = await downloader.downloadFile({
        url: base + '/api/File/DownloadFile?fileid=' + encodeURIComponent(String(fileid)),
        header: { Authorization: 'Bearer ' + G.TOK },
        timeout: DOWNLOAD_TIMEOUT,
      });
      if (!current()) return;
      if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
      form.imgdata.push({ fileid, imgpaths: res.tempFilePath });
      form.imgList.push(res.tempFilePath);
    } catch {
      if (current()) ui.toast({ title: DOWNLOAD_FAILED, icon: 'none', duration: 2000 });
    }
  });
  form.loadModal = false;
  await Promise.all(jobs);
}

/** Ask, then delete the tapped picture. */
export function DelImg(e: DelImgEvent, form: PictureForm): Promise<void> {
  return deletePicture(
    e,
    form as PictureForm & Record<string, any>,
    { cancelText: '取消', confirmText: '确定' },
    (fileId) => apiServe('/api/File/FileDelete', { fileId, fileGroupId: form.FGID }, 'GET', kindOf(form), 'application/json'),
    'FILES',
  );
}

function removePath(form: { imgList: string[] }, path: string): void {
  const i = form.imgList.indexOf(path);
  if (i >= 0) form.imgList.splice(i, 1);
}

/** Preview every picture, starting at the tapped one. */
export function ViewImage(form: Pick<PictureForm, 'imgList'>, index: number): void {
  imagePreview.previewImage({ urls: [...form.imgList], current: index });
}

/**
 * The page-local picture methods of forms that keep their group id and count
 * in fields of their own (`<P>_FGID`, `<P>_FILES`) and delete through the
 * older upload handler. The seal-use request form uses them with "YYSQ".
 */
export type PageLocalPictureForm = {
  imgList: string[];
  imgdata: PictureEntry[];
  imgpaths: string;
  tempFilesSize: number;
} & Record<string, any>;

export function pageLocalPictures(prefix: string) {
  const FG = `${prefix}_FGID`;
  const FILES = `${prefix}_FILES`;

  function uploadimg(size: number, path: string, form: PageLocalPictureForm): Promise<void> {
    return enqueue(form, async () => {
      const fgid = form[FG] == null ? '' : String(form[FG]);
      const fields: [string, string][] = [
        ['method', 'POST'],
        ['filesize', String(size)],
        ['groupid', fgid],
        ['table', prefix],
        ['total', '1'],
        ['fileName', `微信图片(${fgid})`],
        ['index', '1'],
      ];
      const env = await sendPicture(baseAddress('NewApiServer') + '/api/File/UploadFile', path, `微信图片(${fgid})`, fields);
      if (env?.Success) adoptUpload(form, env, path, FG, FILES);
    });
  }

  async function ChooseImage(form: PageLocalPictureForm): Promise<void> {
    const first = await pickPicture(form);
    // The picture just picked is the one uploaded, whatever earlier uploads did.
    if (first) await uploadimg(first.size, first.path, form);
  }

  function DelImg(e: DelImgEvent, form: PageLocalPictureForm): Promise<void> {
    return deletePicture(
      e,
      form,
      { cancelText: '再看看', confirmText: '再见' },
      // The older handler is asked with the signed-in user's token, so it can tell who deletes.
      (fileid) =>
        apiServe('/Plugin/K_MOBILE/Action/GetUploader.ashx', { rquesttype: 'delete', fileid, fgid: form[FG] }, 'POST', 'AppServer', 'application/x-www-form-urlencoded'),
      FILES,
    );
  }

  return { ChooseImage, uploadimg, DelImg, ViewImage };
}

/** The seal-use request form's picture methods. */
export const sealUsePictures = pageLocalPictures('YYSQ');
