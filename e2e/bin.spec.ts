// The bin against the fake service: audios and a folder deleted from the library, the bin opened from the
// settings tab, one restored (back in the library), one deleted for good (gone from the service), the rest
// restored with select all. Screenshots of the bin, light and dark.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { audiosIn, bar, library, longPress, pullToRefresh, route, row, shot } from './library_helpers';
import { seedSession } from './session';

const bin = (page: Page) => route(page, 'bin');
const binRow = (page: Page, name: string) => bin(page).getByRole('listitem').filter({ hasText: name });
const binBar = (page: Page) => bin(page).locator('ion-header');
const home = (page: Page) => route(page, 'home');

async function confirmIn(page: Page, dialog: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button }).click();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`bin (${scheme})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('delete to the bin, restore one, delete one for good, restore the rest', async ({
      page,
      control,
    }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 4, folders: 1 });
      await page.goto('/');

      await longPress(page, row(page, 'Audio 00002'));
      await row(page, 'Audio 00003').click();
      await row(page, 'Folder 001').click();
      await expect(bar(page).getByText('3 items')).toBeVisible();
      await bar(page).getByRole('button', { name: 'Remove' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
      await expect(row(page, 'Audio 00002')).toHaveCount(0);
      await expect(row(page, 'Audio 00003')).toHaveCount(0);
      await expect(row(page, 'Folder 001')).toHaveCount(0);
      await expect(row(page, 'Audio 00004')).toBeVisible();

      await home(page).getByRole('button', { name: 'Settings' }).click();
      await page.locator('[data-page="settings"]').getByRole('button', { name: 'Bin' }).click();
      await expect(bin(page)).toBeVisible();
      // The deleted audios, newest first, then the deleted folder.
      await expect(bin(page).getByRole('listitem')).toHaveText([/Audio 00002/, /Audio 00003/, /Folder 001/]);
      await shot(page, testInfo, `bin-${scheme}`);

      // A tap starts selection with the row, as a long press does.
      await binRow(page, 'Audio 00002').click();
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toBeVisible();
      await expect(binRow(page, 'Audio 00002').getByRole('button', { pressed: true })).toHaveCount(1);
      await shot(page, testInfo, `bin-selection-${scheme}`);
      // Tapping the only selected row again leaves select mode.
      await binRow(page, 'Audio 00002').click();
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toHaveCount(0);
      await longPress(page, binRow(page, 'Audio 00002'));
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toBeVisible();
      await binRow(page, 'Audio 00002').click();
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toHaveCount(0);

      await binRow(page, 'Audio 00002').click();
      await binBar(page).getByRole('button', { name: 'Restore' }).click();
      await shot(page, testInfo, `bin-restore-dialog-${scheme}`);
      await confirmIn(page, 'Restore items', 'Restore');
      await expect(bin(page).getByRole('listitem')).toHaveText([/Audio 00003/, /Folder 001/]);
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toHaveCount(0);

      await longPress(page, binRow(page, 'Audio 00003'));
      await binBar(page).getByRole('button', { name: 'Delete permanently' }).click();
      await shot(page, testInfo, `bin-delete-dialog-${scheme}`);
      await confirmIn(page, 'Delete permanently', 'Delete permanently');
      await expect(bin(page).getByRole('listitem')).toHaveText([/Folder 001/]);
      const audios = await audiosIn(control);
      expect(audios.find((a) => a.name === 'Audio 00003')).toBeUndefined();
      expect(audios.find((a) => a.name === 'Audio 00002')?.deleted_at).toBeNull();

      // Select all takes the folder too; restoring it empties the bin.
      await longPress(page, binRow(page, 'Folder 001'));
      await binRow(page, 'Folder 001').click();
      await expect(binBar(page).getByRole('button', { name: 'Restore' })).toHaveCount(0);
      await longPress(page, binRow(page, 'Folder 001'));
      await binBar(page).getByRole('button', { name: 'Select items' }).click();
      await binBar(page).getByRole('button', { name: 'Restore' }).click();
      await confirmIn(page, 'Restore items', 'Restore');
      await expect(bin(page).getByText('No record found')).toBeVisible();
      await shot(page, testInfo, `bin-empty-${scheme}`);
      expect((await control.store()).folders.find((f) => f.name === 'Folder 001')?.deleted_at).toBeNull();

      await binBar(page).getByRole('button', { name: 'Back' }).click();
      await expect(bin(page)).toHaveCount(0);
      await home(page).getByRole('button', { name: 'Home' }).click();
      // The library shows what came back at its next reload.
      await expect(row(page, 'Audio 00002')).toHaveCount(0);
      await pullToRefresh(page);
      await expect(row(page, 'Audio 00002')).toBeVisible();
      await expect(row(page, 'Folder 001')).toBeVisible();
      await expect(row(page, 'Audio 00003')).toHaveCount(0);
      await expect(library(page).getByRole('listitem')).toHaveCount(6);
    });
  });
}
