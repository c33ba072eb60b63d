// A zone with a non-zero offset, so that mixing up local and UTC times shows.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time_parse';

describe('DateTimeValue.tryParse', () => {
  it('runs in a zone off UTC', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05 10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05T10:20:30+05', Date.UTC(2024, 2, 5, 5, 20, 30)],
    ['2024-03-05T10:20:30.5 Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('%s is a UTC time', (text, epoch) => {
    const t = DateTimeValue.tryParse(text)!;
    expect(t.isUtc).toBe(true);
    expect(t.epochMs).toBe(epoch);
  });

  it.each([
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-03-05 10:20', new Date(2024, 2, 5, 10, 20).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-02-29T23:59:59.999', new Date(2024, 1, 29, 23, 59, 59, 999).getTime()],
  ])('%s without a zone is a local time', (text, epoch) => {
    const t = DateTimeValue.tryParse(text)!;
    expect(t.isUtc).toBe(false);
    expect(t.epochMs).toBe(epoch);
  });

  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05T10:20:30ZZ',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T25:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:20:30+24:00',
    ' 2024-03-05',
    '2024-03-05T10:20:30.Z',
  ])('%j does not parse', (text) => {
    expect(DateTimeValue.tryParse(text)).toBeNull();
  });

  it('keeps the year of the zone the time carries', () => {
    // 23:30 UTC on New Year's Eve is already the next year in India.
    const utc = DateTimeValue.tryParse('2023-12-31T23:30:00Z')!;
    expect(utc.year).toBe(2023);
    expect(utc.toLocal().year).toBe(2024);
  });
});

describe('DateTimeValue.toIso8601String', () => {
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05 10:20:30+02:00', '2024-03-05T08:20:30.000Z'],
    ['2024-03-05T10:20:30.1', '2024-03-05T10:20:30.100'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
  ])('%s is written as %s', (text, written) => {
    expect(DateTimeValue.tryParse(text)!.toIso8601String()).toBe(written);
  });

  it('parses back to an equal time, zone flag included', () => {
    for (const text of ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.7', '0099-01-01T00:00:00Z']) {
      const t = DateTimeValue.tryParse(text)!;
      const back = DateTimeValue.tryParse(t.toIso8601String())!;
      expect(back.equals(t)).toBe(true);
    }
    const now = DateTimeValue.now();
    expect(DateTimeValue.tryParse(now.toIso8601String())!.equals(now)).toBe(true);
  });

  it('a local and a UTC time of the same instant are not equal', () => {
    const utc = DateTimeValue.tryParse('2024-03-05T10:20:30Z')!;
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
    expect(utc.toLocal().equals(utc)).toBe(false);
  });
});
