import { describe, expect, it } from 'vitest';
import { fetchSend, xhrUpload } from './transport';

// Real Chromium against the test page's own server: checks what the platform actually lets through.
describe('the sending layer in a browser', () => {
  it('sends a lower-case get with the body "null" described, and reads the answer', async () => {
    const answer = await fetchSend()({
      method: 'get',
      url: `${location.origin}/?`,
      headers: [['Authorization', 'Bearer '], ['Cache-Control', 'no-cache, no-store'], ['Content-Type', 'application/json']],
      body: 'null',
      timeoutMs: 10_000,
    });
    expect(answer.status).toBe(200);
    expect((await answer.bytes()).length).toBeGreaterThan(0);
  });

  it('streams a file Blob in a multipart form and reports progress up to the total', async () => {
    const events: Array<[number, number]> = [];
    const blob = new Blob([new Uint8Array(2 * 1024 * 1024)]);
    const answer = await xhrUpload()(
      {
        method: 'post',
        url: `${location.origin}/no-such-upload/?`,
        headers: [['Authorization', 'Bearer t'], ['Pragma', 'no-cache']],
        fields: [['name', 'n']],
        file: { fieldName: 'audio_file', fileName: 'a.m4a', contentType: 'application/octet-stream', length: blob.size, blob },
      },
      (sent, total) => events.push([sent, total]),
    );
    expect(answer.status).toBeGreaterThan(0);
    for (const [sent, total] of events) {
      expect(total).toBeGreaterThan(blob.size);
      expect(sent).toBeLessThanOrEqual(total);
    }
  });
});
