// What a state holder raises before its screen is first drawn still shows, once.
import { test, expect } from './fixtures';
import { seedSession } from './session';

// The chunk must come from the network, where the test can hold it.
test.use({ serviceWorkers: 'block' });

test('the recorder warning shows when the answer came before the screen', async ({ page, control }) => {
  await control.config({ recordingWarning: true });
  await seedSession(page, control);
  await page.goto('/');
  await expect(page.locator('.app-navigator-page[data-route="home"]')).toBeVisible();
  // The recorder's screen arrives only after the service has answered whether to warn.
  const answered = page.waitForResponse((r) => r.url().includes('is_recording_warning_show'));
  await page.route(/recording_view[^/]*\.js$/, async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Record Audio' }).click();
  const recorder = page.locator('.app-navigator-page[data-route="recording"]');
  await expect(recorder.getByText('Voice recorder')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Recording Length Warning' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // Once: closing it brings no second one.
  await expect(dialog).toHaveCount(0);
  await expect(recorder.getByText('Voice recorder')).toBeVisible();
});
