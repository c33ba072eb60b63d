// Date-times of the service are ISO 8601 texts. A text without a zone is a local time, one with "Z" or an
// offset is a UTC time; both the instant and that flag are kept, so a stored time is written back the way
// it was read. The built-in Date parser is not used: it reads a bare date as UTC and the blank-separated
// form differently from engine to engine.

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n));
  return (n < 0 ? '-' : '') + s.padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** An instant with microsecond precision and the zone it was given in (UTC or local). */
export class DateTimeValue {
  /** Milliseconds since the epoch (whole). */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly micros: number;
  readonly isUtc: boolean;

  constructor(epochMs: number, isUtc: boolean, micros = 0) {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) throw new RangeError('time out of range');
    this.epochMs = Math.floor(epochMs);
    this.micros = micros;
    this.isUtc = isUtc;
  }

  static now(): DateTimeValue {
    return new DateTimeValue(Date.now(), false);
  }

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return new DateTimeValue(date.getTime(), isUtc);
  }

  /** Parses an ISO 8601 date-time text; none when it does not parse or names an impossible time. */
  static tryParse(text: string): DateTimeValue | null {
    const m = ISO_RE.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? '' : m[7];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const fracDigits = (fraction + '000000').slice(0, 6);
    const ms = Number(fracDigits.slice(0, 3));
    const micros = Number(fracDigits.slice(3, 6));
    const zoned = m[8] !== undefined;
    let epoch: number;
    if (zoned) {
      epoch = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
      epoch = setYearUtc(epoch, year);
      if (m[9] !== undefined) {
        const offH = Number(m[10]);
        const offM = m[11] === undefined ? 0 : Number(m[11]);
        if (offH > 23 || offM > 59) return null;
        const sign = m[9] === '-' ? -1 : 1;
        epoch -= sign * (offH * 60 + offM) * 60_000;
      }
    } else {
      const d = new Date(2000, month - 1, day, hour, minute, second, ms);
      d.setFullYear(year, month - 1, day);
      epoch = d.getTime();
    }
    if (!Number.isFinite(epoch) || Math.abs(epoch) > 8.64e15) return null;
    return new DateTimeValue(epoch, zoned, micros);
  }

  /** The same instant as a Date (microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The year in the zone the time carries: UTC for a zoned text, local otherwise. */
  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** The same instant as a local time. */
  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMs, false, this.micros) : this;
  }

  /** ISO 8601 text with fractional seconds; "Z" for a UTC time, no zone for a local time. */
  toIso8601String(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const mo = (u ? d.getUTCMonth() : d.getMonth()) + 1;
    const da = u ? d.getUTCDate() : d.getDate();
    const h = u ? d.getUTCHours() : d.getHours();
    const mi = u ? d.getUTCMinutes() : d.getMinutes();
    const s = u ? d.getUTCSeconds() : d.getSeconds();
    const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const frac = pad(ms, 3) + (this.micros !== 0 ? pad(this.micros, 3) : '');
    return `${yearText(y)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${frac}${u ? 'Z' : ''}`;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTimeValue | null | undefined): boolean {
    return (
      other != null && other.epochMs === this.epochMs && other.micros === this.micros && other.isUtc === this.isUtc
    );
  }

  compareTo(other: DateTimeValue): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

function setYearUtc(epoch: number, year: number): number {
  const d = new Date(epoch);
  d.setUTCFullYear(year, d.getUTCMonth(), d.getUTCDate());
  return d.getTime();
}

/** Two optional times are equal when both are none or both are the same time. */
export function dateTimesEqual(a: DateTimeValue | null, b: DateTimeValue | null): boolean {
  return a === null ? b === null : a.equals(b);
}
