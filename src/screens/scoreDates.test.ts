/*
 * Checks that dateText turns a loose value into a day in local time, and that dealDayText names
 * the weekday of a UTC day. Both end in the same part-joining code, so the tables cover the
 * reading of the value, the locale's order and the time zone in turn. Cases without a locale take
 * the runtime's default, and their expected texts are English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateText, dealDayText } from './scoreDates';

/**
 * Built from local parts, so it falls on 5 March in whatever zone the tests run; noon in UTC would
 * not guarantee that.
 */
const noonMar5 = new Date(2024, 2, 5, 12, 0, 0);

describe('dateText', () => {
  // Date.parse gets the first try at any text; only when it gives NaN is a plain number read as
  // milliseconds. A date text without a zone counts as local time, which is why it matches
  // noonMar5.
  it.each([
    ['milliseconds', noonMar5.getTime(), 'Tue Mar 05 2024'],
    ['milliseconds as text', String(noonMar5.getTime()), 'Tue Mar 05 2024'],
    ['local date text', '2024-03-05T12:00:00', 'Tue Mar 05 2024'],
    ['long date text', 'March 5, 2024 12:00:00', 'Tue Mar 05 2024'],
    ['the epoch, local', new Date(1970, 0, 1, 12).getTime(), 'Thu Jan 01 1970'],
    ['a two-digit day', new Date(2023, 11, 31, 23, 59).getTime(), 'Sun Dec 31 2023'],
    ['an early year, padded', new Date(new Date(2024, 0, 1).setFullYear(999)).getTime(), 'Tue Jan 01 0999'],
  ])('%s', (_name, value, expected) => {
    expect(dateText(value)).toBe(expected);
  });

  // 9e15 is finite but past the 8.64e15 ms a Date can hold, so it needs the second check in
  // dateText: formatting it would throw a RangeError.
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['no date', 'yesterday-ish'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['beyond the date range', 9e15],
    ['null', null],
    ['missing', undefined],
    ['an object', { date: 1 }],
    ['a list', [2024, 3, 5]],
    ['a flag', true],
  ])('%s gives an empty cell', (_name, value) => {
    expect(dateText(value)).toBe('');
  });

  it.each([
    ['en-US', 'Tue Mar 05 2024'],
    ['en-GB', 'Tue 05 Mar 2024'],
    ['de-DE', 'Di 05 März 2024'],
    ['fr-FR', 'mar 05 mars 2024'],
    ['ja-JP', '2024年3月05日(火)'],
  ])("in the player's locale, %s", (locale, expected) => {
    expect(dateText(noonMar5.getTime(), locale)).toBe(expected);
  });

  it('takes a time zone for the day it shows', () => {
    expect(dateText('2024-03-05T02:00:00Z', 'en-US', 'America/New_York')).toBe('Mon Mar 04 2024');
    // An unknown zone makes Intl throw, and the fallback uses the runtime's own locale and zone.
    // The exact text then depends on the machine, so only its presence is checked.
    expect(dateText('2024-03-05T02:00:00Z', 'en-US', 'Not/AZone')).not.toBe('');
  });

  describe('in another time zone', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    it('shows the local day, not the UTC day', () => {
      process.env.TZ = 'America/New_York';
      expect(dateText('2024-03-05T02:00:00Z')).toBe('Mon Mar 04 2024');
      expect(dateText(Date.UTC(2024, 2, 5, 2))).toBe('Mon Mar 04 2024');
      // The zone changes within one test, which works because a new format is made at each call.
      // 20:00 UTC on 4 March is 05:00 on 5 March in Tokyo.
      process.env.TZ = 'Asia/Tokyo';
      expect(dateText('2024-03-04T20:00:00Z')).toBe('Tue Mar 05 2024');
    });
  });
});

describe('dealDayText', () => {
  // The day is read as midnight UTC and formatted in UTC; in local time, any zone west of it would
  // show the weekday before.
  it.each([
    ['2027-01-02', 'en-US', 'Sat'],
    ['2027-01-02', 'de-DE', 'Sa'],
    ['2027-01-03', 'ja-JP', '日'],
    ['not a day', 'en-US', ''],
  ])('%s in %s is %j, the UTC day wherever the player is', (day, locale, expected) => {
    expect(dealDayText(day, locale)).toBe(expected);
  });
});
