// The fixtures every end-to-end test uses: the app's address, a clean fake service, the identity emulator,
// and a watch on the browser console that fails a test when a token or a typed password shows up in it,
// or when the page breaks its content security policy.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { ControlClient } from '../fake-service/src/control_client';

export { expect };

export function env(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: the end-to-end tests start through playwright.config.ts`);
  return v;
}

/** The identity emulator's REST interface, for accounts a test signs in with. */
export class IdentityEmulator {
  constructor(
    readonly url: string,
    readonly projectId: string,
  ) {}

  private endpoint(path: string): string {
    return `${this.url}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`;
  }

  /** Removes every account of the emulator. */
  async clear(): Promise<void> {
    const res = await fetch(`${this.url}/emulator/v1/projects/${this.projectId}/accounts`, { method: 'DELETE' });
    if (!res.ok) throw new Error(`emulator clear: ${res.status}`);
  }

  /** The addresses password-reset mails were asked for, in order. */
  async resetCodes(): Promise<string[]> {
    const res = await fetch(`${this.url}/emulator/v1/projects/${this.projectId}/oobCodes`);
    const body = (await res.json()) as { oobCodes?: Array<{ email: string; requestType: string }> };
    return (body.oobCodes ?? []).filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email);
  }

  /** Creates an e-mail-and-password account; gives its uid and a fresh ID token. */
  async createUser(email: string, password: string): Promise<{ uid: string; idToken: string }> {
    const res = await fetch(this.endpoint('accounts:signUp'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const body = (await res.json()) as { localId?: string; idToken?: string; error?: { message: string } };
    if (!res.ok || !body.localId || !body.idToken)
      throw new Error(`emulator sign-up: ${body.error?.message ?? res.status}`);
    return { uid: body.localId, idToken: body.idToken };
  }
}

/** Values that must never reach the browser console; tests add the passwords and tokens they use. */
export class Secrets {
  readonly entries = new Map<string, string>();

  add(value: string, kind = 'a secret'): void {
    // Very short values would match ordinary text.
    if (value.length >= 6) this.entries.set(value, kind);
  }
}

/** The kinds of registered secrets that appear in the lines. */
export function leaksIn(lines: readonly string[], secrets: Secrets): string[] {
  const kinds = new Set<string>();
  for (const line of lines) for (const [value, kind] of secrets.entries) if (line.includes(value)) kinds.add(kind);
  return [...kinds];
}

/** Marks a console line that reports a breach of the page's content security policy. */
export const POLICY_VIOLATION = 'securitypolicyviolation:';

/** Every page reports each policy breach to the console, where the watch below fails the test on it. */
async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript((marker) => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `${marker} ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  }, POLICY_VIOLATION);
}

interface Fixtures {
  control: ControlClient;
  identity: IdentityEmulator;
  secrets: Secrets;
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(env('E2E_APP_URL'));
  },
  control: [
    async ({}, use) => {
      const control = new ControlClient(env('E2E_SERVICE_URL'), env('E2E_CONTROL_SECRET'));
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  identity: async ({}, use) => {
    const identity = new IdentityEmulator(env('E2E_AUTH_URL'), env('E2E_PROJECT_ID'));
    await identity.clear();
    await use(identity);
  },
  secrets: async ({}, use) => {
    await use(new Secrets());
  },
  consoleLines: [
    async ({ page, control, secrets }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (msg: ConsoleMessage) => lines.push(`[${msg.type()}] ${msg.text()}`));
      page.on('pageerror', (err) => lines.push(`[pageerror] ${err.message}`));
      await watchPolicyViolations(page);
      await use(lines);

      // Every access token the service handed out counts, whether or not the test registered it.
      const dump = await control.store().catch(() => null);
      for (const u of dump?.users ?? []) if (u.access_token) secrets.add(u.access_token, 'an access token');

      const redact = (line: string) => {
        let out = line;
        for (const s of secrets.entries.keys()) out = out.split(s).join('<redacted>');
        return out;
      };
      // The page's console goes to the report of a failed test only.
      const leaks = leaksIn(lines, secrets);
      const violations = lines.filter((l) => l.includes(POLICY_VIOLATION));
      if (leaks.length > 0 || violations.length > 0 || testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console.txt', { body: lines.map(redact).join('\n'), contentType: 'text/plain' });
      }
      if (violations.length > 0) {
        throw new Error(`The page broke its content policy:\n${violations.map(redact).join('\n')}`);
      }
      if (leaks.length > 0) {
        throw new Error(`The browser console shows ${leaks.join(', ')} (see the redacted console.txt attachment).`);
      }
    },
    { auto: true },
  ],
});
