/*
 * Builds the reactive model behind the custom form and drives it through load, edit, save and
 * delete. `onLoad` settles the mode and the record's identification, `loadDefinition` fetches the
 * field rules, `loadRecord` replaces them with the record's own, and `build` turns them into
 * items, after which `loadRights` adjusts those items in the background. Two layers hold the data:
 * `FormDataLabel` is the full rule list exchanged with the server, `FormLabel` the drawn items the
 * user edits. `bindSave` copies items back into rules before sending, then reloads in preview.
 * `pageState` must be set before a build, because locks and buttons depend on it.
 */
import { reactive } from 'vue';
import { apiServe, showFailure } from '@/common/request';
import { toastText, ui } from '@/platform/ui';
import { nav, type Query } from '@/platform/navigation';
import { G } from '@/app/globals';
import { setCurrentModule } from '@/app/currentModule';
import { actOnce, type WorkflowActions } from '@/common/document/actions';
import { filesUrl, goBackOrHome, menuMethods, pageBelowOf, traceUrl } from '@/common/document/pageStack';
import type { BottomButton, FormFrame, MenuItem } from '@/common/document/decl';
import type { FieldRight } from '@/common/document/rights';
import type { FieldRule } from '@/common/formRules';
import type { FormHandle, FormLabel } from '@/components/uniForm/uniForm';
import {
  applyRights,
  buildItems,
  copyValues,
  firstMissing,
  identFromForm,
  identFromLink,
  identFromRow,
  isEditing,
  keyFields,
  parseRow,
  runColumns,
  type FormDefinition,
  type PageState,
  type RecordIdent,
  type RowCell,
} from './rules';

/**
 * The custom form page: one document of the current module, whatever fields
 * the server defines for it. New ("add"), editing ("edit") and viewing
 * ("preview") a record, its save and delete, the field rights of its step and
 * its workflow buttons, handed to the shared workflow actions.
 */
export const ZDYBD_INFO = '/pages/zdybd/info';
/**
 * Stays as the title when neither the link nor the page below supplies a caption.
 */
export const DEFAULT_TITLE = '自定义表单';

const JSON_CT = 'application/json';

export interface ZdybdForm extends FormFrame {
  pageState: PageState;
  ModuleName: string;
  FormData: FormDefinition | null;
  /**
   * The definition's rules at first, the record's after a load; it includes fields that are not
   * drawn, and a save sends it whole.
   */
  FormDataLabel: FieldRule[];
  /**
   * Taken from the definition and kept apart, since a record load replaces `FormDataLabel`.
   */
  keyFieldFormRules: FieldRule[];
  /**
   * Sent as the body of both FormDetail and FormDelete, so it must name the record on screen.
   */
  params: RecordIdent;
  FormLabel: FormLabel;
  wfid: string;
  /**
   * Text when it comes from a link, a number once the record's own column has been read.
   */
  wfrunid: number | string;
  WorkWfpid: string;
  fgid: number;
  /**
   * "Y" when the record waits on the signed-in user, "N" when it does not, empty while no to-do
   * value has been read.
   */
  wftodo: string;
  btnshow_gzl: boolean;
  loadModal: boolean;
  showMenu: boolean;
  showBtn: boolean;
  modalName: string;
  /** The dynamic form on the page (its view binds it), where the multi-select picker hands back. */
  form: FormHandle | null;
  /** A save is in flight. */
  saving: boolean;
  /** A delete or a workflow action is in flight. */
  acting: boolean;
  /** Written by a list above it; read by nobody here. */
  isquery?: string;

  onLoad(query: Query): Promise<void>;
  loadDefinition(row?: RowCell[]): Promise<void>;
  loadRecord(): Promise<void>;
  build(): void;
  loadRights(): Promise<void>;
  bindSave(): Promise<void>;
  edittap(): Promise<void>;
  showModal(name: string): void;
  btnDelete(): Promise<void>;
  onsubmit(): Promise<void>;
  onback(): Promise<void>;
  onwithdraw(): Promise<void>;
  openTrace(): void;
  openFiles(): void;
}

