// Dates as the player reads them: the weekday, month, two-digit day and year in the player's
// locale and local time, each part once and a blank between them, so in English a game of
// Tuesday 5 March 2024 shows "Tue Mar 05 2024" and in German "Di 05 März 2024".

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** Milliseconds since the epoch, from a date text or a number; NaN when it cannot be read. */
export function pointInTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const parsed = Date.parse(value);
  if (!Number.isNaN(parsed)) return parsed;
  // Milliseconds that came through as text.
  return NUMBER_TEXT.test(value) ? Number(value) : NaN;
}

// Made at each call, not kept: a format holds the time zone it was made in, and the device's can change.
function format(locale: string | undefined, timeZone: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone });
  } catch {
    // A locale or zone the runtime does not know: its own defaults.
    return new Intl.DateTimeFormat(undefined, options);
  }
}

const DATE_PARTS: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: '2-digit', year: 'numeric' };

/**
 * The locale's words, order and markers (the Japanese 年 月 日 stay), with the commas and
 * abbreviation dots between them dropped ("Tue, Mar 05, 2024" is "Tue Mar 05 2024"), and the
 * year in four digits.
 */
function partsText(f: Intl.DateTimeFormat, ms: number): string {
  return f
    .formatToParts(ms)
    .map((p) => {
      if (p.type === 'literal') return p.value.replace(/[.,]/g, '');
      if (p.type === 'year' && /^\d{1,3}$/.test(p.value)) return p.value.padStart(4, '0');
      return p.value.replace(/\.$/, '');
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The weekday, month, two-digit day and year in the player's locale and local time; empty for
 * anything unreadable. `locale` and `timeZone` are for tests: the game takes the player's own.
 */
export function dateText(value: unknown, locale?: string, timeZone?: string): string {
  const ms = pointInTime(value);
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return '';
  return partsText(format(locale, timeZone, DATE_PARTS), ms);
}

/** A deal's UTC day ("2027-01-02") as its short weekday in the player's locale ("Sat"); a week's seven differ. */
export function dealDayText(day: string, locale?: string): string {
  const ms = Date.parse(`${day}T00:00:00Z`);
  if (!Number.isFinite(ms)) return '';
  return partsText(format(locale, 'UTC', { weekday: 'short' }), ms);
}
