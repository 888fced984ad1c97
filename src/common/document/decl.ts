import type { BtnFlag, BtnPermissions, WorkflowHost } from '@/common/workflow/types';
import type { Query } from '@/platform/navigation';
import type { ServerKind } from '@/common/request';
import type { Check } from './checks';
import type { PageLocalWorkflow } from './actions';
import type { ControlEntry, FieldRight } from './rights';
import type { DateTimePickerState } from './dateTime';

export type Row = Record<string, any>;

/** A picker page the form opens, and the hand-back field it writes on the form. */
export interface PickerDecl<F> {
  route: string;
  query?(f: F): Record<string, string | number>;
  /** The model field the picker writes (DEPTUSER, XMLIST, RWLIST, ...). */
  field: string;
  /** The column whose rights decide whether the picker may open. */
  guard: string;
  /** Hand-back lists emptied before it opens (the project picker empties RWLIST). */
  clears?: string[];
  /**
   * Leaving the picker without a choice counts as an empty choice: its
   * hand-back rule applies on the first show after it opened, written or not.
   */
  leaveIsChoice?: boolean;
}

/** How one hand-back field fills the record, applied on the first show after its picker wrote it. */
export interface HandBackRule<F> {
  field: string;
  apply(f: F, value: unknown): void;
}

export interface MenuItem {
  key: 'trace' | 'files' | 'edit' | 'delete';
  text: string;
  icon: string;
  run(): void;
}

export interface BottomButton {
  key: string;
  text: string;
  enabled: boolean;
  /** Drawn as busy (a call in flight). */
  loading?: boolean;
  tone?: 'primary' | 'warning' | 'danger' | 'default';
  run(): void;
}

/** The record calls of a form. */
export type RecordCall = 'QueryInfo' | 'Add' | 'Update' | 'Delete';

/** Picture section hooks of forms that carry pictures (the image upload routine plugs in here). */
export interface PictureHooks<F> {
  queryimg(f: F): void;
  ChooseImage(f: F): void;
  DelImg(f: F, index: number): void;
  ViewImage(f: F, index: number): void;
  /**
   * The page-model fields the routine keeps the file group id and count in;
   * default FGID and FILES. The form loads them from, and saves them into,
   * the record's <P>_FGID and <P>_FILES, and opens the attachments on them.
   */
  group?: { id: string; count: string };
  /** Resolves once the uploads under way have answered, so a save sends the group they went into. */
  settled?(f: F): Promise<void>;
}

/**
 * One document kind as its form sees it. Everything not given here follows the
 * shared pattern; a module writes only its values and its real departures.
 */
