/*
 * Shows pictures full screen through a replaceable previewer; `imagePreview` reads `current` at
 * each call, so a swap also reaches callers that already imported it.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** Full-screen preview over a list of pictures. */
export interface ImagePreviewer {
  previewImage(opts: { urls: string[]; current: number }): void;
}

export const vantImagePreview: ImagePreviewer = {
  previewImage({ urls, current }) {
    // With no pictures the clamp below would give -1.
    if (!urls.length) return;
    // With 3 urls, a `current` of 7 starts at 2 and -1 at 0.
    showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true });
  },
};

export class FakeImagePreview implements ImagePreviewer {
  readonly shown: { urls: string[]; current: number }[] = [];
  previewImage(opts: { urls: string[]; current: number }): void {
    // The list is copied so later changes by the caller don't alter the record.
    this.shown.push({ urls: [...opts.urls], current: opts.current });
  }
}

let current: ImagePreviewer = vantImagePreview;
export const imagePreview: ImagePreviewer = { previewImage: (o) => current.previewImage(o) };
export function setImagePreview(p: ImagePreviewer): void {
  current = p;
}
