import { ChooseImage, DelImg, ViewImage, blankPictures, queryimg, type PictureEntry } from '@/common/upload';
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
 * Whether the add tile shows: always for a new document, in edit mode only
 * while fewer than `editLimit` pictures are shown (no limit when not given).
 */
export function canAddPicture(f: Pick<DocumentForm, 'state'> & { imgList: string[] }, editLimit?: number): boolean {
  if (f.state === 'S') return true;
  if (f.state !== 'T') return false;
  return editLimit === undefined || f.imgList.length < editLimit;
}

/** The shared picture routine plugged into a form's picture section. */
export function documentPictures<F extends DocumentForm & PictureFields>(opts: { editLimit?: number } = {}): PictureHooks<F> & { canAdd(f: F): boolean } {
  return {
    queryimg: (f) => {
      f.imgList = [];
      f.imgdata = [];
      void queryimg(f);
    },
    ChooseImage: (f) => {
      if (canAddPicture(f, opts.editLimit)) void ChooseImage(f);
    },
    DelImg: (f, index) => {
      if (isEditable(f.state)) void DelImg(index, f);
    },
    ViewImage: (f, index) => ViewImage(f, index),
    canAdd: (f) => canAddPicture(f, opts.editLimit),
  };
}
