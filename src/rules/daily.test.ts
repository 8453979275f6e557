/*
 * Checks the calendar of the daily deal, which turns over at UTC midnight and counts its days from
 * 2027-01-01, and the seed derived from a key and a day. Days travel as YYYY-MM-DD texts, and
 * instants as milliseconds since the epoch.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dailySeed, dayIndex, daysBetween, dealNumber, isDay, msToNextDeal, utcDay } from './daily';

const at = (iso: string) => Date.parse(iso);

describe('the deal day is the UTC day', () => {
  // The last row is a negative timestamp, -1000 ms, which rounding toward zero would wrongly put
  // in 1970.
  it.each([
    ['2027-01-02T00:00:00.000Z', '2027-01-02'],
    ['2027-01-01T23:59:59.999Z', '2027-01-01'],
    // Local midnight elsewhere is not the boundary.
    ['2027-01-02T00:30:00+09:00', '2027-01-01'],
    ['2027-01-01T20:00:00-05:00', '2027-01-02'],
    ['2028-02-29T12:00:00Z', '2028-02-29'],
    ['1969-12-31T23:59:59Z', '1969-12-31'],
  ])('%s is %s', (iso, day) => {
    expect(utcDay(at(iso))).toBe(day);
  });

  it('counts deals from the first day, across a month, a leap day and a year', () => {
    // 2027 has 365 days, so 2028 starts at 366; 31 days of January and 29 of February then lead to
    // 426.
    expect(['2027-01-01', '2027-01-02', '2027-02-01', '2028-01-01', '2028-03-01'].map(dealNumber)).toEqual([1, 2, 32, 366, 426]);
    expect(daysBetween('2027-12-31', '2028-01-01')).toBe(1);
  });

  it.each(['2027-02-29', '2027-13-01', '2027-1-01', '27-01-01', '', 'today', null, 20270101])('%j is no day', (value) => {
    expect(isDay(value)).toBe(false);
    expect(dayIndex(value)).toBeNaN();
  });

  it('waits until the next UTC midnight', () => {
    expect(msToNextDeal(at('2027-01-02T23:59:59.000Z'))).toBe(1000);
    // Exactly at midnight the wait is a full day, not zero.
    expect(msToNextDeal(at('2027-01-02T00:00:00.000Z'))).toBe(24 * 3600 * 1000);
    expect(msToNextDeal(at('2027-01-02T12:00:00.000Z'))).toBe(12 * 3600 * 1000);
  });
});

describe('dailySeed', () => {
  it('is the first 128 bits of SHA-256 over key/day, in lowercase hex', () => {
    // Node's own hash serves as an independent reference; 32 hex digits of 4 bits each make the
    // 128 bits.
    const expected = createHash('sha256').update('k1/2027-01-02').digest('hex').slice(0, 32);
    expect(dailySeed('k1', '2027-01-02')).toBe(expected);
    expect(dailySeed('k1', '2027-01-02')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('differs by day and by key', () => {
    const seeds = new Set([dailySeed('k1', '2027-01-02'), dailySeed('k1', '2027-01-03'), dailySeed('k2', '2027-01-02')]);
    expect(seeds.size).toBe(3);
  });
});
