import { describe, expect, inject, it } from 'vitest';
import { fetchSend, xhrUpload } from './transport';

const service = inject('fakeServiceUrl');
const run = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

interface Received {
  method: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  rawBody: string | null;
}

// Real Chromium against the page's own server and the fake service (which records what reached it):
// checks what the platform actually lets through.
describe('the sending layer in a browser', () => {
  it('sends a lower-case get with the body "null" described as GET without a body, and reads the answer', async () => {
    const answer = await fetchSend()({
      method: 'get',
      url: `${service}/audios/connection_test?probe=${run}`,
      headers: [
        ['Authorization', 'Bearer '],
        ['Cache-Control', 'no-cache, no-store'],
        ['Content-Type', 'application/json'],
      ],
      body: 'null',
      timeoutMs: 10_000,
    });
    expect(answer.status).toBe(200);
    expect((await answer.bytes()).length).toBeGreaterThan(0);

    const { requests } = (await (
      await fetch(`${service}/_control/requests?path=/audios/connection_test`, {
        headers: { 'x-control-secret': inject('fakeServiceControlSecret') },
      })
    ).json()) as {
      requests: Received[];
    };
    const mine = requests.filter((r) => r.rawQuery.includes(run));
    expect(mine).toHaveLength(1);
    expect(mine[0].method).toBe('GET');
    expect(mine[0].rawBody ?? '').toBe('');
    expect(mine[0].headers['content-length'] ?? '0').toBe('0');
  });

  it('streams a file Blob in a multipart form and reports progress up to the total', async () => {
    const events: Array<[number, number]> = [];
    const blob = new Blob([new Uint8Array(2 * 1024 * 1024)]);
    const answer = await xhrUpload()(
      {
        method: 'post',
        url: `${location.origin}/no-such-upload/?`,
        headers: [
          ['Authorization', 'Bearer t'],
          ['Pragma', 'no-cache'],
        ],
        fields: [['name', 'n']],
        file: {
          fieldName: 'audio_file',
          fileName: 'a.m4a',
          contentType: 'application/octet-stream',
          length: blob.size,
          blob,
        },
      },
      (sent, total) => events.push([sent, total]),
    );
    expect(answer.status).toBeGreaterThan(0);
    expect(events.length).toBeGreaterThan(0);
    const [lastSent, lastTotal] = events[events.length - 1];
    expect(lastSent).toBe(lastTotal);
    for (const [sent, total] of events) {
      expect(total).toBeGreaterThan(blob.size);
      expect(sent).toBeLessThanOrEqual(total);
    }
  });
});
