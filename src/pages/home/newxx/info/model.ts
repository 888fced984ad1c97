import { reactive } from 'vue';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';
import { toastText, ui } from '@/platform/ui';
import { showFailure } from '@/common/request';
import { TimeNow } from '@/common/utils';
import { PERSON_PICKER, records, type MessageDeps } from '../deps';
import { readPath, type InboxMessage } from '../list/model';

/** One message of the inbox, or a new one being written. */

export const INFO_PATH = '/api/APPXX/QueryInfo_PC';
export const ADD_PATH = '/api/APPXX/Add_PC';
export const BACK_AFTER_MS = 1000;
export const NO_RECEIVER = '接收对象不能为空！';
export const CANNOT_OPEN = '无法打开该单据';

/** A message being written: exactly these keys, in this order; a send transmits it whole. */
export function composeRecord(uname: string, fssj: string) {
  return {
    xxcount: 0,
    fsrid: '',
    jsrid: '',
    fsrmc: '',
    fssj: '',
    nr: '',
    APPXX_BH: '',
    APPXX_TITLE: '',
    APPXX_NR: '' as string | null,
    APPXX_SENDERID: '',
    APPXX_SENDERNAME: uname,
    APPXX_FSSJ: fssj,
    APPXX_RECEIVERID: '',
    APPXX_XH: 0 as number | string,
    APPXX_SFTS: '',
    APPXX_ISREAD: '',
    APPXX_WFID: '' as string | null,
    APPXX_WFRUNID: 0 as number | string | null,
    AMID: 0 as number | string | null,
    APPXX_RECEIVER: '',
    appurl: '',
  };
}

export type ComposeRecord = ReturnType<typeof composeRecord>;
type Record_ = ComposeRecord & Partial<InboxMessage> & { [k: string]: unknown };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface Person {
  USERID: string;
  USERNAME: string;
}

/** Picked persons as receivers: ids and names each joined by ",", nothing after the last. */
export function receiversOf(people: Person[]): { APPXX_RECEIVERID: string; APPXX_RECEIVER: string } {
  return { APPXX_RECEIVERID: people.map((p) => text(p.USERID)).join(','), APPXX_RECEIVER: people.map((p) => text(p.USERNAME)).join(',') };
}

/** Whether the message names a related document. */
export function hasDocument(r: { APPXX_TZURL?: unknown }): boolean {
  return typeof r.APPXX_TZURL === 'string' && r.APPXX_TZURL.trim() !== '';
}

/** 0, "0", the empty text and null all mean "no run". */
function isRun(v: unknown): boolean {
  const s = text(v).trim();
  return s !== '' && s !== '0';
}

/**
 * The document link of a message's related document: its form with the run
 * (when the message names one) and the module, or the module page alone. The
 * values travel percent-encoded, so a caption holding "&" or "=" cannot add
 * keys (such as an edit mode) to the link; the form reads the same values back.
 */
export function documentLink(r: Pick<InboxMessage, 'APPXX_TZURL' | 'APPXX_WFID' | 'APPXX_WFRUNID' | 'AMID' | 'APPMKMC'>): string | undefined {
  const route = text(r.APPXX_TZURL).trim();
  if (!route) return undefined;
  const module = { MKID: text(r.AMID), MKMC: text(r.APPMKMC) };
  if (text(r.APPXX_WFID).trim() !== '' && isRun(r.APPXX_WFRUNID))
    return buildUrl(route, { WFID: text(r.APPXX_WFID), WFRUNID: text(r.APPXX_WFRUNID), ...module });
  return buildUrl(route, module);
}

export function createInboxInfo(deps: MessageDeps) {
  const m = reactive({
    STATE: '',
    infodata: composeRecord('', '') as Record_,
    DEPTUSER: [] as Person[] | unknown,
    loadModal: true,
    /** A send is on its way or has succeeded: "发送" does nothing more. */
    sending: false,
  });

  function onLoad(query: Query): void {
    if (query.STATE === 'S') {
      m.STATE = 'S';
      m.loadModal = false;
      m.infodata = composeRecord(G.UNAME, String(TimeNow('')));
      return;
    }
    m.STATE = '';
    m.infodata = { ...composeRecord('', ''), APPXX_SENDERNAME: '', APPXX_FSSJ: '', APPXX_BH: query.bh ?? '', APPXX_XH: query.xh ?? '' };
    void deps.post(readPath({ APPXX_BH: query.bh ?? '', APPXX_XH: query.xh ?? '' }), {});
    void load(query.bh ?? '', query.xh ?? '');
  }

  async function load(bh: string, xh: string): Promise<void> {
    const env = await deps.get(INFO_PATH, { bh, xh });
    m.loadModal = false;
    if (env.Success && env.Data && typeof env.Data === 'object' && !Array.isArray(env.Data)) m.infodata = env.Data as Record_;
  }

  function onShow(): void {
    const people = records<Person>(m.DEPTUSER);
    if (m.STATE === 'S' && people.length) Object.assign(m.infodata, receiversOf(people));
  }

  function pickReceivers(): void {
    if (m.STATE !== 'S') return;
    void deps.navigateTo(buildUrl(PERSON_PICKER, { maxindex: '99999', gsid: '' }));
  }

  async function submit(): Promise<void> {
    if (m.STATE !== 'S' || m.sending) return;
    if (text(m.infodata.APPXX_RECEIVER) === '') {
      toastText(NO_RECEIVER);
      return;
    }
    m.sending = true;
    m.loadModal = true;
    const env = await deps.post(ADD_PATH, m.infodata);
    m.loadModal = false;
    if (!env.Success) {
      m.sending = false;
      showFailure(env);
      return;
    }
    ui.toast({
      title: '发送成功',
      icon: 'success',
      duration: 2000,
      success: () => {
        deps.later(m, BACK_AFTER_MS, () => {
          m.STATE = '';
          const below = deps.below(1);
          if (below) below.isquery = 'T';
          deps.navigateBack(1);
        });
      },
    });
  }

  async function Routinghop(): Promise<void> {
    const url = documentLink(m.infodata);
    const info = url ? deps.routeOf(url) : undefined;
    const opened = url && info && !info.tab ? await deps.navigateTo(url) : false;
    if (!opened) toastText(CANNOT_OPEN);
  }

  return { m, onLoad, onShow, pickReceivers, submit, Routinghop };
}
