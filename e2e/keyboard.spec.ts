// The app with a keyboard alone: the focus moves into dialogs and sheets, stays inside them, and comes
// back to what opened them; the display-language list is walked with the arrows; a segment seeks on Enter.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openByLink, route } from './workspace_link';
import { seedSession } from './session';
import { playableAudio } from './wav';

const ws = (page: Page) => route(page, 'audio_detail');

const SEGMENTS = [
  { text: 'Hello and welcome to the show.', start: 0, end: 2, speaker: 'SPEAKER_0' },
  { text: 'Thanks, hello to everyone.', start: 2, end: 4, speaker: 'SPEAKER_1' },
  { text: 'Let us begin.', start: 4, end: 6, speaker: 'SPEAKER_0' },
];

/** The name (aria-label or text) of the control that has the focus; "" when no control has it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el?.matches('button, a[href], input, textarea, select, [role="button"], [role="radio"]')) return '';
    // A segment's edit field goes by the text it holds.
    if (el instanceof HTMLTextAreaElement) return el.value;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Presses Tab until the focus is on an element whose name matches; fails after `max` presses. */
async function tabTo(page: Page, name: RegExp, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Tab and Shift+Tab, many times each, keep the focus inside the topmost dialog. */
async function expectTabStaysInside(page: Page): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      const inside = await page.evaluate(() => {
        const boxes = document.querySelectorAll('[role="dialog"]');
        return boxes[boxes.length - 1]?.contains(document.activeElement) ?? false;
      });
      expect(inside, `${key} #${i + 1}`).toBe(true);
    }
  }
}

async function openWorkspace(page: Page, control: Parameters<typeof seedSession>[1]): Promise<number[]> {
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [playableAudio('Short clip', 6, { segments: SEGMENTS })],
  });
  await openByLink(page, audios[0].uuid);
  await expect(ws(page).getByRole('slider', { name: 'Position' })).toBeVisible({ timeout: 15_000 });
  return (audios[0].segments as Array<{ id: number }>).map((s) => s.id);
}

test('the summary sheet opens and closes from the keyboard, and a segment seeks on Enter', async ({
  page,
  control,
}) => {
  await openWorkspace(page, control);

  await tabTo(page, /^Summary$/);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Summarize' })).toBeVisible();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectTabStaysInside(page);
  // Its close button, then Escape on a second opening; each time the focus is back on "Summary".
  await tabTo(page, /^Cancel$/, 10);
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Summary');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Summary');

  // The third segment's text, then Enter: the player goes to its start.
  await tabTo(page, /^Let us begin\.$/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByTestId('player-position')).toHaveText('00:04');
});

test('the rename dialog and the more-menu keep Tab inside', async ({ page, control }) => {
  await openWorkspace(page, control);
  await tabTo(page, /^More$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'More' })).toBeVisible();
  await expectTabStaysInside(page);
  await tabTo(page, /^Rename$/, 20);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog').getByRole('textbox')).toBeFocused();
  await expectTabStaysInside(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The menu that opened the dialog has gone: the focus is back on what opened the menu.
  await expect.poll(() => focusedName(page)).toBe('More');
});

test('Japanese is picked in the display-language dialog with the arrow keys and Enter', async ({ page, control }) => {
  await seedSession(page, control);
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await tabTo(page, /^Settings$/);
  await page.keyboard.press('Enter');
  // The settings tab's view is fetched on demand: Tab presses before it is there walk the home page.
  const settings = page.locator('[data-page="settings"]');
  await expect(settings.getByRole('button', { name: /^Display language/ })).toBeVisible();
  await tabTo(page, /Display language/);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Display language' });
  await expect(dialog).toBeVisible();
  await expectTabStaysInside(page);
  // The arrows walk the list and apply nothing: the dialog stays open and the language English.
  const current = () => dialog.getByRole('radio', { checked: true });
  const start = await current().textContent();
  let steps = 0;
  while ((await focusedName(page)) !== '日本語') {
    await page.keyboard.press('ArrowDown');
    if (++steps > 30) throw new Error('日本語 was never reached');
  }
  await expect(dialog).toBeVisible();
  expect(await current().textContent()).toBe(start);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(settings.getByRole('heading', { name: '設定' })).toBeVisible();
  await expect.poll(async () => (await control.store()).users[0].display_language).toBe('ja');
});

test('from the library to an audio and back with the keyboard alone: play, edit, find, export', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  await seedSession(page, control);
  await control.seed({
    audios: [playableAudio('Short clip', 6, { segments: SEGMENTS })],
  });
  await page.goto('/');
  await expect(route(page, 'home').getByText('Short clip')).toBeVisible();
  await tabTo(page, /Short clip/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByRole('slider', { name: 'Position' })).toBeVisible({ timeout: 15_000 });

  await tabTo(page, /^Play$/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(ws(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await tabTo(page, /^Edit$/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByRole('heading', { name: 'Edit mode' })).toBeVisible();
  await tabTo(page, /^Let us begin\.$/);
  await page.keyboard.press('End');
  await page.keyboard.type(' Now.');
  await tabTo(page, /^Save$/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByText('Let us begin. Now.')).toBeVisible();

  await tabTo(page, /^Search$/);
  await page.keyboard.press('Enter');
  await expect(ws(page).getByRole('searchbox', { name: 'Search' })).toBeFocused();
  await page.keyboard.type('hello');
  await expect(ws(page).getByText('1/2')).toBeVisible();
  await tabTo(page, /^Cancel$/);
  await page.keyboard.press('Enter');

  await tabTo(page, /^Export$/);
  await page.keyboard.press('Enter');
  await expect(route(page, 'export').getByTestId('export-preview')).toContainText('Let us begin. Now.');
  await tabTo(page, /^Back$/);
  await page.keyboard.press('Enter');
  await expect(route(page, 'export')).toHaveCount(0);
  await tabTo(page, /^Back$/);
  await page.keyboard.press('Enter');
  await expect(route(page, 'audio_detail')).toHaveCount(0);
  await expect(route(page, 'home').getByText('Short clip')).toBeVisible();
});
