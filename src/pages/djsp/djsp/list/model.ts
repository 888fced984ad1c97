import { createInboxList, currentPage, type InboxListDecl } from '../../inbox';

/** The approval inbox of the current API: GetToDoList / GetDoneList by tab. */
export const DJSP_LIST: InboxListDecl = {
  infoRoute: '/pages/djsp/djsp/info',
  optionsKind: () => 'NewApiServer',
  fetchPage: currentPage,
  older: false,
  step: (row) => row.WFRUN_WFPID,
};

export const createDjspList = () => createInboxList(DJSP_LIST);
