import { format as formatDate } from 'date-fns';
import { format as formatTimeAgo } from 'timeago.js';
import { DateLocale } from './date_locale';
import { TimeagoLanguages } from './timeago_languages';

/** Modulo that stays in 0 to m-1 for negative numbers too. */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

const two = (n: number) => String(n).padStart(2, '0');

function clockText(hours: number, minutes: number, seconds: number): string {
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface DateFormatOptions {
  /** A date pattern such as "yyyy/MM/dd HH:mm" or "MM/dd HH:mm". */
  format?: string;
}

export class DateTimeHelper {
  static readonly defaultFormat = 'yyyy/MM/dd HH:mm';

  /** Seconds, raised to the next whole second, as "MM:SS" or "HH:MM:SS". */
  static formatDuration(seconds: number): string {
    // Lengths come from records; a broken one shows as zero rather than "NaN:NaN".
    const total = Number.isFinite(seconds) ? Math.ceil(seconds) : 0;
    return clockText(Math.trunc(total / 3600) || 0, mod(Math.trunc(total / 60), 60), mod(total, 60));
  }

  /** Milliseconds as "MM:SS.mmm" or "HH:MM:SS.mmm", not rounded. */
  static formatDurationMilliseconds(milliseconds: number): string {
    const ms = Number.isFinite(milliseconds) ? Math.trunc(milliseconds) : 0;
    const clock = clockText(
      Math.trunc(ms / 3_600_000) || 0,
      mod(Math.trunc(ms / 60_000), 60),
      mod(Math.trunc(ms / 1000), 60),
    );
    return `${clock}.${String(mod(ms, 1000)).padStart(3, '0')}`;
  }

  /** The time in local time with the pattern, in the display locale; null for no (or an invalid) time. */
  static datetimeToStringLocal(
    time: Date | null | undefined,
    { format = DateTimeHelper.defaultFormat }: DateFormatOptions = {},
  ): string | null {
    if (!time || Number.isNaN(time.getTime())) return null;
    return formatDate(time, format, { locale: DateLocale.current() });
  }

  /** "3 minutes ago" and the like in the texts registered for the locale name; English when none are. */
  static getTimeAgo(locale: string, time: Date | null | undefined): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    // A language asked for before its texts are fetched reads English this once.
    void TimeagoLanguages.load(locale);
    return formatTimeAgo(time, locale);
  }
}