export function createZdybdForm(): ZdybdForm {
  // Each build starts a generation: field rights answered for an older build are dropped.
  let generation = 0;
  // Whether a record has been on screen: a failed reload then keeps it rather than emptying the form.
  let shown = false;

  // The cast covers methods that do not exist yet; they are assigned below, onto the same object,
  // so that they can refer to `f`.
  const f = reactive({
    pageState: '' as PageState,
    ModuleName: DEFAULT_TITLE,
    FormData: null as FormDefinition | null,
    FormDataLabel: [] as FieldRule[],
    keyFieldFormRules: [] as FieldRule[],
    params: { tableName: '', keyFieldFormRules: [] } as RecordIdent,
    FormLabel: { form: [] } as FormLabel,
    wfid: '',
    wfrunid: 0 as number | string,
    WorkWfpid: '',
    fgid: 0,
    wftodo: '',
    btnshow_gzl: false,
    loadModal: true,
    showMenu: true,
    showBtn: false,
    modalName: '',
    form: null,
    saving: false,
    acting: false,
  }) as unknown as ZdybdForm;

  const tableName = () => f.FormData?.tableName ?? '';

  const act = (run: (a: WorkflowActions) => unknown) => actOnce(f, run);

  Object.assign(f, {
    // A query with WFID is a document link and identifies the record by itself; otherwise the form
    // takes its title from the page below and its record from the `row` in the route.
    async onLoad(query: Query) {
      f.pageState = query.pageState ?? '';
      if (query.WFID) {
        // A link without a mode opens for viewing, because an empty state is neither "add" nor
        // "preview" and would show no buttons.
        if (!f.pageState) f.pageState = 'preview';
        f.wfid = query.WFID;
        f.wfrunid = query.WFRUNID ?? '';
        f.params = identFromLink(query.WFID, query.WFRUNID ?? '');
        if (query.MKMC) f.ModuleName = query.MKMC;
        // The link's module goes out as Amid with FormLoad and every later call.
        if (query.MKID !== undefined) setCurrentModule(query.MKID);
        // No row is passed, so the identification made from the link stays in place.
        await f.loadDefinition();
        return;
      }
      const below = pageBelowOf(f)?.model as { mkmc?: unknown } | undefined;
      f.ModuleName = typeof below?.mkmc === 'string' && below.mkmc ? below.mkmc : DEFAULT_TITLE;
      await f.loadDefinition(parseRow(query.row));
    },

    async loadDefinition(row?: RowCell[]) {
      const env = await apiServe<FormDefinition>('/api/UDFORM/FormLoad', {}, 'GET', 'NewApiServer', JSON_CT);
      if (!env.Success || !env.Data || typeof env.Data !== 'object') {
        f.loadModal = false;
        return;
      }
      const def = env.Data;
      f.FormData = def;
      f.FormDataLabel = Array.isArray(def.fieldFormRules) ? def.fieldFormRules : [];
      f.btnshow_gzl = def.supportWorkflow === true;
      // Must come before `identFromRow`, which picks the row's key cells by these rules.
      f.keyFieldFormRules = keyFields(f.FormDataLabel);
      // A new document has no record to fetch, so the definition with its default values is what
      // gets drawn.
      if (f.pageState === 'add') {
        f.build();
        return;
      }
      if (row) f.params = identFromRow(tableName(), f.keyFieldFormRules, row);
      await f.loadRecord();
    },

    async loadRecord() {
      f.loadModal = true;
      const env = await apiServe<{ fieldFormRules?: FieldRule[] }>('/api/UDFORM/FormDetail', f.params, 'POST', 'NewApiServer', JSON_CT);
      if (env.Success) {
        const rules = env.Data?.fieldFormRules;
        f.FormDataLabel = Array.isArray(rules) ? rules : [];
        shown = true;
      } else {
        // Said, not shown as an empty record; a record already on screen stays (rebuilt for the new mode).
        showFailure(env);
        if (!shown) f.FormDataLabel = [];
      }
      // Runs after a failure too: it lifts the overlay and redraws the kept rules with the locks
      // of the current mode.
      f.build();
    },

    build() {
      generation++;
      const wf = runColumns(f.FormDataLabel, tableName(), G.UID);
      // A column missing from the list leaves the earlier value alone, so the ids from a link
      // survive a list without them.
      if (wf.WorkWfpid !== undefined) f.WorkWfpid = wf.WorkWfpid;
      if (wf.wfid !== undefined) f.wfid = wf.wfid;
      if (wf.wfrunid !== undefined) f.wfrunid = wf.wfrunid;
      if (wf.fgid !== undefined) f.fgid = wf.fgid;
      if (wf.wftodo !== undefined) f.wftodo = wf.wftodo;
      f.FormLabel = { form: buildItems(f.FormDataLabel, f.pageState) };
      f.loadModal = false;
      // Not awaited: the items appear at once, and the rights lock or hide some of them when the
      // answer arrives.
      if (f.btnshow_gzl) void f.loadRights();
    },

    async loadRights() {
      // Remembers which build asked. If build 1 asks and build 2 runs before the answer, 1 no
      // longer equals the current 2 and the answer is dropped.
      const mine = generation;
      let wfid = f.wfid;
      let wfpid = f.WorkWfpid;
      // A new document has no run yet, so the workflow id is looked up from the definition's
      // `wfbid` and the rights are those of step "0000".
      if (f.pageState === 'add') {
        const env = await apiServe<string>('/api/WorkFlow/GetWFID', { wfbid: f.FormData?.wfbid ?? '', gsid: '' }, 'GET', 'NewApiServer', JSON_CT);
        if (!env.Success) return;
        wfid = env.Data == null ? '' : String(env.Data);
        wfpid = '0000';
      }
      const body = { KeyWord: '', wfid, wfpid, page: 1, Rows: '99999', Total: '' };
      const env = await apiServe<{ rows?: FieldRight[] }>('/api/WFFR/QueryList', body, 'POST', 'NewApiServer', JSON_CT);
      if (!env.Success || mine !== generation) return;
      applyRights(f.FormLabel.form, Array.isArray(env.Data?.rows) ? env.Data.rows : [], f.pageState);
    },

    async bindSave() {
      // Ignores a second tap while a save is in flight, and any call outside "add" and "edit".
      if (f.saving || !isEditing(f.pageState)) return;
      // Checked before the values are copied, so a stopped save leaves the rules untouched.
      const missing = firstMissing(f.FormLabel.form);
      if (missing) {
        toastText(missing.label + '不能为空');
        return;
      }
      copyValues(f.FormLabel.form, f.FormDataLabel);
      const path = f.pageState === 'add' ? '/api/UDFORM/FormInsert' : '/api/UDFORM/FormUpdate';
      const body = { fieldFormRules: f.FormDataLabel, templet: '', tableName: tableName(), wfbid: '', supportWorkflow: true, supportFile: true };
      f.saving = true;
      const env = await apiServe<{ field?: string; value?: unknown }[] | null>(path, body, 'POST', 'NewApiServer', JSON_CT);
      f.saving = false;
      if (!env.Success) {
        showFailure(env);
        return;
      }
      // Set before the reload, because `build` derives the locks from the mode.
      f.pageState = 'preview';
      toastText('保存成功');
      // The insert answers with fields the server filled in, such as BH = "B9". They are written
      // into the items because the identification is read from there next; an answer that is no
      // list changes nothing.
      for (const d of Array.isArray(env.Data) ? env.Data : []) {
        if (!d || typeof d !== 'object') continue;
        for (const item of f.FormLabel.form) if (item.key === d.field) item.value = d.value;
      }
      // Must follow the loop above, or a new record would be asked for with the empty key it had
      // on the form.
      f.params = identFromForm(tableName(), f.keyFieldFormRules, f.FormLabel.form);
      await f.loadRecord();
    },

    // Reloads instead of just unlocking, so that editing starts from the server's current record;
    // if that fails, the one on screen is rebuilt for editing.
    async edittap() {
      f.hideBtns();
      f.pageState = 'edit';
      await f.loadRecord();
    },

    ...menuMethods(f),

    async btnDelete() {
      // The dialog closes first, even when another action is in flight and the delete is not sent.
      f.modalName = '';
      if (f.acting) return;
      f.acting = true;
      const env = await apiServe('/api/UDFORM/FormDelete', f.params, 'POST', 'NewApiServer', JSON_CT);
      if (!env.Success) {
        // Released on a refusal so that the user can try again.
        f.acting = false;
        showFailure(env);
        return;
      }
      // Stays "acting" until the page has gone: the record is gone, nothing more may be sent for it.
      ui.toast({
        title: '删除成功',
        icon: 'success',
        duration: 2000,
        // Runs when the toast ends: the list below, if there is one, is marked, and the page
        // leaves 2000 ms later, or for the home tab when it stands alone.
        complete: () => {
          const below = pageBelowOf(f);
          if (below) below.model.isquery = 'T';
          nav.later(f, 2000, goBackOrHome);
        },
      });
    },

    onsubmit: () => act((a) => a.onsubmit(f)),
    onback: () => act((a) => a.onback(f)),
    // The callback reloads the record after a withdraw, which refreshes the to-do state and with
    // it the buttons.
    onwithdraw: () => act((a) => a.onwithdraw(f, () => void f.loadRecord())),

    openTrace() {
      void nav.navigateTo(traceUrl(f.wfid, f.wfrunid));
    },
    openFiles() {
      void nav.navigateTo(filesUrl(f.fgid, f.wfid, f.wftodo));
    },

    menuImageShown() {
      return f.showMenu && f.pageState === 'preview';
    },

    // What is offered depends on state: a viewed record waiting on the user gets trace, files,
    // edit and delete, while a new document gets at most the trace.
    menuItems(): MenuItem[] {
      const items: MenuItem[] = [];
      if (f.btnshow_gzl) items.push({ key: 'trace', text: '流程跟踪', icon: 'cluster-o', run: () => f.openTrace() });
      if (f.pageState !== 'add' && !f.loadModal) items.push({ key: 'files', text: '附件', icon: 'link-o', run: () => f.openFiles() });
      if (f.pageState === 'preview' && f.wftodo === 'Y' && !f.loadModal) {
        items.push({ key: 'edit', text: '编辑', icon: 'edit', run: () => void f.edittap() });
        items.push({ key: 'delete', text: '删除', icon: 'delete-o', run: () => f.showModal('DialogModal1') });
      }
      return items;
    },

    // The modes exclude each other: "add" and "edit" give the save button; in preview "Y" gives
    // submit and back when workflow is supported, "N" gives withdraw, and an empty to-do state
    // gives none.
    bottomButtons(): BottomButton[] {
      const out: BottomButton[] = [];
      if (isEditing(f.pageState)) out.push({ key: 'save', text: '保存', enabled: true, loading: f.saving, tone: 'primary', run: () => void f.bindSave() });
      if (f.pageState === 'preview' && f.wftodo === 'Y' && f.btnshow_gzl) {
        out.push({ key: 'submit', text: '提交', enabled: true, loading: f.acting, tone: 'primary', run: () => void f.onsubmit() });
        out.push({ key: 'back', text: '退回', enabled: true, tone: 'warning', run: () => void f.onback() });
      }
      if (f.pageState === 'preview' && f.wftodo === 'N') out.push({ key: 'withdraw', text: '撤回', enabled: true, loading: f.acting, tone: 'danger', run: () => void f.onwithdraw() });
      return out;
    },
  });

  return f;
}

