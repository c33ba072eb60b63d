// Locators and gestures the library's end-to-end tests share.
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { StoreDump } from '../fake-service/src/control_client';

export const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);
export const library = (page: Page) => page.locator('[data-page="audios"]');
export const row = (page: Page, name: string) => library(page).getByRole('listitem').filter({ hasText: name });
export const bar = (page: Page) => library(page).locator('ion-header');

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Drags the library's list down from its top, as a finger would to refresh it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const scroll = page.getByTestId('audios-scroll');
  const box = (await scroll.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

export async function audiosIn(control: { store(): Promise<Pick<StoreDump, 'audios'>> }): Promise<StoreDump['audios']> {
  return (await control.store()).audios;
}
