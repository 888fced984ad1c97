/*
 * Supplies the shared list picker with its customer source: blank filters and a single page of
 * 99999 rows, so one answer stands for the whole list.
 */
import { createListPicker, listRows } from '@/components/multSelect/listPicker';

export const TITLE = '选择客户';

/** The customer picker: every customer, handed back as khLIST. */
export function createKhhelperModel() {
  return createListPicker({
    load: () =>
      listRows(
        '/api/KHGL/QueryList',
        { GSID: '', KHBM: '', KHSY: '', KHLX: '', KHMC: '', KHZT: '', KeyWord: '', Page: 1, Rows: 99999, Total: 0 },
        'POST',
      ),
    valueKey: 'KH_KHID',
    nameKey: 'KH_MC',
    resultField: 'khLIST',
  });
}
