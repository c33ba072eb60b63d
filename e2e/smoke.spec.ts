import { test, expect, leaksIn } from './fixtures';

test.describe('start', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`opens on its first screen (${colorScheme})`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.getByText('Parvell AI').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`first-screen-${colorScheme}.png`) });
    });
  }

  test('the console watch catches a token and a typed password', async ({ page, control, secrets, consoleLines }) => {
    const { users } = await control.seed({ users: [{ email: 'leak@example.com' }] });
    const token = users[0].access_token;
    secrets.add(token, 'an access token');
    secrets.add('hunter2-secret', 'a typed password');
    await page.goto('/');
    await page.evaluate((t) => console.log(`token ${t.slice(0, 4)}`), token);
    // Waits for this very line: the app's own output could arrive first and leave nothing checked.
    await expect.poll(() => consoleLines.some((line) => line.includes(`token ${token.slice(0, 4)}`))).toBe(true);
    expect(leaksIn(consoleLines, secrets)).toEqual([]);

    await page.evaluate((t) => console.log(`Authorization: Bearer ${t}`), token);
    await page.evaluate(() => console.warn('password=hunter2-secret'));
    await expect.poll(() => leaksIn(consoleLines, secrets).sort()).toEqual(['a typed password', 'an access token']);
    // Leave a clean console behind, or the watch fails this test on teardown.
    consoleLines.length = 0;
  });
});
