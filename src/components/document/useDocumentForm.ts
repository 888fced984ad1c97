import { definePageModel, onLoad, onShow } from '@/platform/page';
import type { DocumentForm } from '@/common/document/decl';

/** Bind a document form's model to its page: the stack sees the model, and load and show drive it. */
export function useDocumentForm<F extends DocumentForm>(form: F): F {
  definePageModel(form);
  onLoad((q) => form.onLoad(q));
  onShow(() => form.onShow());
  return form;
}
