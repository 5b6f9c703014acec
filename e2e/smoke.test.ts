/*
 * Loads the app and passes once `#root` holds something and no console error was recorded.
 */
import { test, expect, gotoApp } from './fixtures';

test('the built app opens in the app frame without console errors', async ({
  page,
  serverUrl,
  consoleErrors,
}) => {
  await gotoApp(page, serverUrl);
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});
