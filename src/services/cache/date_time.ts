// Reading the server's date and date-time texts as points in time.

export interface ParsedDateTime {
  /** Milliseconds since the epoch. */
  readonly instant: number;
  /** The text had no time part: the instant is local midnight at the start of that day. */
  readonly dateOnly: boolean;
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * "yyyy-MM-dd" (local midnight), or a date and time with an optional fraction and zone
 * ("Z" or "+01:00"); without a zone the time is local. Anything else, including days that do
 * not exist, gives undefined.
 */
export function parseDateTime(text: string): ParsedDateTime | undefined {
  const m = PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
      return undefined;
    }
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
    d.setTime(d.getTime() - offsetMinutes(zone) * 60_000);
  }
  return { instant: d.getTime(), dateOnly: m[4] === undefined };
}

/** The local calendar day of an instant as a sortable number (yyyymmdd). */
export function localDayNumber(instant: number): number {
  const d = new Date(instant);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The last millisecond of the local day that starts at `midnight`. */
export function endOfLocalDay(midnight: number): number {
  const d = new Date(midnight);
  d.setDate(d.getDate() + 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime() - 1;
}
