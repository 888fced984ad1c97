/*
 * Declares a demo document kind with its form, steps, field rights and sample rows, and has
 * documentModule turn the declaration into a server module. The exported module takes over
 * everything from that base except the seed. Its own seed runs the base seed first and then
 * rewrites one trace row, so it depends on the sample documents and their runs already being
 * there.
 */
import type { ServerModule } from '../context';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { logs, runs } from '../workflow/engine';
import { pick, str } from '../workflow/wire';

/**
 * A small demo document kind with a short workflow, so that the workflow pages
 * can be tried before a business module declares its own documents.
 */
export const WFDEMO: DocumentDecl = {
  prefix: 'WFDEMO',
  keys: [{ column: 'WFDEMO_DH', queryKey: 'DH' }],
  newKey: (ctx) => 'DEMO' + ctx.db.nextId(),
  workflow: {
    wfid: 'WF_DEMO',
    name: '演示流程',
    steps: [
      { id: '0000', name: '填写申请', next: ['0010', '0020'], editable: true },
      {
        id: '0010',
        name: '部门审核',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['0020', 'TTTT'],
      },
      {
        id: '0020',
        name: '财务审核',
        entries: [
          { wfu_code: 'CWZ', wfu_name: '财务组', wfu_ischecked: true, wfu_enable: false, wfu_type: 'R', users: ['10003', '10004'] },
          { wfu_code: 'WS', wfu_name: '外审&复核 "甲=50%#"', wfu_ischecked: false, wfu_enable: true, wfu_type: 'R', users: ['10002', '10004'] },
          { wfu_code: '10002', wfu_name: '李四', wfu_ischecked: false, wfu_enable: true, wfu_type: 'U', users: ['10002'] },
        ],
        next: ['TTTT'],
      },
      { id: '0030', name: '归档', next: ['TTTT'], autoSubmit: true },
      { id: '0040', name: '抄送', next: ['TTTT'], autoSubmit: true, autoMessage: '' },
      { id: 'TTTT', name: '结束', next: [] },
    ],
    rights: {
      '0000': [
        { WFFR_CONTROLID: 'WFDEMO_BZ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'WFDEMO_BZ', WFFR_RIGHT: 'H' },
      ],
      '0010': [{ WFFR_CONTROLID: 'WFDEMO_JE', WFFR_RIGHT: 'F' }],
    },
  },
  // The samples stand at different steps, and the last names no step or waiting person. User ids
  // in WFDEMO_WFTODO have a comma on both sides. Exactly one sample is at "0010", and the module's
  // seed below finds its document by that step.
  seed: () => [
    { WFDEMO_MC: '已结束的演示单据', WFDEMO_JE: 80, WFDEMO_BZ: '', WFDEMO_WFPID: 'TTTT', CREATEDTIME: '2026-12-01 09:00:00' },
    { WFDEMO_MC: '待抄送的演示单据', WFDEMO_JE: 60, WFDEMO_BZ: '', WFDEMO_WFPID: '0040', WFDEMO_WFTODO: ',10001,', CREATEDTIME: '2026-12-02 09:00:00' },
    { WFDEMO_MC: '待归档的演示单据', WFDEMO_JE: 50, WFDEMO_BZ: '', WFDEMO_WFPID: '0030', WFDEMO_WFTODO: ',10001,', CREATEDTIME: '2026-12-03 09:00:00' },
    { WFDEMO_MC: '部门审核中的演示单据', WFDEMO_JE: 200, WFDEMO_BZ: '请尽快', WFDEMO_WFPID: '0010', WFDEMO_WFTODO: ',10002,', CREATEDTIME: '2026-12-04 09:00:00' },
    { WFDEMO_MC: '新建的演示单据', WFDEMO_JE: 100, WFDEMO_BZ: '', CREATEDTIME: '2026-12-05 09:00:00' },
  ],
  // Matches the keyword as a case-sensitive part of the title. Without a keyword the rows come
  // back unchanged, and a row lacking a title counts as having an empty one.
  filter: (rows, body) => {
    const kw = str(pick(body, 'KeyWord'));
    return kw ? rows.filter((r) => String(r.WFDEMO_MC ?? '').includes(kw)) : rows;
  },
};

/**
 * Built once, so the spread and the wrapped seed below work on the same base module.
 */
const base = documentModule(WFDEMO);

const module: ServerModule = {
  ...base,
  // Must stay after the spread, or the base seed would replace this one.
  seed(ctx) {
    base.seed?.(ctx);
    // One trace row records an actor name with markup characters, as names may hold them.
    const row = ctx.db.table('WFDEMO').find((r) => r.WFDEMO_WFPID === '0010');
    // Goes from the document to its run by run id, then to that run's first "提交" trace row. If any
    // link is missing the result is undefined and the rewrite is skipped without an error.
    const run = row && runs(ctx).find((r) => r.wfrunid === row.WFDEMO_WFRUNID);
    const log = run && logs(ctx).find((l) => l.wfrunid === run.wfrunid && l.WFRUNLOG_WFPACTION === '提交');
    if (log) {
      log.actorName = '张三<b>&</b>';
      log.WFRUNLOG_OPINION = '请审核';
    }
  },
};

export default module;
