// The built page carries its content security policy and referrer policy, and the console watch of every
// end-to-end test sees a breach of the policy.
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { env, test, expect, POLICY_VIOLATION } from './fixtures';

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

/** The built script of one of the app's workers, as the app addresses it. */
function workerScript(name: string): string {
  const file = readdirSync(join(env('E2E_APP_DIR'), 'assets')).find(
    (f) => f.startsWith(`${name}-`) && f.endsWith('.js'),
  );
  if (file === undefined) throw new Error(`the build holds no ${name} script`);
  return `/assets/${file}`;
}

test.describe('workers', () => {
  // A host that answers anyone, but that the policy does not name.
  let elsewhere: Server;
  let elsewhereUrl: string;
  test.beforeAll(async () => {
    elsewhere = createServer((_req, res) => {
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
      res.end('reached');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });
  test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

  test('the server sends the page its policy as a header too', async ({ page }) => {
    const answer = await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(answer?.headers()['content-security-policy']).toBe(meta);
  });

  for (const name of ['ffmpeg_worker', 'pcm_spool_worker']) {
    test(`the ${name} runs under the policy: no eval, no unnamed host`, async ({ page, consoleLines }) => {
      await page.goto('/');
      const url = workerScript(name);
      const started = page.waitForEvent('worker', (w) => w.url().endsWith(url));
      // Started as the app starts it.
      await page.evaluate((u) => {
        (window as { __worker?: Worker }).__worker = new Worker(u, { type: 'module' });
      }, url);
      const worker = await started;
      // Run from a timer, outside the evaluation itself, which the debugger lets eval whatever the policy.
      const outcome = await worker.evaluate(
        (target) =>
          new Promise<{ evaluated: string; fetched: string }>((resolve) => {
            setTimeout(async () => {
              let evaluated: string;
              try {
                evaluated = String((0, eval)('"ran"'));
              } catch (e) {
                evaluated = (e as Error).name;
              }
              let fetched: string;
              try {
                fetched = await (await fetch(target)).text();
              } catch (e) {
                fetched = (e as Error).name;
              }
              resolve({ evaluated, fetched });
            });
          }),
        elsewhereUrl,
      );
      expect(outcome).toEqual({ evaluated: 'EvalError', fetched: 'TypeError' });
      // The worker's own report of the breaches is what this test provoked.
      consoleLines.length = 0;
    });
  }
});
