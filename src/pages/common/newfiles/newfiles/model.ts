import { reactive } from 'vue';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { ui } from '@/platform/ui';
import { G } from '@/app/globals';
import { apiServe } from '@/common/request';

/** A file row of a file group as the list shows it. */
export interface FileRow {
  DFSFILE_FILEID: string | number;
  DFSFILE_FILENAME: string;
  DFSFILE_EXTNAME: string;
  DFSFILE_FILESIZE?: number | string;
  /** The row's icon. */
  Title: string;
}

const ICONS: [string[], string][] = [
  [['.pdf'], 'pdf'],
  [['.xls', '.xlsx'], 'excel'],
  [['.dwg'], 'dwg'],
  [['.doc'], 'doc'],
  [['.docx'], 'docx'],
  [['.ppt', '.pptx'], 'ppt'],
  [['.jpg', '.JPG', '.jpeg', '.png', '.bmp', '.tif', '.gif', '.ico'], 'img'],
  [['.txt'], 'txt'],
];

/** The icon of an extension; the comparison is exact, so ".PDF" gets the plain file icon. */
export function iconOf(ext: unknown): string {
  const e = typeof ext === 'string' ? ext : '';
  const hit = ICONS.find(([list]) => list.includes(e));
  return `/static/img/${hit ? hit[1] : 'icon'}.png`;
}

export interface FilesOptions {
  /** Deleting is allowed whatever the opening (the older list). */
  alwaysDeletable?: boolean;
  /** The delete names the business table. */
  sendTable?: boolean;
  /** Under the edition code "K2", list and delete through the older back end's handlers. */
  followsEdition?: boolean;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Rows of the current or the older back-end, in one shape. */
export function toFileRow(r: Record<string, any>): FileRow {
  const ext = text(r.DFSFILE_EXTNAME ?? r.FExtName);
  return {
    DFSFILE_FILEID: r.DFSFILE_FILEID ?? r.FileID ?? '',
    DFSFILE_FILENAME: text(r.DFSFILE_FILENAME ?? r.FName ?? r.FileName),
    DFSFILE_EXTNAME: ext,
    DFSFILE_FILESIZE: r.DFSFILE_FILESIZE ?? r.FileSize,
    Title: iconOf(ext),
  };
}

/**
 * The older back end lists and deletes a group's files through its own
 * handlers. Neither call names a user, so the app sends both with its token,
 * as it does the older picture delete, and the server can check who asks.
 */
const OLDER_LIST = '/Plugin/K_MOBILE/Action/GetCommonDocFileItems.ashx?FGID=';
const OLDER_DELETE = '/plugin/k_mobile/action/FileDelete.ashx';

export function createFilesModel(opts: FilesOptions = { sendTable: true, followsEdition: true }) {
  const state = reactive({
    listData: [] as FileRow[],
    FGID: '' as string,
    TABLE: '' as string,
    STATE: '' as string,
    loadModal: true,
    modalName: '' as string,
    ListTouchStart: 0,
    ListTouchDirection: '' as '' | 'left' | 'right',
    deleting: false,
  });
  const deletable = () => opts.alwaysDeletable === true || state.STATE === 'T';
  const older = () => opts.followsEdition === true && G.DatabaseType === 'K2';

  async function getList(): Promise<void> {
    state.loadModal = true;
    const group = encodeURIComponent(state.FGID);
    const env = older()
      ? await apiServe(OLDER_LIST + group, '', 'GET', 'AppServer', 'application/json')
      : await apiServe('/api/File/FileQueryList?FGID=' + group, '', 'GET', 'NewApiServer', 'application/json');
    state.listData = env.Success && Array.isArray(env.Data) ? (env.Data as Record<string, any>[]).filter((r) => r && typeof r === 'object').map(toFileRow) : [];
    state.loadModal = false;
  }

  return {
    state,
    async onLoad(q: Query): Promise<void> {
      state.FGID = q.FGID ?? '';
      state.TABLE = q.TABLE ?? '';
      state.STATE = q.STATE ?? '';
      await getList();
    },
    getList,
    open(row: FileRow): void {
      void navigateTo(buildUrl('/pages/common/file/file', { FILEID: text(row.DFSFILE_FILEID), FILENAME: row.DFSFILE_FILENAME, EXT: row.DFSFILE_EXTNAME }));
    },
    ListTouchStart(pageX: number): void {
      if (!deletable()) return;
      state.ListTouchStart = pageX;
    },
    ListTouchMove(pageX: number): void {
      if (!deletable()) return;
      state.ListTouchDirection = pageX > state.ListTouchStart ? 'right' : 'left';
    },
    ListTouchEnd(index: number): void {
      if (!deletable()) return;
      state.modalName = state.ListTouchDirection === 'left' ? `move-box-${index}` : '';
      state.ListTouchDirection = '';
    },
    revealed(index: number): boolean {
      return state.modalName === `move-box-${index}`;
    },
    async remove(row: FileRow): Promise<void> {
      if (!deletable() || state.deleting) return;
      const r = await ui.modal({ title: '提示', content: '是否确定删除？', showCancel: true });
      if (!r.confirm) return;
      state.deleting = true;
      try {
        let env;
        if (older()) {
          env = await apiServe(OLDER_DELETE, { FILEID: row.DFSFILE_FILEID, GROUPID: state.FGID, TABLE: state.TABLE }, 'GET', 'AppServer', 'application/json');
        } else {
          const body: Record<string, unknown> = { fileId: row.DFSFILE_FILEID, fileGroupId: state.FGID };
          if (opts.sendTable) body.tableName = state.TABLE;
          env = await apiServe('/api/File/FileDelete', body, 'GET', 'NewApiServer', 'application/json');
        }
        if (!env.Success) return;
        state.modalName = '';
        await getList();
      } finally {
        state.deleting = false;
      }
    },
  };
}
