/*
 * Opens the root address and accepts either the before-login or the login route.
 */
import { test, expect, currentPage } from './fixtures';

test('the app opens its entry page on the demo back office', async ({ page }) => {
  await page.goto('/');
  await expect(currentPage(page)).toHaveAttribute('data-route', /\/pages\/(index\/beforeLogin|index\/login)/);
});
