// From the transcript workspace against the fake service: every export format (the PDF and Word documents
// are read back), the clipboard, a summary whose HTML must not run, a queued translation and two questions.
// Screenshots at 412 x 915.
import type { Download, Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { seedSession } from './session';
import { followLink } from './workspace_link';

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);

const SEGMENTS = [
  { text: 'Welcome to the weekly call.', start: 0.5, end: 4, speaker: 'SPEAKER_0', tags: ['bookmark'] },
  { text: 'Budget first, then hiring.', start: 4.2, end: 9.5, speaker: 'SPEAKER_0' },
  { text: 'The budget is on track.', start: 12.3, end: 15, speaker: 'SPEAKER_1' },
];

async function openWorkspace(page: Page, control: Parameters<typeof seedSession>[1]): Promise<number> {
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [
      {
        name: 'Team: weekly?',
        status: 'done',
        transcript_speakers: [
          { key: 'SPEAKER_0', name: 'Ann' },
          { key: 'SPEAKER_1', name: 'Bo' },
        ],
        segments: SEGMENTS,
      },
    ],
  });
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await followLink(page, audios[0].uuid);
  await expect(route(page, 'audio_detail').getByText('The budget is on track.')).toBeVisible();
  return audios[0].id;
}

async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`exports every format from the workspace (${scheme})`, async ({ page, control, context }, testInfo) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.emulateMedia({ colorScheme: scheme });
    const id = await openWorkspace(page, control);
    await route(page, 'audio_detail').getByRole('button', { name: 'Export', exact: true }).click();
    const exportPage = route(page, 'export');
    await expect(exportPage.getByTestId('export-preview')).toContainText('Welcome to the weekly call.');
    const format = exportPage.getByLabel('Export format');
    const confirm = async (name: string): Promise<Buffer> => {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        exportPage.getByRole('button', { name: 'Confirm' }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(name);
      return bytesOf(download);
    };

    await exportPage.getByLabel('Include speaker names').check();
    await exportPage.getByLabel('Combine Segments').selectOption('10');
    await expect(exportPage.getByTestId('export-preview')).toHaveText(
      '00:01 Ann\nWelcome to the weekly call. Budget first, then hiring. \n\n00:13 Bo\nThe budget is on track. ',
    );
    await shot(page, testInfo, `export-${scheme}`);
    expect((await confirm('Team_ weekly_.txt')).toString('utf8')).toContain('00:13 Bo\nThe budget is on track. ');

    await format.selectOption('srt');
    await expect(exportPage.getByLabel('Monologue')).toHaveCount(0);
    expect((await confirm('Team_ weekly_.srt')).toString('utf8')).toBe(
      '1\n00:00:00,500 --> 00:00:09,500\nAnn: Welcome to the weekly call. Budget first, then hiring. \n\n' +
        '2\n00:00:12,300 --> 00:00:15,000\nBo: The budget is on track. ',
    );

    await format.selectOption('pdf');
    const pdf = await confirm('Team_ weekly_.pdf');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await PDFDocument.load(pdf)).getPageCount()).toBeGreaterThan(0);

    await format.selectOption('docx');
    const docx = await confirm('Team_ weekly_.docx');
    expect(docx.subarray(0, 2).toString()).toBe('PK');
    expect(strFromU8(unzipSync(new Uint8Array(docx))['word/document.xml'])).toContain('The budget is on track.');
    const asked = await control.requests({ method: 'GET', path: `/audios/${id}/export_file/` });
    expect(asked.at(-1)?.rawQuery).toContain('export_format=docx&monologue=false&is_show_speaker_name=true');

    await format.selectOption('txt');
    await exportPage.getByRole('button', { name: /Content filter/ }).click();
    const filter = page.getByRole('dialog', { name: 'Content filter' });
    await filter.getByLabel('Bookmark').check();
    await shot(page, testInfo, `export-filter-${scheme}`);
    await filter.getByRole('button', { name: 'Save' }).click();
    await expect(exportPage.getByTestId('export-preview')).toHaveText('00:01 Ann\nWelcome to the weekly call. ');
    await shot(page, testInfo, `export-filtered-${scheme}`);

    await format.selectOption('copy');
    await exportPage.getByRole('button', { name: 'Copy' }).click();
    await expect(exportPage.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('00:01 Ann\nWelcome to the weekly call. ');
    await shot(page, testInfo, `export-copied-${scheme}`);
  });

  test(`summary, translation and questions from the workspace (${scheme})`, async ({ page, control }, testInfo) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: scheme });
    await control.config({
      summaryText:
        '## Key points\n\n- **Budget** on track\n\n<img src=x onerror="window.__ran=true"> [open](javascript:window.__ran=true)',
    });
    const id = await openWorkspace(page, control);
    const workspace = route(page, 'audio_detail');

    await workspace.getByRole('button', { name: 'Summary', exact: true }).click();
    await page.getByRole('button', { name: 'Summarize', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Key points' })).toBeVisible();
    await expect(page.getByText('<img src=x onerror="window.__ran=true">', { exact: false })).toBeVisible();
    await expect(page.locator('.ai-sheet-markdown img, .ai-sheet-markdown a')).toHaveCount(0);
    await page.getByText('[open](javascript:window.__ran=true)', { exact: false }).click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await shot(page, testInfo, `summary-${scheme}`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Key points' })).toHaveCount(0);

    await workspace.getByRole('button', { name: 'Translate', exact: true }).click();
    const sheet = page.locator('.ai-sheet');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: /Deutsch/ }).click();
    await sheet.getByRole('button', { name: 'Translate', exact: true }).click();
    await expect(sheet.getByText('Translating')).toBeVisible();
    await shot(page, testInfo, `translation-${scheme}`);
    await expect(sheet).toHaveCount(0);
    const queued = await control.requests({ method: 'POST', path: `/audios/${id}/translate_queue/` });
    expect(queued.map((r) => r.rawBody)).toEqual(['{"translated_language":"de"}']);
    // The open workspace keeps asking while the translation is made and shows it when it is done.
    await expect(workspace.getByText('[de] The budget is on track.')).toBeVisible({ timeout: 20_000 });
    await expect(route(page, 'audio_detail')).toHaveCount(1);
    await shot(page, testInfo, `translated-${scheme}`);

    await workspace.getByRole('button', { name: 'Query', exact: true }).click();
    const query = route(page, 'query');
    const field = query.getByRole('textbox', { name: 'Search' });
    for (const question of ['What is on track?', 'What comes next?']) {
      await field.fill(question);
      await query.getByRole('button', { name: 'Query', exact: true }).click();
      await expect(query.getByText(`Here is what the recording says about "${question}".`)).toBeVisible();
      await expect(field).toBeEnabled();
    }
    await expect(query.locator('.query-bubble')).toHaveText([
      'Here is what the recording says about "What comes next?".',
      'What comes next?',
      'Here is what the recording says about "What is on track?".',
      'What is on track?',
    ]);
    await shot(page, testInfo, `query-${scheme}`);
  });
}
