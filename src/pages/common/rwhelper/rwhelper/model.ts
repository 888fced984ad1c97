import { createListPicker, listRows } from '@/components/multSelect/listPicker';

export const TITLE = '选择项目任务';

/** The project-task picker: the tasks of the project `XMID`, handed back as RWLIST. */
export function createRwhelperModel() {
  return createListPicker({
    load: (q) => listRows('/api/XMRW/QueryXMRWCode?KeyWord=&ZT=true', { XMID: q.XMID ?? '' }, 'GET'),
    valueKey: 'XMRW_RWID',
    nameKey: 'XMRW_RWMC',
    resultField: 'RWLIST',
  });
}
