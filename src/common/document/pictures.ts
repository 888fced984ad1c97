import { ChooseImage, DelImg, ViewImage, blankPictures, pageLocalPictures, queryimg, uploadsSettled, type PictureEntry } from '@/common/upload';
import { toastText } from '@/platform/ui';
import type { DocumentForm, PictureHooks } from './decl';
import { isEditable } from './rights';

/** The picture fields a form with a picture section carries beside the pattern's. */
export interface PictureFields {
  imgList: string[];
  imgdata: PictureEntry[];
  imgpaths: string;
  tempFilesSize: number;
  FGTable?: string;
  FGkeywords?: string;
}

export function pictureFields(opts: { fgTable?: string; fgKeywords?: string } = {}): PictureFields {
  const { imgList, imgdata, imgpaths, tempFilesSize } = blankPictures();
  return { imgList, imgdata, imgpaths, tempFilesSize, ...(opts.fgTable ? { FGTable: opts.fgTable } : {}), ...(opts.fgKeywords ? { FGkeywords: opts.fgKeywords } : {}) };
}

/**
 * How many pictures a form's picture section takes. `limit` is the most
 * pictures shown while the add tile still stands; `limitIn` says where it
 * holds: "all" (default) in new and edit mode, "edit" only in edit mode, so a
 * new document adds without limit. `editLimit` n is short for
 * { limit: n, limitIn: "edit" }.
 */
export interface PictureLimits {
  limit?: number;
  limitIn?: 'all' | 'edit';
  editLimit?: number;
}

export interface PictureOptions<F> extends PictureLimits {
  /**
   * A refusal tested before the picker opens (new and edit mode only): the
   * text shown (no icon, 2000 ms), or a falsy value to go on.
   */
  refuse?(f: F): string | undefined | null | false;
}

function limitOf(opts: PictureLimits, state: string): number | undefined {
  if (opts.limit !== undefined) return (opts.limitIn ?? 'all') === 'all' || state === 'T' ? opts.limit : undefined;
  return state === 'T' ? opts.editLimit : undefined;
}

/**
 * Whether the add tile shows: only in new and edit mode, and there while
 * fewer pictures are shown than the limit that holds in that mode. A number
 * as `limits` is the older edit-mode limit.
 */
export function canAddPicture(f: Pick<DocumentForm, 'state'> & { imgList: string[] }, limits?: number | PictureLimits): boolean {
  if (!isEditable(f.state)) return false;
  const max = limitOf(typeof limits === 'number' ? { editLimit: limits } : (limits ?? {}), f.state);
  return max === undefined || f.imgList.length < max;
}

/** The shared picture routine plugged into a form's picture section. */
export function documentPictures<F extends DocumentForm & PictureFields>(opts: PictureOptions<F> = {}): PictureHooks<F> & { canAdd(f: F): boolean } {
  return {
    settled: (f) => uploadsSettled(f),
    queryimg: (f) => {
      f.imgList = [];
      f.imgdata = [];
      void queryimg(f);
    },
    ChooseImage: (f) => {
      if (!isEditable(f.state)) return;
      const refusal = opts.refuse?.(f);
      if (refusal) {
        toastText(refusal);
        return;
      }
      if (canAddPicture(f, opts)) void ChooseImage(f);
    },
    DelImg: (f, index) => {
      if (isEditable(f.state)) void DelImg(index, f);
    },
    ViewImage: (f, index) => ViewImage(f, index),
    canAdd: (f) => canAddPicture(f, opts),
  };
}

/**
 * The page-local picture routine plugged into a form (the seal-use request):
 * pictures are taken only while the document is new, up to `limit` shown;
 * the group id and count live in the form's `<P>_FGID` and `<P>_FILES`,
 * which the form saves, and no pictures are listed from the server.
 */
export function pageLocalDocumentPictures<F extends DocumentForm & PictureFields>(prefix: string, opts: Pick<PictureLimits, 'limit'> = {}): PictureHooks<F> & { canAdd(f: F): boolean } {
  const routine = pageLocalPictures(prefix);
  const canAdd = (f: F) => f.state === 'S' && canAddPicture(f, { limit: opts.limit });
  return {
    group: { id: `${prefix}_FGID`, count: `${prefix}_FILES` },
    settled: (f) => uploadsSettled(f),
    queryimg: () => undefined,
    ChooseImage: (f) => {
      if (canAdd(f)) void routine.ChooseImage(f);
    },
    DelImg: (f, index) => {
      if (f.state === 'S') void routine.DelImg(index, f);
    },
    ViewImage: (f, index) => routine.ViewImage(f, index),
    canAdd,
  };
}
