import { reactive } from 'vue';
import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import type { ListDeps, Row } from '@/common/list/types';
import { showFailure } from '@/common/request';
import { buildUrl, type Query } from '@/platform/navigation';
import { G } from '@/app/globals';
import type { TreeNode } from '@/components/load-tree/tree';

/**
 * The document library: the folder tree in a drawer, the documents of the
 * chosen folder and keyword, fifteen a page; a document opens in the file
 * viewer. Nothing is listed until a folder is chosen, a search is confirmed
 * or the list is pulled down.
 */
export const WDCK_LIST = '/pageOA/wdgl/wdck/list';
export const FILE_PAGE = '/pages/common/file/file';
export const WDCK_PAGE_SIZE = 15;
export const ROOT_TEXT = '目录';

export function initialLibraryCriteria(): Record<string, any> {
  return { KeyWord: '', Pwdbm: '', wdbm: '', wdmc: '', Showonlychildren: '', type: 1, AccessControl: true, IsDisabled: 'N', Page: 1, Rows: WDCK_PAGE_SIZE, Total: 0 };
}

export const LIBRARY_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/WDML/QueryList',
  rows: WDCK_PAGE_SIZE,
  endRule: 'short',
  // The counter names the next page only while the server has documents to give.
  holdPageOnZeroTotal: true,
  holdPageOnEmpty: true,
  dropRowsOnPage1: true,
  infoRoute: FILE_PAGE,
  queryRoute: '',
  infoQuery: () => ({}),
  canAdd: false,
  initialCriteria: initialLibraryCriteria,
};

/** The server's folders under one open root. */
export function withRoot(nodes: unknown): TreeNode[] {
  return [{ Text: ROOT_TEXT, Value: '', open: true, children: Array.isArray(nodes) ? (nodes as TreeNode[]) : [] }];
}

export interface LibraryModel {
  tree: TreeNode[];
  /** The chosen folder's code: the node that shows the check mark. */
  checkId: string | number;
  drawerOpen: boolean;
  drawerTop: number;
  /** The tree or a file lookup is under way. */
  busy: number;
}

export interface Library {
  list: DocumentList;
  page: LibraryModel;
  onLoad(query: Query): void;
  onReady(): void;
  chooseFolder(value: unknown): void;
  search(): void;
  openDocument(row: Row): Promise<void>;
  onReachBottom(): void;
  onPullDownRefresh(): void;
}

export function createLibrary(deps: ListDeps): Library {
  // Every failed call of the page says why.
  const told: ListDeps = {
    ...deps,
    post: async (path, body) => {
      const env = await deps.post(path, body);
      if (!env.Success) showFailure(env);
      return env;
    },
  };
  const list = createDocumentList(LIBRARY_LIST, told);
  const page = reactive<LibraryModel>({ tree: [], checkId: '', drawerOpen: true, drawerTop: 0, busy: 0 });

  async function loadTree(): Promise<void> {
    page.busy++;
    const env = await deps.get('/api/WDML/GetWDMLTree', { TYPE: 0, AccessControl: true });
    page.busy--;
    if (!env.Success) {
      showFailure(env);
      return;
    }
    page.tree = withRoot(env.Data);
  }

  function reload(): void {
    list.model.itemData = [];
    void list.getList(1);
  }

  return {
    list,
    page,
    onLoad(query) {
      list.model.ModuleName = query.MKMC ?? '';
      void loadTree();
    },
    onReady() {
      page.drawerTop = G.CustomBar;
    },
    chooseFolder(value) {
      const code = value === undefined || value === null ? '' : (value as string | number);
      page.checkId = code;
      page.drawerOpen = false;
      list.model.QueryCriteria.Pwdbm = String(code);
      reload();
    },
    search: reload,
    async openDocument(row) {
      page.busy++;
      const env = await deps.get('/api/WDML/GetFileData', { wdbh: row.WDML_WDBH ?? '' });
      page.busy--;
      if (!env.Success) {
        showFailure(env);
        return;
      }
      const d = (env.Data ?? {}) as Row;
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      void deps.navigateTo(buildUrl(FILE_PAGE, { FILEID: text(d.FILEID), FILENAME: text(d.FILENAME), EXT: text(d.EXTNAME) }));
    },
    onReachBottom: list.onReachBottom,
    onPullDownRefresh: list.onPullDownRefresh,
  };
}
