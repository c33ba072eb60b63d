// Opening an audio's workspace the way a shared link does, from the library.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);

/** Hands the running app the link of the audio `uuid`, as the system does with a tapped link. */
export async function followLink(page: Page, uuid: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `deziduvid://audios/${u}`;
  }, uuid);
}

/** Starts the app, waits for the library, then follows the link of the audio `uuid`. */
export async function openByLink(page: Page, uuid: string): Promise<void> {
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await followLink(page, uuid);
  await expect(route(page, 'audio_detail')).toBeVisible();
}
