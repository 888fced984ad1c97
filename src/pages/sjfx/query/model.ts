import { reactive } from 'vue';
import { nav, type Query } from '@/platform/navigation';
import { parseQueryItems, resetItems, type QueryItem } from '@/components/qorForm/qorForm';

/**
 * The query page of data analysis: the list's query items, edited by the
 * query form and handed back with `isquery` "" on "搜索"; "取消" leaves the
 * list as it was ("S").
 */
export function createAnalysisQuery() {
  const m = reactive({ queryConfig: [] as QueryItem[] });

  function below(): Record<string, unknown> | undefined {
    return nav.below(1)?.model as Record<string, unknown> | undefined;
  }

  function onLoad(q: Query): void {
    m.queryConfig = parseQueryItems(q.queryConfig);
  }

  function cancel(): void {
    const list = below();
    if (list) list.isquery = 'S';
    nav.navigateBack(1);
  }

  function reset(): void {
    resetItems(m.queryConfig);
  }

  function search(): void {
    const list = below();
    if (list) {
      list.queryConfig = m.queryConfig.map((i) => ({ ...i, data: [...i.data] }));
      list.isquery = '';
    }
    nav.navigateBack(1);
  }

  return Object.assign(m, { onLoad, cancel, reset, search });
}
