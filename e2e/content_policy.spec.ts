// The built page carries its content security policy and referrer policy, and the console watch of every
// end-to-end test sees a breach of the policy.
import { test, expect, POLICY_VIOLATION } from './fixtures';

test('the page runs under its content policy, which names the configured hosts', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  const service = new URL(process.env.E2E_SERVICE_URL ?? '').origin;
  const identity = new URL(process.env.E2E_AUTH_URL ?? '').origin;
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'", service, identity]));
  expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  for (const [name, value] of [
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ])
    expect(directives.get(name)).toEqual([value]);
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
});

test('a breach of the policy reaches the console watch', async ({ page, consoleLines }) => {
  await page.goto('/');
  // A host the policy does not name, and an inline script.
  await page.evaluate(() => {
    void fetch('http://127.0.0.1:9/elsewhere').catch(() => undefined);
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
  });
  await expect
    .poll(() => consoleLines.filter((l) => l.includes(POLICY_VIOLATION)).map((l) => l.split(' ')[2]))
    .toEqual(expect.arrayContaining(['connect-src', 'script-src-elem']));
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  // Leave a clean console behind, or the watch fails this test on teardown.
  consoleLines.length = 0;
});
