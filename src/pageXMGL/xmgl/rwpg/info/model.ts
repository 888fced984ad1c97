/*
 * Holds one assessment as reactive state and posts it as a new record. onLoad has to run before
 * the finish picker, because choosing "是" copies the planned cost FY into SJFY. bindSave validates
 * with check(), posts what record() builds, and uses saving as its lock.
 */
import { reactive } from 'vue';
import { apiServe, showFailure } from '@/common/request';
import { TimeNow } from '@/common/utils';
import { isDecimal, isBlank } from '@/common/document/checks';
import { nav, navigateBack, type Query } from '@/platform/navigation';
import { toastText, ui } from '@/platform/ui';

/** The task assessment: one new assessment record per save, no workflow, no load. */
export const FINISH_OPTIONS = [
  { id: 'Y', name: '是' },
  { id: 'N', name: '否' },
] as const;

/**
 * Id 0 is a real choice and '' means none was made, so a truth test on qualityId would confuse the
 * two.
 */
export const QUALITY_OPTIONS = [
  { id: 0, name: '优' },
  { id: 1, name: '良' },
  { id: 2, name: '差' },
] as const;

export function createAssessment() {
  const m = reactive({
    RWID: '',
    FY: '',
    finishId: '' as string,
    finishName: '请选择',
    qualityId: '' as number | '',
    qualityName: '请选择',
    SJFY: '' as string,
    NR: '',
    saving: false,

    onLoad(q: Query) {
      // A task without a planned cost hands over nothing usable: the user types the cost.
      m.FY = q.FY === undefined || q.FY === 'null' || q.FY === 'undefined' ? '' : q.FY;
      m.RWID = q.RWID ?? '';
    },

    bindPickerChange(index?: number) {
      // An undefined index counts as 0, and one outside the list, such as 5, also ends at the
      // first option.
      const o = FINISH_OPTIONS[index ?? 0] ?? FINISH_OPTIONS[0];
      m.finishId = o.id;
      m.finishName = o.name;
      if (o.id === 'Y') m.SJFY = m.FY;
    },

    bindPickerChange2(index?: number) {
      const o = QUALITY_OPTIONS[index ?? 0] ?? QUALITY_OPTIONS[0];
      m.qualityId = o.id;
      m.qualityName = o.name;
    },

    // Returns the first message that applies, or undefined when the record may go. Quality and
    // text are optional and not checked.
    check(): string | undefined {
      if (m.finishId === '') return '是否完成不能为空';
      if (isBlank(m.SJFY)) return '实际费用不能为空';
      if (!isDecimal(m.SJFY)) return '实际费用只能为数字';
      return undefined;
    },

    record() {
      return {
        RWPG_ISFINISH: m.finishId,
        RWPG_QUALITY: m.qualityId,
        RWPG_NR: m.NR,
        RWPG_RWID: m.RWID,
        RWPG_SJFY: String(m.SJFY),
        RWPG_SJ: String(TimeNow()),
      };
    },

    async bindSave() {
      if (m.saving) return;
      const msg = m.check();
      if (msg) {
        toastText(msg);
        return;
      }
      // Set before the await, so a second tap during the request returns at the top.
      m.saving = true;
      const env = await apiServe('/api/RWPG/Add', JSON.stringify(m.record()), 'POST', 'NewApiServer');
      if (!env.Success) {
        m.saving = false;
        showFailure(env, 3000);
        return;
      }
      // Stays "saving" until the page has gone: one tap, one record.
      ui.toast({ title: '保存成功', icon: 'success', duration: 2000, success: () => nav.later(m, 1000, () => navigateBack(1)) });
    },
  });
  return m;
}

export type Assessment = ReturnType<typeof createAssessment>;
