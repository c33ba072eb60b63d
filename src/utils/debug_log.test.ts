import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  debugPrint,
  debugPrintWhenIdle,
  forgetSecrets,
  holdDebugLinesUntilIdle,
  releaseDebugLinesWhenIdle,
  recentDebugLines,
  redact,
  registerSecret,
} from './debug_log';
import { parseServiceAccountKey } from './gcs/service_account';

// An unsigned emulator ID token (empty third part) and a signed-looking one.
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjMTIzIn0.';
const SIGNED_JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlLWJ5dGVzLWhlcmU';
const PEM_BODY = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
const BASIC_CREDENTIAL = btoa('alice:hunter22');

describe('redact', () => {
  // Each text must come out without the secret "S3cretValue42" (or the credential it names).
  it.each([
    ['a bearer header', 'Authorization: Bearer S3cretValue42'],
    ['a lower-case bearer', 'authorization: bearer S3cretValue42'],
    ['Basic credentials', `Authorization: Basic ${BASIC_CREDENTIAL}`],
    ['an access token member', '{"access_token":"S3cretValue42","id":1}'],
    ['a member with an escaped quote', '{"password":"S3cret\\"Value42"}'],
    ['a password member with spaces', '{"password": "S3cretValue42 and more"}'],
    ['firebase_token', '{"firebase_token":"S3cretValue42"}'],
    ['refreshToken', '{"refreshToken": "S3cretValue42"}'],
    ['fcm_token in a form', 'fcm_token=S3cretValue42&platform=android'],
    ['an upper-case name', 'ACCESS_TOKEN=S3cretValue42'],
    ['idToken in a text form', 'User{idToken: S3cretValue42, name: x}'],
    ['a quoted password', "password='S3cretValue42 with spaces'"],
    ['an unclosed quote', "password='S3cretValue42"],
    ['an assertion in a form body', 'grant_type=jwt-bearer&assertion=S3cretValue42'],
    ['a ?token= query', 'GET https://host/file?token=S3cretValue42'],
    ['an &token= query', 'GET https://host/file?alt=media&token=S3cretValue42&x=1'],
    ['a client secret', 'client_secret: S3cretValue42'],
    ['JSON inside JSON text', '{"body":"{\\"firebase_token\\":\\"S3cretValue42\\",\\"n\\":1}"}'],
    ['JSON two levels deep', '"{\\"b\\":\\"{\\\\\\"password\\\\\\":\\\\\\"S3cretValue42\\\\\\"}\\"}"'],
    [
      'a private key member',
      '{"private_key":"-----BEGIN PRIVATE KEY-----\\nS3cretValue42\\n-----END PRIVATE KEY-----\\n"}',
    ],
    ['a URL-encoded JSON body', `body=${encodeURIComponent('{"password":"S3cretValue42","n":1}')}`],
    ['a form-encoded JSON body', new URLSearchParams({ data: '{"id_token": "S3cretValue42 x"}' }).toString()],
    [
      'a double-encoded JSON body',
      `GET /log?q=${encodeURIComponent(encodeURIComponent('{"refreshToken":"S3cretValue42"}'))}`,
    ],
    ['an encoded form inside an address', `next=${encodeURIComponent('a=1&fcm_token=S3cretValue42')}`],
    ['an encoded bearer header', encodeURIComponent('Authorization: Bearer S3cretValue42')],
  ])('%s', (_name, input) => {
    const out = redact(input);
    expect(out).not.toContain('S3cretValue42');
    expect(out).not.toContain(BASIC_CREDENTIAL);
    expect(out).toContain('<redacted>');
  });

  it.each([
    ['an unsigned ID token', `token ${UNSIGNED_JWT} sent`, UNSIGNED_JWT],
    ['a signed JWT in a sentence', `got ${SIGNED_JWT}.`, SIGNED_JWT],
    // A token in three dotted parts that does not start as a JSON header does, with no word naming it.
    ['an opaque dotted token', 'sent ABCDEFGHIJKLMNOPqr.stuvwxyz01234567.89_-ABCDEFGHIJKL now', 'ABCDEFGHIJKLMNOPqr'],
    ['a PEM block', `key: -----BEGIN PRIVATE KEY-----\n${PEM_BODY}\n${PEM_BODY}\n-----END PRIVATE KEY-----`, PEM_BODY],
    ['a PEM block cut short', `-----BEGIN RSA PRIVATE KEY-----\\n${PEM_BODY}\\n${PEM_BODY}`, PEM_BODY],
  ])('%s', (_name, input, secret) => {
    expect(redact(input)).not.toContain(secret.slice(0, 20));
  });

  it.each([
    ['plain text', 'plain text stays'],
    ['an error naming a token', 'Invalid token'],
    ['prose about a token', "Failed to get attribution token: 'token unavailable'."],
    ['an ordinary word after basic', 'Basic settings were opened'],
    ['a version and a host', 'version 1.2.3 at api.example.com'],
    ['a non-secret member', '{"token_type":"Bearer","expires_in":3600}'],
    ['an address without a token', 'GET https://host/audios/?page=1&ordering=-id'],
    ['a null token', '{"access_token":null}'],
    ['an encoded address with nothing to mask', `GET /audios/?search=${encodeURIComponent('"a b" 100%')}&x=%zz`],
  ])('leaves %s as it is', (_name, input) => {
    expect(redact(input)).toBe(input);
  });

  it('keeps the text around a masked value', () => {
    expect(redact('{"access_token":"tok\\"en","id":1}')).toBe('{"access_token":"<redacted>","id":1}');
    expect(redact('password=hunter22&x=1')).toBe('password=<redacted>&x=1');
    expect(redact('Bearer abc.def-ghi_123 ok')).toBe('Bearer <redacted> ok');
  });
});

