import { createListPicker, listRows } from '@/components/multSelect/listPicker';

export const TITLE = '选择项目';

/** The project picker: open projects, handed back as XMLIST. */
export function createXmhelperModel() {
  return createListPicker({
    load: () => listRows('/api/XMJBXX/QueryXMCode?SFXSJS=N&KeyWord=', '', 'GET'),
    valueKey: 'XMJBXX_XMID',
    nameKey: 'XMJBXX_XMMC',
    resultField: 'XMLIST',
  });
}
