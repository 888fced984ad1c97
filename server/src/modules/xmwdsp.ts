/*
 * Declares the project document approval as data plus hooks and passes it to documentModule, which
 * makes the exported server module. On a save, validate checks the project, then the category
 * against that project's type, then the name, and fills in the derived columns. Lists go through
 * filter, and decorate joins the display names. The seed builds its rows from SAMPLES and stores
 * pictures through the file module, so it depends on the file store being seeded first.
 */
import type { Ctx } from '../context';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { samplePicture } from '../documents/samplePicture';
import { findUser } from '../auth';
import { pick, str } from '../workflow/wire';
import { groups, storeFile } from './files';
import { projectName } from './org';
import { categoriesOf, categoryName, projectType } from './xmwdsp-extra';

/**
 * Project document approvals: a document filed against a project (a category
 * of the project's type, a date, a name, at most one file) goes to the
 * project manager for review and to the archivist to be filed.
 */
export const XMWDSP: DocumentDecl = {
  prefix: 'XMWDSP',
  pages: { form: '/pageXMGL/xmgl/xmwdsp/info', lists: ['/pageXMGL/xmgl/xmwdsp/list'] },
  keys: [{ column: 'XMWDSP_DH', queryKey: 'dh' }],
  // The prefix matches that of the seeded numbers, while the rest comes from the database's next
  // id.
  newKey: (ctx) => 'WDSP' + ctx.db.nextId(),
  fileTable: 'XMWDSP',
  workflow: {
    wfid: 'XMWD_WDSP',
    name: '项目文档审批流程',
    steps: [
      { id: '0000', name: '文档提交', next: ['0010'], editable: true },
      {
        id: '0010',
        name: '项目经理审核',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['0020', 'TTTT'],
      },
      {
        id: '0020',
        name: '档案归档',
        persons: [
          { id: '10004', text: '赵六', by1: 'Y' },
          { id: '10001', text: '张三' },
        ],
        next: ['TTTT'],
        editable: true,
      },
      { id: 'TTTT', name: '结束', next: [] },
    ],
    rights: {
      // Under review the project, the category and the name are fixed; the first row of a field counts.
      '0010': [
        { WFFR_CONTROLID: 'XMWDSP_XMBM', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDFL', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDMC', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDMC', WFFR_RIGHT: 'H' },
      ],
      // The archivist only files the document: its content stays as reviewed.
      '0020': [
        { WFFR_CONTROLID: 'XMWDSP_XMBM', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDFL', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_TCRQ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDMC', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMWDSP_WDMS', WFFR_RIGHT: 'F' },
      ],
    },
  },
  seed: seedDocuments,
  // The criteria are combined with "and", and a blank one does not filter. The result is a new
  // array; the rows in it are the same objects.
  filter(rows, body, _user, ctx) {
    const name = str(pick(body, 'WDMC'));
    const project = str(pick(body, 'XMMC'));
    const xmbm = str(pick(body, 'XMBM'));
    const dh = str(pick(body, 'DH'));
    const keyword = str(pick(body, 'KeyWord'));
    return rows.filter((r) => {
      if (name && !str(r.XMWDSP_WDMC).includes(name)) return false;
      // The name is looked up from the project's current record, not read from the stored
      // XMWDSP_XMMC, so the criterion follows the name that decorate shows.
      if (project && !projectName(ctx, r.XMWDSP_XMBM).includes(project)) return false;
      // The project number must match in full, whereas the other criteria accept a part of the
      // text.
      if (xmbm && str(r.XMWDSP_XMBM) !== xmbm) return false;
      if (dh && !str(r.XMWDSP_DH).includes(dh)) return false;
      // The space between number and name stops a keyword without spaces from matching across the
      // join: the end of a number and the start of a name do not form one word.
      if (keyword && !`${str(r.XMWDSP_DH)} ${str(r.XMWDSP_WDMC)}`.includes(keyword)) return false;
      return true;
    });
  },
  // Adds the names to the given row and returns that same row. The category name is found without
  // the project's type, as category ids are unique over all types.
  decorate(row, ctx) {
    row.XMMC = projectName(ctx, row.XMWDSP_XMBM);
    row.FLMC = categoryName(row.XMWDSP_WDFL);
    return row;
  },
  // Checks first and fills in afterwards: the derived columns are written only when the checks
  // have passed. It returns the refusal message, or undefined for a good row, and changes the row
  // it is given.
  validate(row, ctx, req) {
    // A project that does not exist has the type "", so a blank and an unknown number are both
    // refused here.
    if (!projectType(ctx, row.XMWDSP_XMBM)) return '项目不能为空';
    // The category must belong to this project's type. For project XM2024001, WDFL0102 is accepted
    // and WDFL0201 is refused, although both exist.
    if (!categoriesOf(projectType(ctx, row.XMWDSP_XMBM)).some((c) => c.id === str(row.XMWDSP_WDFL))) return '文档类别不能为空';
    if (str(row.XMWDSP_WDMC) === '') return '文档名称不能为空';
    // Anything other than 'Y' or 'N', a missing value included, becomes 'N' and is not refused.
    for (const c of ['XMWDSP_GD', 'XMWDSP_YY']) if (!['Y', 'N'].includes(str(row[c]))) row[c] = 'N';
    // A document's project name and filer follow its project and its creator.
    row.XMWDSP_XMMC = projectName(ctx, row.XMWDSP_XMBM);
    // A filer already present stays. A blank one becomes the creator, or the caller when the row
    // has no creator yet.
    if (str(row.XMWDSP_TCR) === '') row.XMWDSP_TCR = str(row.CREATERID) || ctx.user(req).USERID;
    // Must follow the line above, since the company is taken from the filer just filled in. An
    // unknown filer leaves it blank.
    if (str(row.XMWDSP_GSID) === '') row.XMWDSP_GSID = findUser(ctx.db, str(row.XMWDSP_TCR))?.GSID ?? '';
    return undefined;
  },
};

const SAMPLES: { project: string; category: string; name: string; step: string; todo: string; creator: string; picture?: [number, number, number] }[] = [
  { project: 'XM2024001', category: 'WDFL0101', name: '移动办公平台需求规格说明书', step: '0000', todo: ',10001,', creator: '10001', picture: [25, 137, 250] },
  { project: 'XM2024001', category: 'WDFL0102', name: '移动办公平台概要设计', step: '0010', todo: ',10002,', creator: '10001', picture: [7, 193, 96] },
  { project: 'XM2024002', category: 'WDFL0201', name: '财务共享中心调研报告', step: '0010', todo: ',10002,', creator: '10003' },
  { project: 'XM2024003', category: 'WDFL0301', name: '厂区安防改造施工方案', step: '0020', todo: ',10004,', creator: '10002', picture: [255, 151, 106] },
  { project: 'XM2024001', category: 'WDFL0103', name: '移动办公平台测试报告', step: 'TTTT', todo: '', creator: '10001' },
  { project: 'XM2024002', category: 'WDFL0202', name: '财务共享中心实施计划', step: '0000', todo: ',10002,', creator: '10002' },
  { project: 'XM2024003', category: 'WDFL0302', name: '安防设备布点图纸', step: '0010', todo: ',10001,', creator: '10004', picture: [114, 50, 221] },
  { project: 'XM2024001', category: 'WDFL0104', name: '移动办公平台验收报告', step: '0020', todo: ',10001,', creator: '10003' },
  { project: 'XM2024002', category: 'WDFL0203', name: '财务共享中心阶段总结', step: 'TTTT', todo: '', creator: '10001' },
  { project: 'XM2024003', category: 'WDFL0303', name: '安防改造竣工验收单', step: '0000', todo: ',10001,', creator: '10001' },
];

/** Documents at every step for several users, some with their one picture. */
function seedDocuments(ctx: Ctx): Row[] {
  return SAMPLES.map((d, i) => {
    // Filing days are two apart: the first sample falls on the 2nd and the tenth on the 20th.
    const day = `2026-12-${String(2 + i * 2).padStart(2, '0')}`;
    let fgid: number | string = 0;
    if (d.picture) {
      // The file store seeds before this module and clears its bytes there.
      const g = { FGID: Number(ctx.db.nextId()), TABLE: 'XMWDSP', KEYWORDS: '', VALUES: '', CREATERID: d.creator };
      // The group is registered under the same id that the document row stores in XMWDSP_FGID;
      // that id is the link between the document and its picture.
      groups(ctx).push(g);
      storeFile(ctx, g, `${d.name}.png`, samplePicture(d.picture), d.creator);
      fgid = g.FGID;
    }
    // The number and the archive number count from one: the first sample gets WDSP2026001 and
    // WD-XM2024001-01. XMWDSP_FILES must agree with the picture stored above, so it is 1 exactly
    // when a group was made.
    return {
      XMWDSP_DH: `WDSP2026${String(i + 1).padStart(3, '0')}`,
      XMWDSP_XMBM: d.project,
      XMWDSP_WDFL: d.category,
      XMWDSP_TCRQ: day,
      XMWDSP_WDMC: d.name,
      XMWDSP_GD: d.step === 'TTTT' ? 'Y' : 'N',
      XMWDSP_YY: i % 3 === 0 ? 'Y' : 'N',
      XMWDSP_WDMS: `${d.name}，请审核。`,
      XMWDSP_WDBH: `WD-${d.project}-${String(i + 1).padStart(2, '0')}`,
      XMWDSP_GSID: findUser(ctx.db, d.creator)?.GSID ?? '',
      XMWDSP_TCR: d.creator,
      XMWDSP_XMMC: projectName(ctx, d.project),
      XMWDSP_FGID: fgid,
      XMWDSP_FILES: d.picture ? 1 : 0,
      XMWDSP_WFPID: d.step,
      XMWDSP_WFTODO: d.todo,
      CREATERID: d.creator,
      CREATEDTIME: `${day} 10:00:00`,
    };
  });
}

export default documentModule(XMWDSP);
