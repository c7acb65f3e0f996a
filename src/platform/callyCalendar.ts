import 'cally';
import { html, render } from 'lit-html';
import {
  dayText,
  inRange,
  isoDay,
  parseIsoDay,
  type CalendarDay,
  type MonthCalendarFactory,
  type MonthCalendarOptions,
} from './calendar';

/*
 * The month calendar on the `calendar-date` and `calendar-month` web components: a keyboard grid
 * of day buttons, each named by its date, with the range's days disabled outside it. The head holds
 * the previous and next buttons and our month and year lists.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

interface CalendarDateElement extends HTMLElement {
  value: string;
  focusedDate: string | undefined;
}

interface Shown {
  year: number;
  month: number;
}

const fromDate = (d: Date): CalendarDay => ({
  year: d.getUTCFullYear(),
  month: d.getUTCMonth() + 1,
  day: d.getUTCDate(),
});

/** The first day of a month, moved into the range. */
function clampToRange(shown: Shown, o: MonthCalendarOptions): CalendarDay {
  const d = { year: shown.year, month: shown.month, day: 1 };
  if (inRange(d, o.first, o.last)) return d;
  const monthNumber = shown.year * 12 + shown.month;
  return monthNumber <= o.first.year * 12 + o.first.month ? o.first : o.last;
}

/**
 * The calendar names its days and months with the platform's date formats; the first one made in
 * a page loads the locale's data, which takes far longer than a frame. Making one ahead, while the
 * page is idle, keeps that out of the calendar's first drawing.
 */
export function warmUpMonthCalendar(): void {
  new Intl.DateTimeFormat(undefined, { timeZone: 'UTC', month: 'long', day: 'numeric' }).format(0);
}

export const createMonthCalendar: MonthCalendarFactory = (host, initial) => {
  let options = initial;
  let shown: Shown = { year: initial.today.year, month: initial.today.month };
  let focused: CalendarDay = clampToRange(shown, initial);
  host.replaceChildren();

  const calendar = (): CalendarDateElement | null => host.querySelector('calendar-date');

  const show = (next: Shown): void => {
    focused = clampToRange(next, options);
    shown = { year: focused.year, month: focused.month };
    draw();
  };

  // Only the calendar's own change is a tap on a day: the month and year lists sit inside it, and
  // their change events bubble up to it while its value still holds the last day tapped.
  const onChange = (e: Event): void => {
    if (e.target !== e.currentTarget) return;
    const value = (e.currentTarget as CalendarDateElement).value;
    const day = parseIsoDay(value);
    if (!day || !inRange(day, options.first, options.last) || options.colorize(day) === 'booked') return;
    options.onTap(dayText(day));
  };

  const onFocusDay = (e: Event): void => {
    const detail = (e as CustomEvent<Date>).detail;
    if (!(detail instanceof Date)) return;
    const day = fromDate(detail);
    if (day.year === shown.year && day.month === shown.month) return;
    focused = day;
    shown = { year: day.year, month: day.month };
    draw();
  };

  const onMonth = (e: Event): void => {
    show({ year: shown.year, month: Number((e.currentTarget as HTMLSelectElement).value) });
  };
  const onYear = (e: Event): void => {
    show({ year: Number((e.currentTarget as HTMLSelectElement).value), month: shown.month });
  };

  function draw(): void {
    const o = options;
    const years: number[] = [];
    for (let y = o.first.year; y <= o.last.year; y++) years.push(y);
    const months = MONTHS.map((name, i) => ({ name, month: i + 1 })).filter(
      ({ month }) =>
        shown.year * 12 + month >= o.first.year * 12 + o.first.month &&
        shown.year * 12 + month <= o.last.year * 12 + o.last.month,
    );
    const booked = (d: Date): boolean => o.colorize(fromDate(d)) === 'booked';
    const parts = (d: Date): string => (o.colorize(fromDate(d)) === 'booked' ? 'booked' : '');
    render(
      html`<calendar-date
        class="month-calendar"
        aria-label=${o.label}
        min=${isoDay(o.first)}
        max=${isoDay(o.last)}
        today=${isoDay(o.today)}
        .value=${o.selected ? isoDay(o.selected) : ''}
        .focusedDate=${isoDay(focused)}
        .isDateDisallowed=${booked}
        .getDayParts=${parts}
        @change=${onChange}
        @focusday=${onFocusDay}
      >
        <span slot="previous">Previous month</span>
        <span slot="next">Next month</span>
        <div slot="heading" class="calendar-head">
          <label
            >Month
            <select class="calendar-month-list" @change=${onMonth}>
              ${months.map(
                (m) => html`<option value=${m.month} ?selected=${m.month === shown.month}>${m.name}</option>`,
              )}
            </select></label
          >
          <label
            >Year
            <select class="calendar-year-list" @change=${onYear}>
              ${years.map((y) => html`<option value=${y} ?selected=${y === shown.year}>${y}</option>`)}
            </select></label
          >
        </div>
        <calendar-month></calendar-month>
      </calendar-date>`,
      host,
    );
    // The lists follow the month shown even when lit keeps the old option chosen.
    const monthList = host.querySelector<HTMLSelectElement>('.calendar-month-list');
    const yearList = host.querySelector<HTMLSelectElement>('.calendar-year-list');
    if (monthList) monthList.value = String(shown.month);
    if (yearList) yearList.value = String(shown.year);
  }

  draw();
  return {
    get element(): HTMLElement {
      return calendar() ?? host;
    },
    redraw(next: MonthCalendarOptions): void {
      options = next;
      const d = { year: shown.year, month: shown.month };
      show(d);
    },
  };
};
