import { describe, expect, it } from 'vitest';
import { redact, registerSecret, forgetSecrets } from './debug_log';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi_123', 'Authorization: Bearer <redacted>'],
    ['{"access_token":"tok\\"en","id":1}', '{"access_token":"<redacted>","id":1}'],
    ['{"password": "hunter22"}', '{"password": "<redacted>"}'],
    ['password=hunter22&x=1', 'password=<redacted>&x=1'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('masks registered secrets wherever they appear', () => {
    registerSecret('s3cr3t-token-value');
    expect(redact('User{token s3cr3t-token-value}')).toBe('User{token <redacted>}');
    forgetSecrets();
    expect(redact('s3cr3t-token-value')).toBe('s3cr3t-token-value');
  });
});
