import type { DocumentDecl } from '@/common/document/decl';
import { createLogForm, logDecl, type LogForm } from '@/pageXMGL/gzrz/gzrz/info/model';

/**
 * The newer work log form: the reference form with its own reload flag, its
 * own edit link, return and withdraw straight to the server, and a header
 * that shows the log person's name and picture once the log has loaded.
 */
export const NEWGZRZ_INFO = '/pageXMGL/gzrz/newgzrz/info';

export const newLogDecl: DocumentDecl<LogForm> = {
  ...logDecl,
  route: NEWGZRZ_INFO,
  workflow: { pageLocal: { rerunShow: true } },
  afterLoad(f) {
    logDecl.afterLoad?.(f);
    void f.getPerson();
  },
};

export function createNewLogForm(): LogForm {
  return createLogForm(newLogDecl);
}
