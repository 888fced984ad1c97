import "../frame/vantMock";
import { reactive } from 'vue';
import { frame, ok, refused, signedIn, type Handler } from '../frame/harness';
import { buildUrl, nav, type PageEntry } from '@/platform/navigation';
import { flushPromises as flush } from '@/platform/clock';
const flushPromises = (n = 60) => flush(n);
import { setWorkflowActions } from '@/common/document/actions';
import { resetRouteShared } from '@/common/document/shared';
import type { DocumentForm } from '@/common/document/decl';
import type { BtnPermissions, WorkflowHost } from '@/common/workflow/types';
import { toPermissions } from '@/common/workflow/types';
import { FakeImagePicker, setImagePicker } from '@/platform/imagePicker';
import { FakeUploader, setUploader } from '@/platform/upload';
import { FakeDownloader, setDownloader } from '@/platform/download';

export const LIST = '/pageXMGL/xmgl/xmrw/list';

/** Workflow actions that record what they were asked and answer the permissions at will. */
export function fakeActions(perms: Partial<BtnPermissions> | null = { btnSubmit: true, btnBack: true, btnWithdraw: true, btnEdit: true, btnWfRunLog: true }) {
  const calls: string[] = [];
  let release: (() => void) | undefined;
  const a = {
    calls,
    /** Hold the permissions answer until `answer()` is called. */
    hold: false,
    answer() {
      release?.();
    },
    onsubmit: (_h: WorkflowHost) => void calls.push('submit'),
    onback: (_h: WorkflowHost) => void calls.push('back'),
    onwithdraw: (h: WorkflowHost, done?: () => void) => {
      calls.push('withdraw');
      if (done) return done();
      h.wftdo = 'Y';
      h.getInfolist();
    },
    onWorkflowPermissions: async (h: WorkflowHost) => {
      calls.push('perms');
      if (a.hold) await new Promise<void>((r) => (release = r));
      if (perms) h.BtnPermissions = toPermissions(perms);
    },
  };
  setWorkflowActions(a);
  return a;
}

/** A stack of [list, form] on fakes; the form model is made by `make`. */
export async function openForm<F extends DocumentForm>(
  make: () => F,
  query: Record<string, string>,
  routes: Record<string, Handler>,
  opts: { alone?: boolean; route?: string } = {},
) {
  resetRouteShared();
  const h = await frame(routes, { start: opts.alone ? buildUrl(opts.route ?? '/pageXMGL/xmgl/xmrw/info', query) : LIST });
  signedIn('10001', '张三');
  let list: PageEntry | undefined;
  if (!opts.alone) {
    list = nav.current()!;
    nav.attach(list, {}, reactive({ isquery: '' }));
    await nav.navigateTo(buildUrl(opts.route ?? '/pageXMGL/xmgl/xmrw/info', query));
  }
  const f = attachForm(make);
  await flushPromises();
  return { ...h, f, list };
}

/** Attach a new form opening to the current page entry (as its view would). */
export function attachForm<F extends DocumentForm>(make: () => F): F {
  const entry = nav.current()!;
  const f = make();
  nav.attach(entry, { onLoad: (q) => f.onLoad(q), onShow: () => f.onShow() }, f);
  return f;
}

/** Open a picker page above the form, let it write the hand-back, and come back. */
export async function pickerReturns(write: (below: Record<string, any>) => void): Promise<void> {
  await flushPromises();
  const below = nav.below(1)!.model;
  write(below);
  nav.navigateBack(1);
  await flushPromises();
}

/** Let every chained call settle (each call runs the token step first). */
export const settle = () => flushPromises(60);

/**
 * Fresh picture devices for a form with pictures: an image picker, an uploader
 * whose every upload is stored as file 601 of group 88, and a downloader.
 */
export function fakePictureDevices(): { picker: FakeImagePicker; up: FakeUploader } {
  const picker = new FakeImagePicker();
  setImagePicker(picker);
  const up = new FakeUploader(() => ({ statusCode: 200, data: JSON.stringify({ Success: true, Data: { FGID: 88, count: 1, filId: 601 }, Message: '上传成功' }) }));
  setUploader(up);
  setDownloader(new FakeDownloader());
  return { picker, up };
}

export { ok, refused, flushPromises };
