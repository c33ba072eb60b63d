// Locators and gestures the library's end-to-end tests share.
import type { Locator, Page } from '@playwright/test';
import { framesFor } from './screenshot';
export { shot } from './screenshot';
import type { StoreDump } from '../fake-service/src/control_client';

export const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);
export const library = (page: Page) => page.locator('[data-page="audios"]');
export const row = (page: Page, name: string) => library(page).getByRole('listitem').filter({ hasText: name });
export const bar = (page: Page) => library(page).locator('ion-header');

export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held past the row's timer in the page's own time, so a busy page still sees a long press.
  await framesFor(page, 700);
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
