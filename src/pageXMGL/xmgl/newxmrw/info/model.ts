import type { DocumentDecl, Row } from '@/common/document/decl';
import type { Query } from '@/platform/navigation';
import { blankTask, createTaskForm, taskDecl, XMRW_INFO, type TaskForm } from '../../xmrw/info/model';

/**
 * The newer project task form: the task form with a fixed title, rights of
 * the start step without asking the workflow id, no button permissions, the
 * page-local workflow actions, an edit that replaces it with the task form
 * and an Update that stays. The newer task list opens the task form instead;
 * this route serves links that name it.
 */
export const NEWXMRW_INFO = '/pageXMGL/xmgl/newxmrw/info';

export interface NewTaskForm extends TaskForm {
  /** The issuing question's code: kept, never sent. */
  WDID: string;
}

export const newTaskDecl: DocumentDecl<TaskForm> = {
  ...taskDecl,
  route: NEWXMRW_INFO,
  defaultTitle: '项目999任务',
  readsMKMC: false,
  rights: { kind: 'fixedWfid', wfid: 'XM_XMRW' },
  // The mode locks the fields; a read-only right does not.
  fRightLocks: false,
  permissions: false,
  workflow: { pageLocal: {} },
  editRoute: XMRW_INFO,
  editReplaces: true,
  editQuery: (f) => ({ STATE: 'T', WFID: f.infodata.XMRW_WFID ?? '', WFRUNID: f.infodata.XMRW_WFRUNID ?? '' }),
  afterUpdate: 'reload',
  loadOn: 'load',
  markBelowOnLoad: true,
  timings: { addFailMs: 3000 },
  // The record is sent column by column, always as a last-level task.
  saveBody(f) {
    const out: Row = {};
    for (const c of Object.keys(blankTask())) out[c] = f.infodata[c];
    out.XMRW_ISLAST = 'Y';
    return out;
  },
  buttons(f, base) {
    // "撤回" stands only while the task is at its assessment step.
    const withdraw = base.filter((b) => b.key === 'withdraw');
    const rest = base.filter((b) => b.key !== 'withdraw');
    return f.ispg ? [...taskDecl.buttons!(f, rest), ...withdraw] : rest;
  },
};

export function createNewTaskForm(): NewTaskForm {
  const f = createTaskForm(newTaskDecl) as NewTaskForm;
  f.WDID = '';
  const load = f.onLoad;
  f.onLoad = (q: Query) => {
    f.WDID = q.WDID ?? '';
    load(q);
  };
  return f;
}
