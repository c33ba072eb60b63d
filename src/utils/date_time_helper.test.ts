import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeHelper } from './date_time_helper';
import { DateLocale } from './date_locale';
import { TimeagoLanguages } from './timeago_languages';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59.01, '01:00'],
    [61, '01:01'],
    [61.2, '01:02'],
    [62, '01:02'],
    [3599.5, '01:00:00'],
    [3605, '01:00:05'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%s s gives %s', (seconds, text) => {
    expect(DateTimeHelper.formatDuration(seconds)).toBe(text);
  });

  it('keeps minutes and seconds in 0-59 for a negative length', () => {
    // Euclidean modulo: -61 s is minute -1 and second -1, shown as 59 and 59.
    expect(DateTimeHelper.formatDuration(-61)).toBe('59:59');
  });

  it('shows a non-finite length as zero', () => {
    expect(DateTimeHelper.formatDuration(Number.NaN)).toBe('00:00');
    expect(DateTimeHelper.formatDuration(Number.POSITIVE_INFINITY)).toBe('00:00');
  });
});

describe('formatDurationMilliseconds', () => {
  it.each([
    [0, '00:00.000'],
    [999, '00:00.999'],
    [61005, '01:01.005'],
    [125090, '02:05.090'],
    [3600000, '01:00:00.000'],
    [3661001, '01:01:01.001'],
  ])('%s ms gives %s', (ms, text) => {
    expect(DateTimeHelper.formatDurationMilliseconds(ms)).toBe(text);
  });
});

describe('datetimeToStringLocal', () => {
  afterEach(() => DateLocale.set('en'));

  it('keeps the earlier locale until a new one is fetched, and the last choice wins', async () => {
    await DateLocale.set('de');
    const toFrench = DateLocale.set('fr');
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MMMM' })).toBe('Januar');
    const backToGerman = DateLocale.set('de');
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MMMM' })).toBe('Januar');
    await Promise.all([toFrench, backToGerman]);
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MMMM' })).toBe('Januar');
    await DateLocale.set('fr');
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MMMM' })).toBe('janvier');
  });

  // Built from local parts, so the expected text holds in every time zone.
  const time = new Date(2024, 0, 5, 7, 3, 9);

  it('turns to English at once, with nothing to fetch, after another locale', async () => {
    await DateLocale.set('ja');
    void DateLocale.set('en_US');
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MMMM' })).toBe('January');
  });

  it('formats in local time with the default pattern or the short one', () => {
    expect(DateTimeHelper.datetimeToStringLocal(time)).toBe('2024/01/05 07:03');
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: 'MM/dd HH:mm' })).toBe('01/05 07:03');
  });

  it('gives null for no time and for an invalid one', () => {
    expect(DateTimeHelper.datetimeToStringLocal(null)).toBeNull();
    expect(DateTimeHelper.datetimeToStringLocal(undefined)).toBeNull();
    expect(DateTimeHelper.datetimeToStringLocal(new Date(Number.NaN))).toBeNull();
  });

  it.each([
    ['de', 'MMMM', 'Januar'],
    ['pt', 'MMMM', 'janeiro'],
    ['en', 'MMMM', 'January'],
    ['xx', 'MMMM', 'January'],
    // Traditional and Simplified Chinese differ in the quarter's name.
    ['zh', 'QQQQ', '第一刻鐘'],
    ['zh_Hant_HK', 'QQQQ', '第一刻鐘'],
    ['zh_Hans_CN', 'QQQQ', '第一季度'],
  ])('uses the display locale %s', async (locale, pattern, text) => {
    await DateLocale.set(locale);
    expect(DateTimeHelper.datetimeToStringLocal(time, { format: pattern })).toBe(text);
  });
});

describe('getTimeAgo', () => {
  afterEach(() => vi.useRealTimers());

  const now = new Date(2024, 5, 1, 12, 0, 0);
  const anHourAgo = new Date(now.getTime() - 3600_000 - 5_000);

  it.each([
    ['de', 'vor 1 Stunde'],
    ['pt', 'há uma hora'],
    ['th', '1 ชั่วโมงที่แล้ว'],
    ['zh', '1 小時前'],
    ['zh_hans', '1 小时前'],
    ['zh_CN', '1 小时前'],
    // The name of the Simplified Chinese display locale, as the chat passes it.
    ['zh_Hans_CN', '1 小时前'],
    ['', '1 hour ago'],
    ['en', '1 hour ago'],
    ['xx', '1 hour ago'],
  ])('for the locale name "%s" gives %s', async (locale, text) => {
    TimeagoLanguages.init();
    await TimeagoLanguages.load(locale);
    vi.useFakeTimers({ now });
    expect(DateTimeHelper.getTimeAgo(locale, anHourAgo)).toBe(text);
  });

  it('fetches a language at its first use: English that once, its own texts once fetched', async () => {
    TimeagoLanguages.init();
    vi.useFakeTimers({ now });
    expect(DateTimeHelper.getTimeAgo('ru', anHourAgo)).toBe('1 hour ago');
    await TimeagoLanguages.load('ru');
    expect(DateTimeHelper.getTimeAgo('ru', anHourAgo)).toBe('час назад');
  });

  it('gives "" for no time', () => {
    expect(DateTimeHelper.getTimeAgo('de', null)).toBe('');
    expect(DateTimeHelper.getTimeAgo('de', undefined)).toBe('');
  });
});
