/**
 * An inline month calendar: a first and a last day that can be chosen, month and year lists in
 * its head, a style per day, a tap that hands over the day as "dd-mm-yyyy", and a redraw on
 * demand. Days are buttons named by their date; the clock is given, never read from the device.
 */

/** A calendar day (month 1–12). */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The style a day is drawn in besides its range state. */
export type DayStyle = 'booked' | '';

export interface MonthCalendarOptions {
  /** today, by the injected clock: marked as today and the month first shown */
  today: CalendarDay;
  /** first and last day that can be chosen, both included */
  first: CalendarDay;
  last: CalendarDay;
  /** the style of a day (a booked day is drawn grey and cannot be chosen) */
  colorize: (day: CalendarDay) => DayStyle;
  /** a tap on a day that can be chosen, as "dd-mm-yyyy" */
  onTap: (text: string) => void;
  /** the day shown as chosen, or null */
  selected?: CalendarDay | null;
  /** the calendar's accessible name */
  label: string;
}

export interface MonthCalendar {
  /** Draws the calendar again with new options (days, styles, range). */
  redraw(options: MonthCalendarOptions): void;
  /** The element holding the calendar. */
  readonly element: HTMLElement;
}

/** Builds a calendar into `host` (emptied first). */
export type MonthCalendarFactory = (host: HTMLElement, options: MonthCalendarOptions) => MonthCalendar;

const two = (n: number): string => String(n).padStart(2, '0');

/** The day as "dd-mm-yyyy" (day and month of two digits). */
export function dayText(d: CalendarDay): string {
  return `${two(d.day)}-${two(d.month)}-${String(d.year).padStart(4, '0')}`;
}

/** The day as "yyyy-mm-dd". */
export function isoDay(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** The local calendar day of a moment. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day `n` days after `d` (calendar days, whatever the clock changes between). */
export function addDays(d: CalendarDay, n: number): CalendarDay {
  const utc = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** A number that orders days: yyyymmdd. */
export function dayNumber(d: CalendarDay): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/** Whether `d` lies between `first` and `last`, both included. */
export function inRange(d: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  const n = dayNumber(d);
  return n >= dayNumber(first) && n <= dayNumber(last);
}

/**
 * Reads a day written day, month, year with "-" or "/" between, with or without leading zeros
 * ("05-03-2026", "5-3-2026"); null for anything else, and for days no calendar has (31-02-2026).
 */
export function parseDayText(text: string): CalendarDay | null {
  const m = /^\s*(\d{1,2})[-/](\d{1,2})[-/](\d{4})\s*$/.exec(text);
  if (!m) return null;
  const d = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  const check = addDays(d, 0);
  return dayNumber(check) === dayNumber(d) && d.month >= 1 ? d : null;
}

/** Reads "yyyy-mm-dd"; null for anything else. */
export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}
