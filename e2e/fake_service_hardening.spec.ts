// What the local doubles refuse, against the real identity emulator and from the app's own page.
import { test, expect } from './fixtures';
import { seedSession } from './session';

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

test.describe('an answer lost after the service carried the request out', () => {
  test('the upload of a recording is sent again and the service keeps both audios', async ({ page, control }) => {
    const uuid = 'local-5d2e8b10-0000-4000-8000-000000000002';
    const record = {
      uuid,
      audio_file: '/documents/1700000000001.wav',
      name: 'Resent memo',
      language: 'en',
      file_type: 'wav',
      length_seconds: 1,
      length_milliseconds: 1000,
      num_of_speakers: 1,
    };
    await seedSession(page, control, { localAudios: JSON.stringify([JSON.stringify(record)]) });
    await control.fail({ method: 'POST', path: '/audios/', loseAnswer: true, times: 1 });
    await page.goto('/');
    await expect(page.locator('.app-navigator-page[data-route="home"]')).toBeVisible();
    // A WAV head with one second of silence, in the documents folder the record names.
    await page.evaluate(async () => {
      const rate = 8000;
      const data = rate * 2;
      const bytes = new Uint8Array(44 + data);
      const v = new DataView(bytes.buffer);
      const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      v.setUint32(4, 36 + data, true);
      text(8, 'WAVEfmt ');
      v.setUint32(16, 16, true);
      v.setUint16(20, 1, true); // PCM
      v.setUint16(22, 1, true); // mono
      v.setUint32(24, rate, true);
      v.setUint32(28, rate * 2, true);
      v.setUint16(32, 2, true);
      v.setUint16(34, 16, true);
      text(36, 'data');
      v.setUint32(40, data, true);
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const w = await (await docs.getFileHandle('1700000000001.wav', { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
    });
    await page.evaluate((u) => {
      location.hash = `deziduvid://audios/${u}`;
    }, uuid);
    const workspace = page.locator('.app-navigator-page[data-route="audio_detail"]');

    // The service created the audio, but its answer never came back. Over a kept-alive connection Chromium
    // sends the form again by itself; otherwise the upload shows as failed and the user tries again.
    const failed = workspace.getByTestId('upload-failed-card');
    const waiting = workspace.getByTestId('waiting-card');
    await expect(failed.or(waiting)).toBeVisible({ timeout: 20_000 });
    if (await failed.isVisible()) await workspace.getByRole('button', { name: 'Try again' }).click();
    await expect(waiting).toBeVisible({ timeout: 20_000 });

    const creations = await control.requests({ method: 'POST', path: '/audios/' });
    expect(creations.map((r) => [r.status, r.answerLost ?? false])).toEqual([
      [201, true],
      [201, false],
    ]);
    // Nothing ties the resent creation to the first: the service holds the recording twice.
    const audios = (await control.store()).audios;
    expect(audios.map((a) => [a.name, a.local_uuid])).toEqual([
      ['Resent memo', uuid],
      ['Resent memo', uuid],
    ]);
  });
});
