import { nav } from '@/platform/navigation';
import { HOME_PAGE } from '@/app/routes';

/** The bar's back action: back one page, or the home tab when none lies below. */
export function BackPage(): void {
  if (nav.pages().length > 1) nav.navigateBack(1);
  else void nav.switchTab(HOME_PAGE);
}

/** The bar's settings action opens the my page. */
export function MyPage(): void {
  void nav.navigateTo('/pages/about/about');
}
