import { reactive } from 'vue';
import { G } from '@/app/globals';
import { nav, type PageEntry, type Query } from '@/platform/navigation';
import { downloader, type DownloadResult } from '@/platform/download';
import { fileKeeper } from '@/platform/keptFile';
import { baseAddress } from '@/common/request';

export const VIEWER_TIMEOUT = 60000;
/** The viewer closes itself this long after its download ended. */
export const CLOSE_DELAY = 500;

export function createFileViewerModel() {
  const state = reactive({ FILENAME: '', count: 0, done: false });
  let self: PageEntry | undefined;

  return {
    state,
    /** Resolves when the page has arranged its return. */
    async onLoad(q: Query): Promise<void> {
      self = nav.current();
      state.FILENAME = q.FILENAME ?? '';
      state.count = 0;
      let res: DownloadResult | undefined;
      try {
        res = await downloader.downloadFile({
          url: baseAddress('NewApiServer') + '/api/File/DownloadFile?fileid=' + encodeURIComponent(q.FILEID ?? ''),
          header: { Authorization: 'Bearer ' + G.TOK },
          timeout: VIEWER_TIMEOUT,
          onProgress: (p) => {
            state.count = p;
          },
        });
      } catch {
        // a failed download shows nothing
      }
      // The return counts from the end of the download, whether or not the
      // system viewer has opened by then.
      state.done = true;
      // Only while this viewer is still the page on top: the user may have left already.
      nav.later(self, CLOSE_DELAY, () => nav.navigateBack(1));
      // Any other status is an error answer, never the document.
      if (res?.statusCode !== 200) return;
      try {
        const kept = await fileKeeper.saveFile(res.tempFilePath);
        await fileKeeper.openDocument(kept, state.FILENAME);
      } catch {
        // a failed save or open shows nothing
      }
    },
  };
}
