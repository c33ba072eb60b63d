// Pictures of the page for a look by eye, taken once the page has settled rather than after a fixed pause.
import type { Page, TestInfo } from '@playwright/test';
import { framesFor as pageFramesFor, untilSettled } from '../src/test/settle';

/** Waits until Ionic's components are hydrated and no finite animation or transition is running. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(untilSettled);
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Lets `ms` of the page's own time pass while it draws frames (see `framesFor` in src/test/settle.ts). */
export async function framesFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(pageFramesFor, ms);
}
