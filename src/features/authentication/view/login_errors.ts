// The texts of the sign-in failures. A row matches when one of its fragments is in the code (case counts);
// the first matching row wins, and a code no row knows is shown as it is.

import type { S } from '../../../generated/l10n';

const ROWS: ReadonlyArray<readonly [readonly string[], (s: S) => string]> = [
  [['wrong-password', 'user-not-found'], (s) => s.invalid_name_password],
  [['weak-password'], (s) => s.weak_password],
  [['email-already-in-use'], (s) => s.email_already_in_use],
  [['credential-already-in-use'], (s) => s.credential_already_in_use],
  [['invalid-credential'], (s) => s.invalid_credential],
  [['web-context-canceled', 'canceled'], (s) => s.canceled],
  [['cancelled-popup-request', 'popup-closed-by-user', 'unexpected-error'], (s) => s.unexpected_error],
  [['reset-password-email-sent'], (s) => s.reset_password_email_sent],
];

export function loginErrorText(code: string, s: S): string {
  const row = ROWS.find(([fragments]) => fragments.some((f) => code.includes(f)));
  return row ? row[1](s) : code;
}
