// The date column of the game tables: a point in time shown in local time as "Tue Mar 05 2024".

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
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

function year(y: number): string {
  return y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
}

/** The weekday, month, two-digit day and year in local time; empty for anything unreadable. */
export function dateText(value: unknown): string {
  const ms = pointInTime(value);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const day = String(d.getDate()).padStart(2, '0');
  return `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${year(d.getFullYear())}`;
}
