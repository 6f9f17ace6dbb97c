/*
 * Checks the clock text and the relative time, both for readable input and for input that must
 * give empty text.
 */
import { hour_minute, timeAgo } from './time';

describe('hour_minute', () => {
  // Months count from 0, so 4 is May. The 59 seconds are dropped, not rounded up to 07 : 04.
  it.each([
    ['five past nine', new Date(2024, 4, 6, 9, 5), '09 : 05'],
    ['three past seven', new Date(2024, 4, 6, 7, 3, 59), '07 : 03'],
    ['half past two in the afternoon', new Date(2024, 4, 6, 14, 30), '14 : 30'],
    ['midnight', new Date(2024, 4, 6, 0, 0), '00 : 00'],
    ['a minute to midnight', new Date(2024, 4, 6, 23, 59), '23 : 59'],
  ])('writes %s in local time', (_, date, text) => {
    expect(hour_minute(date)).toBe(text);
    expect(hour_minute(date.getTime())).toBe(text);
    // The ISO text is in UTC, so it must be turned back into local time.
    expect(hour_minute(date.toISOString())).toBe(text);
  });

  it('reads a local date text', () => {
    expect(hour_minute('2024-05-06 07:03:00')).toBe('07 : 03');
  });

  it('writes nothing for a time it cannot read', () => {
    expect(hour_minute('yarın')).toBe('');
  });
});

describe('timeAgo', () => {
  // These times are fixed when the table is built; rounding to whole units hides the short wait
  // before each check.
  it.each([
    ['five minutes ago', Date.now() - 5 * 60 * 1000, '5 dakika önce'],
    ['two hours ahead', Date.now() + 2 * 60 * 60 * 1000, '2 saat sonra'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['unreadable text', 'dün gece', ''],
  ])('%s', (_case, time, text) => {
    expect(timeAgo(time)).toBe(text);
  });
});
