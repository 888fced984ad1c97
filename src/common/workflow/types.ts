/** What the workflow actions and the picture routine need of a document page. */

export type BtnFlag = 'btnBack' | 'btnDeliver' | 'btnDispatch' | 'btnEdit' | 'btnSubmit' | 'btnWfRunLog' | 'btnWithdraw';
export type BtnPermissions = Record<BtnFlag, boolean>;

export const BTN_FLAGS: readonly BtnFlag[] = ['btnBack', 'btnDeliver', 'btnDispatch', 'btnEdit', 'btnSubmit', 'btnWfRunLog', 'btnWithdraw'];

/** All seven flags, false until the server says otherwise. */
export function noPermissions(): BtnPermissions {
  return { btnBack: false, btnDeliver: false, btnDispatch: false, btnEdit: false, btnSubmit: false, btnWfRunLog: false, btnWithdraw: false };
}

/** The permissions answer's Data as seven flags: a missing or null Data leaves the flags false. */
export function toPermissions(data: unknown): BtnPermissions {
  const out = noPermissions();
  if (data && typeof data === 'object') for (const f of BTN_FLAGS) out[f] = (data as Record<string, unknown>)[f] === true;
  return out;
}

/**
 * The run a workflow action works on: all that submit and return read of a
 * page. Any page showing a run can hand its buttons over with these fields
 * alone (the approval inbox's form, the custom forms).
 */
export interface RunHost {
  wfid: string;
  wfrunid: string | number;
  /** The edition code; a page that keeps none is read through the global property. */
  DatabaseType?: string;
  /** The signed-in user (the older step pages only); the global property when absent. */
  UID?: string;
}

/** A page that reloads its own record after a withdraw handed no completion callback. */
export interface ReloadingHost extends RunHost {
  wftdo: string;
  /** Reload the record by wfid and wfrunid (and with it the button permissions); settles once the record is in. */
  getInfolist(): void | Promise<void>;
}

/** A page that shows the workflow buttons the server allows. */
export interface PermissionsHost extends RunHost {
  BtnPermissions: BtnPermissions;
}

/** A document form as the shared workflow actions see it: every part at once. */
export interface WorkflowHost extends ReloadingHost, PermissionsHost {
  DatabaseType: string;
}

/** The newer forms with page-local actions: their show handler reloads the record. */
export interface PageLocalHost {
  wfid: string;
  wfrunid: string | number;
  wftdo: string;
  onShow(): void;
}

/** Next steps of a submit or return probe. */
export interface PersonOption {
  id: string;
  text: string;
  by1?: string;
  by2?: string;
}

export interface HandlerEntry {
  wfu_code: string;
  wfu_name: string;
  wfu_ischecked: boolean;
  wfu_enable: boolean;
  wfu_type: 'U' | 'R';
  listUsers: { userid: string; username: string }[];
}

export interface WfStep {
  id: string;
  text: string;
  isWfuConfig: boolean;
  listUsers: PersonOption[];
  listWfuUsers: HandlerEntry[];
}

export interface StepChoice {
  listWFP: WfStep[];
}

/** An entry of the person picker's hand-back (DEPTUSER). */
export interface PickedPerson {
  DEPTID: string;
  DEPTNAME: string;
  USERID: string;
  USERNAME: string;
}

/** An entry of XMLIST, RWLIST, khLIST. */
export interface PickedItem {
  value: string;
  name: string;
}
