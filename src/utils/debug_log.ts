// The one writer of debug lines. Records that hold a token or a password print a redacted text form;
// as a second line of defence, every secret the app handles is registered here and masked wherever it
// would appear in a line.

const secrets = new Set<string>();
const MIN_SECRET_LENGTH = 6;

/** Registers a value (an access token, a typed password) that must never reach the log. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

const PATTERNS: Array<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]{6,}/g, '$1<redacted>'],
  [
    /("(?:access_token|accessToken|token|password|id_token|idToken|refresh_token|private_key)"\s*:\s*")((?:[^"\\]|\\.)*)(")/g,
    '$1<redacted>$3',
  ],
  [/((?:access_token|accessToken|password|private_key)\s*[:=]\s*)([^\s,;}&]+)/g, '$1<redacted>'],
];

export function redact(text: string): string {
  let out = text;
  for (const [re, sub] of PATTERNS) out = out.replace(re, sub);
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join('<redacted>');
  return out;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ? `${part.message}\n${part.stack}` : String(part);
  if (part === null || part === undefined) return String(part);
  if (typeof part === 'object') {
    const own = (part as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(part);
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** Lines written so far, kept for tests; bounded so a long session does not grow without end. */
const recent: string[] = [];
const RECENT_LIMIT = 500;

export function recentDebugLines(): readonly string[] {
  return recent;
}

export function debugPrint(...parts: unknown[]): void {
  const line = redact(parts.map(textOf).join(''));
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  console.log(line);
}
