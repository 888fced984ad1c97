import { toRaw } from 'vue';
import { buildUrl, nav, type PageEntry } from '@/platform/navigation';
import { HOME_PAGE } from '@/app/routes';

/** Where a form page stands on the page stack and the pages it opens for its run. */

/** The page below the one whose model is `model` (below the top page when the model is on none). */
export function pageBelowOf(model: object): PageEntry | undefined {
  const raw = toRaw(model);
  const pages = nav.pages();
  let i = pages.length - 1;
  for (let j = pages.length - 1; j >= 0; j--) {
    if (toRaw(pages[j]!.model) === raw) {
      i = j;
      break;
    }
  }
  return i > 0 ? pages[i - 1] : undefined;
}

/** The floating menu and the delete dialog of a form page: `showMenu` and `showBtn` always opposite, `modalName` the dialog open. */
export interface MenuState {
  showMenu: boolean;
  showBtn: boolean;
  modalName: string;
}

/** Open and close the menu and the dialog; with `keepMenu` the menu stays unfolded behind the dialog. */
export function menuMethods(f: MenuState, keepMenu = false) {
  const hideBtns = () => {
    f.showBtn = false;
    f.showMenu = true;
  };
  return {
    showBtns() {
      f.showBtn = true;
      f.showMenu = false;
    },
    hideBtns,
    showModal(target: string) {
      if (!keepMenu) hideBtns();
      f.modalName = target;
    },
    hidelode() {
      f.modalName = '';
    },
  };
}

/** Back one page, or to the home tab when the page is the only one open. */
export function goBackOrHome(): void {
  if (nav.pages().length < 2) void nav.switchTab(HOME_PAGE);
  else nav.navigateBack(1);
}

/** The workflow trace of a run. */
export function traceUrl(wfid: string, wfrunid: string | number): string {
  return buildUrl('/pages/common/newflow/flow', { WFID: wfid, WFRUNID: wfrunid });
}

/** The attachment list of a file group; deleting is allowed while the run waits on the user. */
export function filesUrl(fgid: string | number, table: string, wftdo: string): string {
  return buildUrl('/pages/common/newfiles/newfiles', { FGID: fgid, TABLE: table, STATE: wftdo === 'Y' ? 'T' : '' });
}
