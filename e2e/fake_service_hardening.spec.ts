// What the local doubles refuse, against the real identity emulator and from the app's own page.
import { test, expect } from './fixtures';

/** An ID token as the emulator issues one (unsigned), naming any uid: what a forger can make. */
function forgedIdToken(uid: string, projectId: string): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    enc({ alg: 'none', typ: 'JWT' }),
    enc({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: uid,
      user_id: uid,
      iat: now,
      exp: now + 3600,
      auth_time: now,
      firebase: { identities: {}, sign_in_provider: 'password' },
    }),
    '',
  ].join('.');
}

const serviceUrl = () => process.env.E2E_SERVICE_URL ?? '';

async function login(idToken: string, uid: string): Promise<number> {
  const res = await fetch(`${serviceUrl()}/users/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firebase_token: idToken, firebase_uid: uid, is_anonymous: false }),
  });
  return res.status;
}

test.describe('sign-in registration', () => {
  test("takes the emulator's own token and refuses one for an account it does not hold", async ({
    identity,
    secrets,
  }) => {
    const { uid, idToken } = await identity.createUser('ann@example.com', 'hunter2-secret');
    secrets.add(idToken, 'an ID token');
    expect(await login(idToken, uid)).toBe(200);

    const ghost = 'no-such-account-0001';
    expect(await login(forgedIdToken(ghost, identity.projectId), ghost)).toBe(401);
  });

  test('a forged token for an account the emulator holds still signs in: emulator tokens are unsigned', async ({
    identity,
    control,
  }) => {
    const { uid } = await identity.createUser('bob@example.com', 'hunter2-secret');
    // Nobody but the emulator could tell this token from a real one; the real service checks signatures.
    expect(await login(forgedIdToken(uid, identity.projectId), uid)).toBe(200);
    expect((await control.store()).users.map((u) => u.firebase_uid)).toEqual([uid]);
  });
});

test.describe('the control API', () => {
  test("answers no page without the run's secret, not even the app's own", async ({ page }) => {
    await page.goto('/');
    const statuses = await page.evaluate(async (service) => {
      const out: Array<number | string> = [];
      for (const path of ['_control/store', '_control/gcs/service-account']) {
        out.push(
          await fetch(`${service}/${path}`).then(
            (r) => r.status,
            (e: Error) => e.name,
          ),
        );
      }
      return out;
    }, serviceUrl());
    expect(statuses).toEqual([403, 403]);
  });
});
