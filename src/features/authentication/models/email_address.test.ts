/*
 * Pins down which addresses the sign-in form accepts and how the form inputs turn that verdict
 * into errors and a form status. The address tables call the scanner directly, with several rows
 * sitting exactly on a limit or one step past it; the later tests go through Email, Password and
 * formStatusOf.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email_address';
import { Email, EmailValidationError, Password, PasswordValidationError, formStatusOf } from './form_inputs';

const longLocal = 'a'.repeat(64);

describe('the address rule', () => {
  it.each([
    'ann@example.com',
    'ann.lee@example.com',
    'ann.lee+news@mail.example.co.uk',
    "o'brien!#$%&*/=?^_`{|}~-@example.com",
    '"ann lee"@example.com',
    '"a\\"b"@example.com',
    'jürgen@müller.de',
    '用户@例子.广告',
    `${longLocal}@example.com`,
    'a@b.1c',
    'a@my-host.example',
    'a@[10.2.3.4]',
    'a@[255.255.255.255]',
    'a@[IPv6:2001:db8:0:0:0:0:0:1]',
    'a@[ipv6:2001:db8::1]',
    'a@[IPv6:::1]',
    'a@[IPv6:::ffff:192.0.2.1]',
    `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`,
  ])('accepts %s', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no @', 'ann.example.com'],
    ['nothing after @', 'ann@'],
    ['no local part', '@example.com'],
    ['a domain of one label', 'ann@localhost'],
    ['a last label ending in a digit', 'a@b.c1'],
    ['two dots in a row', 'ann..lee@example.com'],
    ['a leading dot', '.ann@example.com'],
    ['a trailing dot in the local part', 'ann.@example.com'],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.com`],
    ['a text of 255 characters', `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`],
    ['a label of 64 characters', `a@${'b'.repeat(64)}.com`],
    ['a label starting with a hyphen', 'a@-b.com'],
    ['a label ending with a hyphen', 'a@b-.com'],
    ['an empty label', 'a@b..com'],
    ['a space', 'ann lee@example.com'],
    ['an unclosed quote', '"ann@example.com'],
    ['a second @', 'a@b@example.com'],
    ['an address literal of eight characters', 'a@[1.2.3.4]'],
    ['a number above 255', 'a@[10.2.3.256]'],
    ['three numbers', 'a@[10.20.30]'],
    ['text after the literal', 'a@[10.2.3.4]x'],
    ['two "::"', 'a@[IPv6:2001::db8::1]'],
    ['nine groups', 'a@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['seven groups without "::"', 'a@[IPv6:1:2:3:4:5:6:7]'],
    ['a group of five digits', 'a@[IPv6:12345::1]'],
    ['an underscore in the domain', 'a@b_c.com'],
  ])('refuses %s', (_why, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});

describe('the form inputs', () => {
  it('name their errors', () => {
    expect(Email.dirty('').error).toBe(EmailValidationError.empty);
    // A domain needs at least two labels, so b alone is refused.
    expect(Email.dirty('a@b').error).toBe(EmailValidationError.invalid);
    expect(Email.dirty('a@b.co').error).toBeNull();
    expect(Password.dirty('').error).toBe(PasswordValidationError.empty);
    expect(Password.dirty('x').error).toBeNull();
  });

  it('show an error only once touched', () => {
    expect(Password.pure().isShownInvalid).toBe(false);
    expect(Password.dirty('').isShownInvalid).toBe(true);
  });

  // One touched input is enough to leave pure. From then on untouched inputs count as well, so the
  // empty password in the second row makes the form invalid although the address is good.
  it.each([
    ['all pure', [Email.pure(), Password.pure()], 'pure'],
    ['a typed address and an untouched empty password', [Email.dirty('a@b.co'), Password.pure()], 'invalid'],
    ['both good', [Email.dirty('a@b.co'), Password.dirty('pw')], 'valid'],
    ['a bad address', [Email.dirty('a@b'), Password.dirty('pw')], 'invalid'],
    ['the e-mail alone', [Email.dirty('a@b.co')], 'valid'],
  ] as const)('the form status: %s', (_why, inputs, status) => {
    expect(formStatusOf(inputs)).toBe(status);
  });

  it('compare by kind, value and pure flag, and never print a password', () => {
    expect(Email.dirty('a').equals(Email.dirty('a'))).toBe(true);
    expect(Email.dirty('a').equals(Email.pure('a'))).toBe(false);
    // Same text and same flag, yet unequal, because equals also compares the prototypes.
    expect(Email.dirty('a').equals(Password.dirty('a'))).toBe(false);
    expect(String(Password.dirty('hunter22'))).not.toContain('hunter22');
  });
});
