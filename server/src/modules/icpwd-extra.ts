/*
 * Holds fixed product, component and module lists and serves them over GET routes, each list
 * narrowed by the choice made before it. A module points to its component through BJBM and a
 * product component to its product through CPBM, so the filters follow those codes downwards. The
 * name lookups go the other way, from a stored code to its text, and fill the joined names of the
 * question documents.
 */
import type { ServerModule } from '../context';
import { ok } from '../envelope';
import { argsOf, pick, str } from '../workflow/wire';

/**
 * The R&D master data the question form picks from: products, their
 * components (per product and question type) and the components' modules.
 */
export interface Option {
  id: string;
  text: string;
}

export const PRODUCTS: Option[] = [
  { id: 'CP01', text: '移动工作台' },
  { id: 'CP02', text: '项目管理系统' },
  { id: 'CP03', text: '数据中台' },
];

/** Components of a product for product questions ("C"); project questions ("X") have components of their own. */
export const COMPONENTS: (Option & { CPBM: string; WDLX: 'C' | 'X' })[] = [
  { id: 'BJ0101', text: '登录与权限', CPBM: 'CP01', WDLX: 'C' },
  { id: 'BJ0102', text: '审批流程', CPBM: 'CP01', WDLX: 'C' },
  { id: 'BJ0103', text: '消息推送', CPBM: 'CP01', WDLX: 'C' },
  { id: 'BJ0201', text: '任务管理', CPBM: 'CP02', WDLX: 'C' },
  { id: 'BJ0202', text: '工时统计', CPBM: 'CP02', WDLX: 'C' },
  { id: 'BJ0301', text: '数据采集', CPBM: 'CP03', WDLX: 'C' },
  { id: 'BJ0302', text: '报表引擎', CPBM: 'CP03', WDLX: 'C' },
  { id: 'BJ9001', text: '实施配置', CPBM: '', WDLX: 'X' },
  { id: 'BJ9002', text: '接口对接', CPBM: '', WDLX: 'X' },
];

export const MODULES: (Option & { BJBM: string })[] = [
  { id: 'MK010101', text: '账号登录', BJBM: 'BJ0101' },
  { id: 'MK010102', text: '角色授权', BJBM: 'BJ0101' },
  { id: 'MK010201', text: '提交与退回', BJBM: 'BJ0102' },
  { id: 'MK010202', text: '流程跟踪', BJBM: 'BJ0102' },
  { id: 'MK010301', text: '推送通知', BJBM: 'BJ0103' },
  { id: 'MK020101', text: '任务下达', BJBM: 'BJ0201' },
  { id: 'MK020102', text: '任务评估', BJBM: 'BJ0201' },
  { id: 'MK020201', text: '工时填报', BJBM: 'BJ0202' },
  { id: 'MK030101', text: '数据同步', BJBM: 'BJ0301' },
  { id: 'MK030201', text: '报表设计', BJBM: 'BJ0302' },
  { id: 'MK900101', text: '参数配置', BJBM: 'BJ9001' },
  { id: 'MK900201', text: '第三方接口', BJBM: 'BJ9002' },
];

/**
 * An id that is not in the list gives an empty string instead of failing. A question seeded with
 * module 0, for example, matches no entry and simply gets a blank name.
 */
const nameIn = (list: Option[], id: unknown) => list.find((o) => o.id === str(id))?.text ?? '';
export const productName = (id: unknown) => nameIn(PRODUCTS, id);
export const componentName = (id: unknown) => nameIn(COMPONENTS, id);
export const moduleName = (id: unknown) => nameIn(MODULES, id);

/** The components a question of type `wdlx` about product `cpbm` may name. */
export function componentsFor(cpbm: string, wdlx: string): Option[] {
  // Type X ignores the product; any other type, the empty one included, is treated as C and must
  // match the product. So ('CP02', 'C') gives BJ0201 and BJ0202, while ('', 'X') gives BJ9001 and
  // BJ9002. The map drops CPBM and WDLX.
  return COMPONENTS.filter((c) => (wdlx === 'X' ? c.WDLX === 'X' : c.WDLX === 'C' && c.CPBM === cpbm)).map(({ id, text }) => ({ id, text }));
}

export function modulesFor(bjbm: string): Option[] {
  return MODULES.filter((m) => m.BJBM === bjbm).map(({ id, text }) => ({ id, text }));
}

const extra: ServerModule = {
  name: 'icpwd-extra',
  routes(app) {
    // Copies each product, so that changing an answered object cannot alter the shared list.
    app.get('/api/IYFCP/GetIYFCPItems', async () => ok(PRODUCTS.map((p) => ({ ...p }))));
    app.get('/api/IYFBJ/GetIYFBJItems', async (req) => {
      const a = argsOf(req);
      return ok(componentsFor(str(pick(a, 'CPBM')), str(pick(a, 'WDLX'))));
    });
    app.get('/api/IYFMK/GetIYFMKItems', async (req) => ok(modulesFor(str(pick(argsOf(req), 'BJBM')))));
  },
};

export default extra;