export interface DocumentDecl<F extends DocumentForm = DocumentForm> {
  /** The form route, e.g. "/pageXMGL/xmgl/xmrw/info". */
  route: string;
  /** Table prefix: column names, the endpoint group and the attachment TABLE. */
  prefix: string;
  /** Title before MKMC is read. */
  defaultTitle: string;
  /** false: the title stays `defaultTitle` whatever `MKMC` the opener passes. Default true. */
  readsMKMC?: boolean;
  /**
   * The form only shows documents: STATE is not read (always view mode),
   * nothing is saved or deleted, and the menu offers no edit and no delete.
   */
  readOnly?: boolean;
  /** Key columns and the query keys that carry them (load, delete), in order. */
  keys: { column: string; queryKey: string }[];
  /** The empty record: every column of the form present. */
  blank(): Row;
  /** Columns shown as yyyy-MM-dd after a load. */
  dateColumns?: string[];
  /** Columns written through a date-time picker ("yyyy-MM-dd HH:mm"; DocField kind "datetime"). */
  dateTimeColumns?: string[];
  /** Query keys of QueryInfo; default WFID, WFRUNID and the key query keys. */
  loadQuery?(f: F): Record<string, unknown>;
  /** The record inside a load answer's Data (the expense claim's `Data.info`); default Data itself. */
  recordFrom?(data: unknown): unknown;
  /** Where the field rights come from. */
  rights: { kind: 'wfbid'; wfbid: string } | { kind: 'fixedWfid'; wfid: string } | { kind: 'none' };
  /** The form's own switch entries (fresh list per opening). */
  controlState?(): ControlEntry[];
  /** Set the switch entries from a loaded record. */
  syncControls?(f: F): void;
  /** Whether the button permissions are requested (without them the buttons go ungated). Default true. */
  permissions?: boolean;
  /**
   * The shared workflow actions (default), or the newer forms' page-local ones;
   * "none" for a document that runs no workflow (an announcement): its record
   * needs no workflow columns, it shows no workflow buttons, no trace, edit or
   * delete item and asks no button permissions.
   */
  workflow?: 'shared' | { pageLocal: PageLocalWorkflow<F> } | 'none';
  /** The flag that enables "撤回". Default btnDispatch. */
  withdrawGate?: BtnFlag;
  /** The delete dialog opens over the unfolded menu instead of folding it first. */
  menuBehindDialog?: boolean;
  /** Whether the floating menu offers the attachments. Default true. */
  attachments?: boolean;
  /** The floating menu items the form offers, each under its usual conditions; default all four. */
  menu?: MenuItem['key'][];
  /** Attachment TABLE; defaults to the prefix. */
  fileTable?: string;
  /** The edit item opens the edit link directly, or after GET /api/WorkFlow/CanEdit. */
  editItem?: 'link' | 'canEdit';
  /** Query keys of the edit link; default STATE "T", WFID, WFRUNID, MKMC. */
  editQuery?(f: F): Record<string, string | number>;
  /** The route the edit link opens; default this form's route. */
  editRoute?: string;
  /** The edit link replaces this page instead of opening above it. */
  editReplaces?: boolean;
  /**
   * What follows a successful Update: "back" (default) goes back one page
   * after the toast; "reload" stays, turns to view mode and reloads the record.
   */
  afterUpdate?: 'back' | 'reload';
  /**
   * When the record (or a new document's defaults and rights) and the option
   * lists load: "show" (default) on a show while the reload flag is set;
   * "load" once, as the page opens, and shows then only apply hand-backs.
   */
  loadOn?: 'show' | 'load';
  /** Mark the page below "S" once, as the page opens, while more than two pages are open. */
  markBelowOnLoad?: boolean;
  /** Whether an "F" right makes a field read-only (default true); false leaves locking to the mode and the switches. */
  fRightLocks?: boolean;
  /** Save checks in order. */
  checks?: Check<F>[];
  /** New-document defaults. */
  defaults?(f: F): Promise<void>;
  /** Option lists loaded on every reload (after the record or the defaults start). */
  optionLists?(f: F): void;
  /** Follow-ups of a record load, after the button permissions are requested. */
  afterLoad?(f: F): void;
  pickers?: Record<string, PickerDecl<F>>;
  /** Hand-back rules in the order they are applied. */
  handBack?: HandBackRule<F>[];
  /** Copy typed values into the record before it is sent. */
  beforeSave?(f: F): void;
  /** The body an Add or Update sends; default the record itself. */
  saveBody?(f: F): Row;
  /**
   * What a saved new document or a delete leaves on the page below besides
   * `isquery` "T" (a list's criteria reset, its page counter set back).
   */
  handBelow?(f: F, below: Row, after: 'add' | 'delete'): void;
  /**
   * Where a record call goes: its path (without query) and server kind. Default
   * /api/<prefix>/<call> on "NewApiServer"; forms with an edition switch answer per edition.
   */
  endpoint?(f: F, call: RecordCall): { path: string; kind: ServerKind };
  /** The toast of a successful Update; default "保存成功". */
  updateOkText?: string;
  /**
   * Mark the page below "S" on every show while more than two pages are open,
   * until this opening has marked it "T", so that a reload it asked for stands.
   */
  markBelowOnShow?: boolean;
  /** Take what an Add answers; default: the key columns (and the run ids when adoptRunIds). */
  adoptAdd?(f: F, data: Row): void;
  adoptRunIds?: boolean;
  /** Set the reload flag also when an Update is refused. */
  flagOnFailedUpdate?: boolean;
  timings?: { addFailMs?: number; updateBackMs?: number; addReloadMs?: number; deleteBackMs?: number };
  /** A fixed text for a refused Add in place of the server's message. */
  addFailText?: string;
  /** A fixed text for a refused delete in place of the server's message. */
  deleteFailText?: string;
  /** Rework the bottom buttons (departures such as an assessment row). */
  buttons?(f: F, base: BottomButton[]): BottomButton[];
  /**
   * Whether the signed-in user is awaited; default: ",uid," in <prefix>_WFTODO.
   * A text is taken as `wftdo` unchanged (a server's own to-do flag).
   */
  todo?(f: F, record: Row): boolean | string;
  pictures?: PictureHooks<F>;
}

