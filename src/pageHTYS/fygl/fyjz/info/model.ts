import { createDocumentForm } from '@/common/document/form';
import { routeShared } from '@/common/document/shared';
import type { BottomButton, DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import { buildUrl, nav, type Query } from '@/platform/navigation';
import { toastText } from '@/platform/ui';

/**
 * The expense claim form: a claim made in the finance back office, read here
 * and moved through its workflow, with its detail lines and the exception
 * approval bound to it.
 */
export const FYJZ_INFO = '/pageHTYS/fygl/fyjz/info';
export const FYJZ_MXLIST = '/pageHTYS/fygl/fyjz/mxlist';
export const LWSP_INFO = '/pageHTYS/fygl/lwsp/info';
export const CLAIM_TITLE = '费用记账';
export const NOT_LINKED = '未关联例外审批！';

export function blankClaim(): Row {
  return {
    GSMC: '', FYJZ_BXDH: '', FYJZ_BXRQ: '', FYJZ_XMMC: '', FYJZ_BXRY: '', FYLBMC: '', FYJZ_BXJE: '', FYJZ_FSJE: '', FYJZ_JYJE: '',
    FYJZ_FKRQ: '', FYJZ_CDJKRQ: '', FYJZ_SE: '', FYJZ_SFGLSP: '', FYJZ_BXSM: '',
    FYJZ_WFID: '', FYJZ_WFRUNID: 0, FYJZ_WFPID: '', FYJZ_WFTODO: '', FYJZ_FGID: 0, FYJZ_FILES: 0, ISWFTDO: '',
  };
}

export interface ClaimExtra {
  /** The claim number the opening gave (sent with every load; no opener in the app gives it). */
  bxdh: string;
  onLoad(query: Query): void;
  onShow(): void;
  /** "例外审批": the approval bound to the claim, or the toast that there is none. */
  openApproval(): void;
  /** "费用明细": the claim's detail lines. */
  openDetails(): void;
}

export type ClaimForm = DocumentForm & ClaimExtra;

export const claimDecl: DocumentDecl<ClaimForm> = {
  route: FYJZ_INFO,
  prefix: 'FYJZ',
  defaultTitle: CLAIM_TITLE,
  readsMKMC: false,
  readOnly: true,
  keys: [{ column: 'FYJZ_BXDH', queryKey: 'BXDH' }],
  blank: blankClaim,
  dateColumns: ['FYJZ_BXRQ'],
  loadQuery: (f) => ({ wfid: f.wfid, wfrunid: f.wfrunid, bxdh: f.bxdh }),
  recordFrom: (d) => (d && typeof d === 'object' ? (d as Row).info : undefined),
  // The server says itself whether the claim waits on the user.
  todo: (_f, r) => (r.ISWFTDO == null ? '' : String(r.ISWFTDO)),
  rights: { kind: 'none' },
  permissions: false,
  menu: ['trace', 'files'],
  fileTable: 'FYJZ',
  // Submit and return stand whatever the to-do flag says; withdraw only while the claim is not the user's.
  buttons: (f) => {
    const out: BottomButton[] = [
      { key: 'approval', text: '例外审批', enabled: true, tone: 'default', run: () => f.openApproval() },
      { key: 'details', text: '费用明细', enabled: true, tone: 'default', run: () => f.openDetails() },
      { key: 'submit', text: '提交', enabled: true, loading: f.acting, tone: 'primary', run: () => void f.onsubmit() },
      { key: 'back', text: '退回', enabled: true, tone: 'warning', run: () => void f.onback() },
    ];
    if (f.wftdo === 'N') out.push({ key: 'withdraw', text: '撤回', enabled: true, loading: f.acting, tone: 'danger', run: () => void f.onwithdraw() });
    return out;
  },
};

export function createClaimForm(): ClaimForm {
  const shared = routeShared(FYJZ_INFO);
  return createDocumentForm<ClaimExtra>(claimDecl, (f) => {
    const kitLoad = f.onLoad;
    const kitShow = f.onShow;
    let opened: { wfid: string; wfrunid: string } | undefined;
    return {
      bxdh: '',
      onLoad(query: Query) {
        f.bxdh = query.BXDH ?? '';
        opened = query.WFID ? { wfid: query.WFID, wfrunid: query.WFRUNID ?? '' } : undefined;
        kitLoad(query);
      },
      // Every show reads the claim afresh, by the run the opening named.
      onShow() {
        if (opened) {
          f.wfid = opened.wfid;
          f.wfrunid = opened.wfrunid;
        }
        kitShow();
      },
      openApproval() {
        const r = f.infodata;
        if (r.FYJZ_SFGLSP !== 'Y') {
          toastText(NOT_LINKED);
          return;
        }
        shared.reload = true;
        void nav.navigateTo(buildUrl(LWSP_INFO, { BXDH: r.FYJZ_BXDH ?? '', WFID: r.FYJZ_WFID ?? '', WFRUNID: r.FYJZ_WFRUNID ?? '' }));
      },
      openDetails() {
        void nav.navigateTo(buildUrl(FYJZ_MXLIST, { ID: f.infodata.FYJZ_BXDH ?? '' }));
      },
    };
  });
}
