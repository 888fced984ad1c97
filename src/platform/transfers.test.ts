/*
 * Drives the browser image picker and file keeper through the page's own DOM, with the test
 * playing the part of the native file dialog. A pick starts with chooseImage, and a change or
 * cancel event on its input settles the promise. Picked files are then read back by path with
 * getLocalFile, and such paths, or ones from putLocalFile, are what the keeper is given.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { browserImagePicker } from './imagePicker';
import { getLocalFile, putLocalFile } from './localFiles';
import { browserFileKeeper } from './keptFile';

/**
 * Null for `files` plays a cancelled pick. The input is looked up without awaiting, so chooseImage
 * must have put it in the document by the time it returns.
 */
function pickWith(files: File[] | null, sourceType: ('album' | 'camera')[] = ['album', 'camera']) {
  const result = browserImagePicker.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType });
  const input = document.querySelector('input.app-image-input') as HTMLInputElement;
  const seen = { accept: input.accept, capture: input.getAttribute('capture') };
  if (files) {
    // An input's own `files` takes only a FileList, so an own property shadows it with a plain
    // array.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  } else input.dispatchEvent(new Event('cancel'));
  return { result, seen };
}

describe('browser image picker', () => {
  it('picks one image through a file input and keeps it under a local path', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], '现场.png', { type: 'image/png' });
    // Two files are handed over against a count of 1, so the length check below shows that the
    // extra one is dropped.
    const { result, seen } = pickWith([file, new File(['x'], 'b.png')]);
    expect(seen.accept).toBe('image/*');
    const picked = await result;
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ size: 3, name: '现场.png' });
    expect(getLocalFile(picked[0]!.path)?.blob.size).toBe(3);
    expect(document.querySelector('input.app-image-input')).toBeNull();
  });

  // The camera alone asks for the rear camera; with the album allowed too, the attribute is absent
  // and getAttribute gives null.
  it.each([
    [['camera'] as ('album' | 'camera')[], 'environment'],
    [['album', 'camera'] as ('album' | 'camera')[], null],
  ])('sources %j set capture %j', async (src, capture) => {
    const { result, seen } = pickWith(null, src);
    expect(seen.capture).toBe(capture);
    expect(await result).toEqual([]);
  });

  it('a new pick settles one the browser never reported as cancelled, leaving one input', async () => {
    // This pick gets no event at all, so only the next chooseImage can settle it, with an empty
    // list.
    const first = browserImagePicker.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] });
    const { result } = pickWith([new File(['ab'], 'b.png', { type: 'image/png' })]);
    expect(await first).toEqual([]);
    expect((await result)[0]).toMatchObject({ name: 'b.png', size: 2 });
    expect(document.querySelectorAll('input.app-image-input')).toHaveLength(0);
  });
});

describe('browser kept files', () => {
  it('keeps a temporary file under a new path and refuses an unknown one', async () => {
    const file = new File(['abc'], 'a.txt');
    const { result } = pickWith([file]);
    const [tmp] = await result;
    const kept = await browserFileKeeper.saveFile(tmp!.path);
    expect(kept).not.toBe(tmp!.path);
    // Saving moves the file: the temporary path stops resolving, and the name goes along to the
    // new one.
    expect(getLocalFile(tmp!.path)).toBeUndefined();
    expect(getLocalFile(kept)?.name).toBe('a.txt');
    await expect(browserFileKeeper.saveFile('blob:none')).rejects.toThrow();
  });

  afterEach(() => vi.restoreAllMocks());

  // The charset parameter must not spoil the match for plain text, and SVG is refused although its
  // type starts with "image/".
  it.each([
    ['a PDF', 'application/pdf', true],
    ['a picture', 'image/png', true],
    ['plain text', 'text/plain;charset=utf-8', true],
    ['a web page', 'text/html', false],
    ['a drawing that may hold scripts', 'image/svg+xml', false],
    ['a file of unknown type', '', false],
  ])('opens %s in a tab only when the browser shows it inertly (%s)', async (_n, type, inTab) => {
    // Returns an object as window.open does for an opened tab; null would mean a blocked one.
    const open = vi.fn(() => ({}) as Window);
    vi.stubGlobal('open', open);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const path = putLocalFile(new Blob(['x'], { type }), 'f');
    await browserFileKeeper.openDocument(path, '附件');
    expect(open.mock.calls.length).toBe(inTab ? 1 : 0);
    expect(click.mock.calls.length).toBe(inTab ? 0 : 1);
    vi.unstubAllGlobals();
  });
});