describe('registered secrets', () => {
  afterEach(forgetSecrets);

  it('are masked wherever they appear, until forgotten', () => {
    registerSecret('s3cr3t-token-value');
    expect(redact('User{ s3cr3t-token-value }')).toBe('User{ <redacted> }');
    forgetSecrets();
    expect(redact('s3cr3t-token-value')).toBe('s3cr3t-token-value');
  });

  it('are masked in their JSON-escaped form too', () => {
    const key = `-----BEGIN PRIVATE KEY-----\n${PEM_BODY}\n-----END PRIVATE KEY-----\n`;
    registerSecret(key);
    expect(redact(`dump ${JSON.stringify({ k: key })}`)).not.toContain(PEM_BODY);
  });

  it('include the object-store key once it is read', () => {
    const privateKey = `-----BEGIN PRIVATE KEY-----\n${PEM_BODY}\n-----END PRIVATE KEY-----\n`;
    parseServiceAccountKey(JSON.stringify({ client_email: 'a@b.c', private_key: privateKey }));
    // A line that shows the key's bare body, without its PEM frame.
    expect(redact(`body ${privateKey.split('\n').slice(1, -2).join('\n')}`)).toBe('body <redacted>');
  });
});

describe('debugPrint', () => {
  it('prints an error part as its text, and a trace only where the caller passes one', () => {
    const error = new TypeError('no implementation for getAttributionToken');
    // A getter that would fail the test if the line read it.
    Object.defineProperty(error, 'stack', {
      get: () => {
        throw new Error('the trace was formatted');
      },
    });
    debugPrint('sendAttributionData error: ', error);
    debugPrint(String(error), '\n', 'at main (main.tsx:1)');
    expect(recentDebugLines().slice(-2)).toEqual([
      'sendAttributionData error: TypeError: no implementation for getAttributionToken',
      'TypeError: no implementation for getAttributionToken\nat main (main.tsx:1)',
    ]);
  });
});

describe('lines held back until the page is idle', () => {
  afterEach(() => {
    forgetSecrets();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('are written in order, masked, from the values as they were when written', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    holdDebugLinesUntilIdle();
    const state = { step: 1, toString: () => `State{step: ${state.step}}` };
    debugPrint('first ', state);
    state.step = 2;
    debugPrint('Authorization: Bearer S3cretValue42');
    expect(log).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([['first State{step: 1}'], ['Authorization: Bearer <redacted>']]);
    // Written once: later lines go straight out.
    debugPrint('later');
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('wait for the first screen to be on its way, or a few seconds when nothing says so', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    holdDebugLinesUntilIdle();
    debugPrint('start-up line');
    vi.advanceTimersByTime(2500);
    expect(log).not.toHaveBeenCalled();
    releaseDebugLinesWhenIdle();
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([['start-up line']]);

    holdDebugLinesUntilIdle();
    debugPrint('nothing said the first screen came');
    vi.advanceTimersByTime(1000);
    expect(log).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(log.mock.calls.at(-1)).toEqual(['nothing said the first screen came']);
  });

  it('written for an idle moment wait for it, and lines written meanwhile keep their place after them', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = { step: 1, toString: () => `State{step: ${state.step}}` };
    debugPrintWhenIdle('change ', state);
    state.step = 2;
    debugPrint('plain line');
    debugPrintWhenIdle('token=S3cretValue42');
    expect(log).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([['change State{step: 1}'], ['plain line'], ['token=<redacted>']]);
    debugPrint('later');
    expect(log.mock.calls.at(-1)).toEqual(['later']);
  });

  it('are released early to a reader of the kept lines, and by forgetting the secrets they were written under', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    holdDebugLinesUntilIdle();
    debugPrint('kept line');
    expect(recentDebugLines().at(-1)).toBe('kept line');

    holdDebugLinesUntilIdle();
    registerSecret('s3cr3t-session-value');
    debugPrint('session s3cr3t-session-value');
    forgetSecrets();
    expect(log.mock.calls.at(-1)![0]).not.toContain('s3cr3t-session-value');
    expect(log).toHaveBeenCalledTimes(2);
  });
});
