// The one writer of debug lines. Records that hold a token or a password print a redacted text form;
// as a second line of defence, every secret the app handles is registered here and masked wherever it
// would appear in a line, and credential-shaped text is masked whether registered or not.

const secrets = new Set<string>();
const MIN_SECRET_LENGTH = 6;

/** Registers a value (an access token, a typed password, a key) that must never reach the log. */
export function registerSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH) return;
  secrets.add(value);
  // The same value as it appears inside JSON text (a key's line breaks become "\n").
  const quoted = JSON.stringify(value).slice(1, -1);
  if (quoted !== value) secrets.add(quoted);
}

export function forgetSecrets(): void {
  // Lines held back are masked with the secrets they were written under.
  releaseHeldLines();
  secrets.clear();
}

const MASK = '<redacted>';

// Names whose values are credentials, in any case and in snake or camel form: `firebase_token`,
// `refreshToken`, `fcm_token`, `id_token`, `password`, `private_key`, `assertion`, `client_secret`, ...
const NAME = String.raw`\w*(?:token|password|passwd|secret|private_?key|assertion)`;

/** A string member at any depth of JSON inside JSON text: its quotes carry the same run of backslashes. */
const JSON_MEMBER = new RegExp(String.raw`(\\*)"(${NAME})\1"(\s*:\s*)\1"[\s\S]*?(?<!\\)\1"`, 'gi');
/** The value of a `name=value` or `name: value` pair; a quoted value whole. */
const VALUE = String.raw`(?:(["'])[^]*?\3|["']?[^\s,;&)}\]"'<>\\]+)`;
/** `name=value` in addresses, forms and text forms. */
const KEY_EQUALS = new RegExp(String.raw`\b(${NAME})(\s*=\s*)${VALUE}`, 'gi');
/** `name: value` in headers and text forms, but not prose ("the attribution token: 'not found'"). */
const KEY_COLON = new RegExp(String.raw`(?<!\w\s+)\b(${NAME})(\s*:\s*)${VALUE}`, 'gi');
const BEARER = /\b(bearer\s+)[A-Za-z0-9._~+/=-]{6,}/gi;
const BASIC = /\b(basic\s+)([A-Za-z0-9+/]{6,}={0,2})(?![A-Za-z0-9+/=])/gi;
/** Three base64url parts with dots; an unsigned token has an empty third part. */
const JWT =
  /\b(?:eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*|[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,})/g;
/** A PEM block, its line breaks raw or escaped; a block cut short is masked to its end. */
const PEM = /(-----BEGIN [A-Z0-9 ]+-----)(?:\\[nr]|[A-Za-z0-9+/=\s])*(-----END [A-Z0-9 ]+-----)?/g;

/** Basic credentials are base64 of "user:password"; an ordinary word after "basic" does not decode to one. */
function isBasicCredential(text: string): boolean {
  try {
    return atob(text).includes(':');
  } catch {
    return false;
  }
}

/** A run of URL-encoded text: what encodeURIComponent or a form leaves of a JSON body. */
const ENCODED_RUN = /[\w.~+*!'()%-]*%[0-9A-Fa-f]{2}[\w.~+*!'()%-]*/g;
// A body encoded once into a form and again into an address is two layers deep; more is not seen.
const MAX_ENCODING_LAYERS = 3;

/** One layer of URL decoding ("+" as a blank, as forms send it); escapes that decode to no text stay. */
function decodeLayer(run: string): string {
  return run.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return escapes;
    }
  });
}

/** The masks applied to each encoded run once decoded; a run that held nothing to mask stays as it was. */
function redactEncoded(text: string, depth: number): string {
  if (depth >= MAX_ENCODING_LAYERS || !text.includes('%')) return text;
  return text.replace(ENCODED_RUN, (run) => {
    const decoded = decodeLayer(run);
    if (decoded === run) return run;
    const masked = redactEncoded(redactPlain(decoded), depth + 1);
    return masked === decoded ? run : masked;
  });
}

export function redact(text: string): string {
  return redactEncoded(redactPlain(text), 0);
}

/**
 * What every pattern below needs somewhere in the text: a credential's name, a scheme, a PEM header or a
 * token's shape. Most lines hold none of them, and one plain pattern spares them compiling and running the
 * others (a dozen lines are written before the first screen).
 */
const MAY_HOLD_CREDENTIAL = /token|passw|secret|private_?key|assertion|bearer|basic|-----BEGIN|eyJ|[\w-]{16}\./i;

function redactPlain(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK);
  if (!MAY_HOLD_CREDENTIAL.test(out)) return out;
  out = out.replace(PEM, (_m, begin: string, end: string | undefined) => `${begin}${MASK}${end ?? ''}`);
  out = out.replace(
    JSON_MEMBER,
    (_m, q: string, name: string, colon: string) => `${q}"${name}${q}"${colon}${q}"${MASK}${q}"`,
  );
  const maskValue = (_m: string, name: string, sep: string, quote: string | undefined) =>
    quote ? `${name}${sep}${quote}${MASK}${quote}` : `${name}${sep}${MASK}`;
  out = out.replace(KEY_EQUALS, maskValue).replace(KEY_COLON, maskValue);
  out = out.replace(BEARER, `$1${MASK}`);
  out = out.replace(BASIC, (m, scheme: string, cred: string) => (isBasicCredential(cred) ? `${scheme}${MASK}` : m));
  out = out.replace(JWT, MASK);
  return out;
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  // An error prints as its text; a caller that wants the trace passes it (formatting a trace makes the
  // engine re-read the source of every function on it, the whole bundle at start-up).
  if (part instanceof Error) return String(part);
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
  releaseHeldLines();
  return recent;
}

/** Texts written while the log is held back, in order, not yet masked. */
let held: string[] | null = null;

/** How long lines are held back at most when nothing says the first screen is on its way. */
const HOLD_LIMIT_MS = 3000;

/**
 * Holds the lines written from now on back until the first screen is on its way and the page is idle
 * (`releaseDebugLinesWhenIdle`), then masks and writes them in order. Start-up writes a dozen lines before
 * its first screen, and a console write is slow where something listens to it (a phone's system log, a
 * debugger). An idle moment while the start waits for a script or a store is no time to write them.
 */
export function holdDebugLinesUntilIdle(): void {
  if (held !== null) return;
  held = [];
  setTimeout(releaseDebugLinesWhenIdle, HOLD_LIMIT_MS);
}

/** Writes the held lines once the page is next idle. */
export function releaseDebugLinesWhenIdle(): void {
  if (held === null) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(releaseHeldLines, { timeout: 2000 });
  else setTimeout(releaseHeldLines, 500);
}

function releaseHeldLines(): void {
  if (held === null) return;
  const texts = held;
  held = null;
  for (const text of texts) write(text);
}

function write(text: string): void {
  const line = redact(text);
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  console.log(line);
}

export function debugPrint(...parts: unknown[]): void {
  // The text is made now, from the values as they are; only masking and writing wait while held.
  const text = parts.map(textOf).join('');
  if (held !== null) held.push(text);
  else write(text);
}

/**
 * A line written once the page is next idle, in order with the lines around it: for the lines made while
 * someone waits for the next frame (every state change, at every keystroke of a find).
 */
export function debugPrintWhenIdle(...parts: unknown[]): void {
  const text = parts.map(textOf).join('');
  if (held === null) {
    held = [];
    releaseDebugLinesWhenIdle();
  }
  held.push(text);
}
