// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, originOf } from './content_policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('originOf', () => {
  it.each([
    ['api.parvell.ai', 'https://api.parvell.ai'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost'],
    ['http://127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['https://oauth2.googleapis.com/token', 'https://oauth2.googleapis.com'],
    ['https://storage.googleapis.com/', 'https://storage.googleapis.com'],
    ['', null],
    ['javascript:alert(1)', null],
    ['ftp://files.example', null],
    // A setting cannot smuggle a directive of its own into the policy.
    ["evil.example; script-src 'unsafe-inline'", null],
  ])('%j gives %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('contentSecurityPolicy', () => {
  const local = {
    VITE_SERVICE_HOST: '127.0.0.1:8787',
    VITE_GEOLOCATION_BASE: 'http://127.0.0.1:8787/_geo',
    VITE_ONLINE_TEST_HOST: '127.0.0.1:8787',
    VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo-parvell.firebaseapp.com',
    VITE_GCS_API_BASE: 'http://127.0.0.1:8787/_gcs',
    VITE_GCS_TOKEN_URL: 'http://127.0.0.1:8787/_gcs/token',
  };

  it('lets the page reach the configured hosts once each, and the emulator when there is one', () => {
    const policy = contentSecurityPolicy(local);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'http://127.0.0.1:9099',
    ]);
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https://demo-parvell.firebaseapp.com',
      'http://127.0.0.1:9099',
    ]);
  });

  it('a release build with no settings names the default hosts and no emulator', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.parvell.ai',
      'https://google.com',
      'https://ip-api.com',
      'https://storage.googleapis.com',
      'https://oauth2.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'"]);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'data:', 'https://api.parvell.ai']);
  });

  it('closes what the app never uses and allows inline scripts only by hash', () => {
    const html = '<head><script type="module" src="/a.js"></script><script>boot()</script><script> </script></head>';
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual(["'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY='"]);
    const policy = contentSecurityPolicy(local, hashes);
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      // The identity pop-up's loader and its modules, not the whole host.
      'https://apis.google.com/js/api.js',
      'https://apis.google.com/_/scs/',
      ...hashes,
    ]);
    // Workers come from the app only.
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'base-uri', 'form-action']) expect(directive(policy, name)).toEqual(["'none'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });
});
