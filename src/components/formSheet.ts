import { computed, ref, type Ref } from 'vue';

/**
 * One picker sheet at a time over a form: `sheet` says what it edits (null:
 * none), `open` is the popup's `v-model` (closing the popup drops the sheet).
 */
export function useSheet<S>() {
  const sheet = ref(null) as Ref<S | null>;
  const open = computed({
    get: () => sheet.value !== null,
    set: (v: boolean) => {
      if (!v) sheet.value = null;
    },
  });
  return { sheet, open };
}