/**
 * What the form frame (`DocForm`) draws and calls: the title, the overlay, the
 * floating menu, the bottom buttons and the delete dialog. Document forms give
 * it; so may any form page of the same shape (the custom forms).
 */
export interface FormFrame {
  ModuleName: string;
  loadModal: boolean;
  /** The floating menu is unfolded. */
  showBtn: boolean;
  /** "DialogModal1" while the delete dialog is open. */
  modalName: string;
  menuItems(): MenuItem[];
  bottomButtons(): BottomButton[];
  /** The floating menu's button shows (menu folded, and the page offers a menu). */
  menuImageShown(): boolean;
  showBtns(): void;
  hideBtns(): void;
  /** Close the delete dialog. */
  hidelode(): void;
  /** "保存" (the form's submit). */
  bindSave(): unknown;
  /** The delete dialog's "确定". */
  btnDelete(): unknown;
}

/** The page model of a document form: the pattern's fields and methods. */
export interface DocumentForm extends WorkflowHost, FormFrame {
  readonly route: string;
  ModuleName: string;
  /** "S" new, "T" edit, anything else view; "state" until settled on show. */
  state: string;
  infodata: Row;
  wfid: string;
  wfrunid: string | number;
  wfpid: string;
  wfbid: string;
  wftdo: string;
  BtnPermissions: BtnPermissions;
  sessionData: FieldRight[];
  controlState: ControlEntry[];
  loadModal: boolean;
  showMenu: boolean;
  showBtn: boolean;
  modalName: string;
  FGID: number | string;
  FILES: number;
  DEPTUSER: unknown[];
  XMLIST: unknown[];
  RWLIST: unknown[];
  UID: string;
  DatabaseType: string;
  /** A save is in flight (or succeeded and the page is about to change). */
  saving: boolean;
  /** A delete or workflow action is in flight. */
  acting: boolean;
  /** Set by a list below to ask for a reload; read by nobody on the form. */
  isquery?: string;
  /** The date-time pickers of the declared date-time columns. */
  dateTimePickers: Record<string, DateTimePickerState>;

  onLoad(query: Query): void;
  onShow(): void;
  getInfolist(): Promise<void>;
  bindSave(): Promise<void>;
  btnDelete(): Promise<void>;
  searchQX(): Promise<void>;
  QueryDomainPermissions(wfid: string, wfpid: string): Promise<void>;
  JudgeControlIsShow(column: string): boolean;
  JudgeControlIsDisabled(column: string): boolean;
  showBtns(): void;
  hideBtns(): void;
  showModal(target: string): void;
  hidelode(): void;
  onsubmit(): Promise<void>;
  onback(): Promise<void>;
  onwithdraw(): Promise<void>;
  openPicker(name: string): void;
  /** Open a date-time column's picker at its last confirmed choice. */
  openDateTime(column: string): void;
  /** Turn one picker column (a new year or month rebuilds the days). */
  changeDateTime(column: string, index: number, to: number): void;
  /** Write the picker's choice into the column, unless the column is read-only. */
  confirmDateTime(column: string): void;
  edittap(): Promise<void>;
  openTrace(): void;
  openFiles(): void;
  ClearForm(): void;
  /** The column name of the record's prefix: col("WFID") → "XMRW_WFID". */
  col(code: string): string;
  menuItems(): MenuItem[];
  bottomButtons(): BottomButton[];
  /** The floating menu image is shown (menu closed, not a new document). */
  menuImageShown(): boolean;
}
