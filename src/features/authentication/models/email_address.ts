// The address rule of the sign-in form, written out as a scanner: the usual validator libraries refuse quoted
// local parts, letters outside ASCII and address literals, which this rule accepts.

const MAX_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;
const ATOM_SYMBOLS = "!#$%&'*+-/=?^_`{|}~";

const isAsciiLetter = (c: string): boolean => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
// Every character above code 127 counts as a letter.
const isLetter = (c: string): boolean => isAsciiLetter(c) || c.charCodeAt(0) > 127;
const isLetterOrDigit = (c: string): boolean => isLetter(c) || isDigit(c);
const isAtomChar = (c: string): boolean => isLetterOrDigit(c) || ATOM_SYMBOLS.includes(c);
const isHexDigit = (c: string): boolean => isDigit(c) || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');

/** The end of the local part that starts at 0, or -1 when there is none. */
function skipLocalPart(text: string): number {
  let i = 0;
  if (text[0] === '"') {
    i = 1;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    return i < text.length ? i + 1 : -1;
  }
  for (;;) {
    const start = i;
    while (i < text.length && isAtomChar(text[i])) i++;
    if (i === start) return -1;
    if (text[i] !== '.') return i;
    i++;
  }
}

function isDomain(text: string): boolean {
  const labels = text.split('.');
  if (labels.length < 2) return false;
  for (const label of labels) {
    if (label.length < 1 || label.length > MAX_LABEL_LENGTH) return false;
    if (!isLetterOrDigit(label[0]) || label.endsWith('-')) return false;
    for (const c of label) if (!isLetterOrDigit(c) && c !== '-') return false;
  }
  return !isDigit(text[text.length - 1]);
}

export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every((p) => p.length >= 1 && p.length <= 3 && [...p].every(isDigit) && Number(p) <= 255)
  );
}

const isHexGroup = (g: string): boolean => g.length >= 1 && g.length <= 4 && [...g].every(isHexDigit);

/** Groups of one to four hex digits, eight of them or fewer around one "::"; the last two may be an IPv4 address. */
export function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string): string[] => (half === '' ? [] : half.split(':'));
  const groups = halves.flatMap(groupsOf);
  let count = groups.length;
  const last = groups[groups.length - 1];
  if (last !== undefined && last.includes('.')) {
    // Only as the very last groups, not before a "::".
    if (halves.length === 2 && halves[1] === '') return false;
    if (!isIPv4(last)) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every(isHexGroup)) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isAddressLiteral(text: string): boolean {
  // "[" and at least nine more characters.
  if (text.length < 10 || text[0] !== '[' || text[text.length - 1] !== ']') return false;
  const inner = text.slice(1, -1);
  if (text.toLowerCase().includes('ipv6:')) return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/** Whether the sign-in form accepts the text as an e-mail address. */
export function isValidEmailAddress(text: string): boolean {
  if (text.length < 1 || text.length > MAX_LENGTH) return false;
  const localEnd = skipLocalPart(text);
  if (localEnd < 0 || localEnd > MAX_LOCAL_LENGTH) return false;
  if (text[localEnd] !== '@' || localEnd + 1 >= text.length) return false;
  const rest = text.slice(localEnd + 1);
  return rest[0] === '[' ? isAddressLiteral(rest) : isDomain(rest);
}
