import { putLocalFile } from './localFiles';

/** Picking pictures from the album or the camera. */
export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface ImagePickOptions {
  count: number;
  sizeType: ImageSize[];
  sourceType: ImageSource[];
}

export interface PickedImage {
  /** Local path of the picture. */
  path: string;
  /** Size in bytes. */
  size: number;
  /** The file's name as the picker gives it; may be absent. */
  name?: string;
}

export interface ImagePicker {
  /** Resolves with the picked pictures; an empty list when the user cancels. */
  chooseImage(opts: ImagePickOptions): Promise<PickedImage[]>;
}

/**
 * The browser's picker: a file input for images. With the camera as the only
 * source the input asks for the camera directly (`capture`); otherwise the
 * phone offers album and camera itself.
 */
// The pick still open, if any: browsers that report no cancel leave it open
// after the user closed the chooser, and a new pick settles it as cancelled.
let openPick: (() => void) | null = null;

export const browserImagePicker: ImagePicker = {
  chooseImage(opts) {
    openPick?.();
    return new Promise((resolve) => {
      const doc = globalThis.document;
      if (!doc) {
        resolve([]);
        return;
      }
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.className = 'app-image-input';
      input.style.display = 'none';
      if (opts.sourceType.includes('camera') && !opts.sourceType.includes('album')) input.setAttribute('capture', 'environment');
      if (opts.count > 1) input.multiple = true;
      let settled = false;
      const done = (list: PickedImage[]) => {
        if (settled) return;
        settled = true;
        if (openPick === cancel) openPick = null;
        input.remove();
        resolve(list);
      };
      const cancel = () => done([]);
      openPick = cancel;
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count));
        done(files.map((f) => ({ path: putLocalFile(f, f.name), size: f.size, name: f.name })));
      });
      input.addEventListener('cancel', cancel);
      doc.body.appendChild(input);
      input.click();
    });
  },
};

/** Answers every pick with `next` (a list, or [] for a cancel). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickOptions[] = [];
  next: PickedImage[] | (() => PickedImage[] | Promise<PickedImage[]>) = [];
  async chooseImage(opts: ImagePickOptions): Promise<PickedImage[]> {
    this.calls.push(opts);
    return typeof this.next === 'function' ? this.next() : this.next;
  }
}

let current: ImagePicker = browserImagePicker;
export const imagePicker: ImagePicker = { chooseImage: (o) => current.chooseImage(o) };
export function setImagePicker(p: ImagePicker): void {
  current = p;
}
export function resetImagePicker(): void {
  current = browserImagePicker;
}
