import { reactive } from 'vue';
import { parseRouteJson } from '@/common/utils';
import type { ListDeps } from '@/common/list/types';
import type { Query } from '@/platform/navigation';
import type { FormHandle, FormLabel } from '@/components/uniForm/uniForm';

/**
 * The custom form search page: the list's search form, drawn by the dynamic
 * form and handed back on "搜索"; "重置" starts again from the form as the
 * list first built it.
 */
export interface ZdybdQueryModel {
  FormLabel: FormLabel;
  /** The dynamic form on the page (its view binds it), where the multi-select picker hands back. */
  form: FormHandle | null;
}

const copy = (l: FormLabel): FormLabel => JSON.parse(JSON.stringify(l)) as FormLabel;

function asForm(v: unknown): FormLabel {
  const form = v && typeof v === 'object' ? (v as { form?: unknown }).form : undefined;
  return { form: Array.isArray(form) ? form.filter((i) => i && typeof i === 'object' && typeof i.key === 'string') : [] };
}

export function createZdybdQuery(deps: ListDeps) {
  const m = reactive<ZdybdQueryModel>({ FormLabel: { form: [] }, form: null });
  return {
    model: m,
    onLoad(query: Query) {
      m.FormLabel = asForm(parseRouteJson(query.row));
    },
    cancel() {
      const below = deps.below();
      if (below) below.isquery = 'S';
      deps.navigateBack(1);
    },
    reset() {
      const below = deps.below();
      if (below?.queryListConst) m.FormLabel = copy(asForm(below.queryListConst));
    },
    search() {
      const below = deps.below();
      if (below) {
        below.queryList = m.FormLabel;
        below.isquery = 'search';
      }
      deps.navigateBack(1);
    },
  };
}

export type ZdybdQuery = ReturnType<typeof createZdybdQuery>;
