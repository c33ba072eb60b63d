// Every page, and every sheet and dialog open on it, checked against the WCAG 2.1 A and AA rules of
// axe-core in light and dark, with a screenshot of each at 412 x 915.
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { openByLink, route } from './workspace_link';
import { seedSession, seedStore } from './session';

const ws = (page: Page) => route(page, 'audio_detail');
const topDialog = (page: Page) => page.getByRole('dialog').last();

const SEGMENTS = [
  { text: 'Good morning, everyone.', start: 0, end: 2, speaker: 'SPEAKER_0', tags: ['bookmark'] },
  { text: 'Morning! Shall we start?', start: 2, end: 4, speaker: 'SPEAKER_1' },
  { text: 'Yes, first the budget.', start: 4, end: 6, speaker: 'SPEAKER_0' },
];

function checker(page: Page, testInfo: TestInfo, scheme: string) {
  return async (name: string): Promise<void> => {
    await shot(page, testInfo, `${name}-${scheme}`);
    await expectAccessible(page, `${name} (${scheme})`);
  };
}

/** Closes the topmost dialog or sheet with Escape and waits until it has gone. */
async function escape(page: Page): Promise<void> {
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(before - 1);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility (${scheme})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('sign-in and the introduction', async ({ page }, testInfo) => {
      const check = checker(page, testInfo, scheme);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
      await check('a11y-intro');
      await seedStore(page, { is_show_intro: 'false' });
      await page.reload();
      await expect(route(page, 'LoginPage').getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await check('a11y-sign-in');
    });

    test('the library, its sheets and pages, and the settings with their dialogs', async ({
      page,
      control,
    }, testInfo) => {
      test.setTimeout(120_000);
      const check = checker(page, testInfo, scheme);
      await seedSession(page, control);
      await control.seed({
        folders: [{ name: 'Projects' }],
        audios: [
          { name: 'Team meeting', status: 'done', segments: SEGMENTS, tags: ['star'], translated_language: 'fr' },
          { name: 'Interview', status: 'pending' },
        ],
      });
      await page.goto('/');
      const home = route(page, 'home');
      await expect(home.getByText('Team meeting')).toBeVisible();
      await check('a11y-library');

      await home.getByRole('button', { name: 'Add', exact: true }).click();
      await check('a11y-add-sheet');
      await page.getByRole('button', { name: 'Import' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await check('a11y-new-audio');
      await escape(page);

      await home.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('button', { name: 'Record Audio' }).click();
      await expect(route(page, 'recording').last().getByText('Voice recorder')).toBeVisible();
      await check('a11y-recorder');
      await route(page, 'recording').last().locator('.recording-info-card').click();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await check('a11y-recording-details');
      await escape(page);
      await page.evaluate(() => history.back());
      await expect(route(page, 'recording')).toHaveCount(0);

      await home.locator('[data-page="audios"] ion-header').getByRole('button', { name: 'Search' }).click();
      await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
      await check('a11y-search');
      await page.evaluate(() => history.back());

      await home.getByRole('button', { name: 'Settings' }).click();
      const settings = page.locator('[data-page="settings"]');
      await expect(settings.getByRole('button', { name: 'My account' })).toBeVisible();
      await check('a11y-settings');
      await settings.getByRole('button', { name: /Display language/ }).click();
      await check('a11y-display-language');
      await escape(page);
      await settings.getByRole('button', { name: /Default transcription language/ }).click();
      await check('a11y-transcription-language');
      await escape(page);
      await settings.getByRole('button', { name: /Notification email address/ }).click();
      await check('a11y-notification-email');
      await escape(page);

      await settings.getByRole('button', { name: 'Bin' }).click();
      await expect(route(page, 'bin')).toBeVisible();
      await check('a11y-bin');
      await page.evaluate(() => history.back());
      await expect(route(page, 'bin')).toHaveCount(0);

      await settings.getByRole('button', { name: 'Frequently Asked Questions' }).click();
      await expect(route(page, 'FaqPage')).toBeVisible();
      await check('a11y-faq');
      await page.evaluate(() => history.back());

      await settings.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(route(page, 'HtmlPage')).toBeVisible();
      await check('a11y-legal');
      await page.evaluate(() => history.back());

      await settings.getByRole('button', { name: 'My account' }).click();
      await expect(route(page, 'AccountPage')).toBeVisible();
      await check('a11y-account');
      await route(page, 'AccountPage').getByRole('button', { name: 'Delete account' }).click();
      await check('a11y-delete-account');
      await escape(page);
    });

    test('the workspace, its sheets, dialogs and pages', async ({ page, control }, testInfo) => {
      test.setTimeout(120_000);
      const check = checker(page, testInfo, scheme);
      await seedSession(page, control);
      const { audios } = await control.seed({
        audios: [
          {
            name: 'Team meeting',
            status: 'done',
            segments: SEGMENTS,
            transcript_speakers: [
              { key: 'SPEAKER_0', name: 'Ann' },
              { key: 'SPEAKER_1', name: 'Bo' },
            ],
          },
        ],
      });
      const ids = (audios[0].segments as Array<{ id: number }>).map((s) => s.id);
      await openByLink(page, audios[0].uuid);
      await expect(ws(page).getByTestId(`segment-${ids[0]}`)).toBeVisible();
      await check('a11y-workspace');

      await ws(page).getByRole('button', { name: 'More', exact: true }).click();
      await check('a11y-more-menu');
      await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Rename', exact: true }).click();
      await expect(topDialog(page).getByRole('textbox')).toBeFocused();
      await check('a11y-rename');
      await escape(page);

      await ws(page).getByTestId(`segment-${ids[0]}`).locator('.ad-row-meta').click();
      await expect(page.getByTestId('speakers-sheet')).toBeVisible();
      await check('a11y-speakers-sheet');
      await escape(page);

      await ws(page).getByRole('button', { name: 'Filters', exact: true }).click();
      await check('a11y-filters');
      await escape(page);

      await ws(page).getByRole('button', { name: 'Search', exact: true }).click();
      await ws(page).getByRole('searchbox', { name: 'Search' }).fill('budget');
      await check('a11y-find');

      await ws(page).getByRole('button', { name: 'Cancel' }).first().click();
      await ws(page).getByRole('button', { name: 'Select items', exact: true }).click();
      await ws(page).getByTestId(`segment-${ids[1]}`).click();
      await check('a11y-select');
      await ws(page).getByRole('button', { name: 'Delete', exact: true }).click();
      await check('a11y-delete-segments');
      await escape(page);
      await ws(page).getByRole('button', { name: 'Cancel' }).first().click();

      await ws(page).getByRole('button', { name: 'Summary', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Summarize', exact: true })).toBeVisible();
      await check('a11y-summary');
      await escape(page);
      await ws(page).getByRole('button', { name: 'Translate', exact: true }).click();
      await expect(page.locator('.ai-sheet').getByRole('combobox')).toBeVisible();
      await check('a11y-translation');
      await escape(page);

      await ws(page).getByRole('button', { name: 'Export', exact: true }).click();
      await expect(route(page, 'export').getByTestId('export-preview')).toBeVisible();
      await check('a11y-export');
      await page.evaluate(() => history.back());
      await ws(page).getByRole('button', { name: 'Query', exact: true }).click();
      await expect(route(page, 'query').getByRole('textbox', { name: 'Search' })).toBeVisible();
      await check('a11y-query');
    });
  });

  test(`a right-to-left transcript reads from the right (${scheme})`, async ({ page, control }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await seedSession(page, control);
    const { audios } = await control.seed({
      audios: [
        {
          name: 'اجتماع الفريق',
          status: 'done',
          segments: [
            { text: 'صباح الخير للجميع، لنبدأ الاجتماع.', start: 0, end: 3, speaker: 'SPEAKER_0' },
            { text: 'شكراً، الميزانية أولاً.', start: 3, end: 6, speaker: 'SPEAKER_1' },
            { text: 'An English line stays left to right.', start: 6, end: 8, speaker: 'SPEAKER_0' },
          ],
          transcript_speakers: [
            { key: 'SPEAKER_0', name: 'سارة' },
            { key: 'SPEAKER_1', name: 'A speaker whose name is far too long to fit on one line of the row' },
          ],
        },
      ],
    });
    const ids = (audios[0].segments as Array<{ id: number }>).map((s) => s.id);
    await openByLink(page, audios[0].uuid);
    const text = (i: number) => ws(page).getByTestId(`segment-${ids[i]}`).locator('.ad-row-text');
    await expect(text(0)).toBeVisible();
    const direction = (i: number) => text(i).evaluate((el) => getComputedStyle(el).direction);
    expect([await direction(0), await direction(1), await direction(2)]).toEqual(['rtl', 'rtl', 'ltr']);
    // Arabic starts at the right edge of its box.
    const gap = await text(0).evaluate((el) => {
      const words = document.createRange();
      words.selectNodeContents(el);
      return el.getBoundingClientRect().right - words.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThan(2);
    // The long name: one line, cut with an ellipsis.
    const name = ws(page).getByTestId(`segment-${ids[1]}`).locator('.ad-row-speaker');
    expect(await name.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([
      true,
      'ellipsis',
    ]);
    await shot(page, testInfo, `a11y-rtl-transcript-${scheme}`);
    await expectAccessible(page, `right-to-left transcript (${scheme})`);
  });
}
