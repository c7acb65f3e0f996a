import { afterEach, describe, expect, it } from 'vitest';
import type { MonthCalendarOptions } from './calendar';
import { createMonthCalendar } from './callyCalendar';

interface CalendarDateElement extends HTMLElement {
  value: string;
  focusedDate: string | undefined;
}

let host: HTMLElement;
afterEach(() => host?.remove());

function open(tapped: string[]) {
  host = document.createElement('div');
  document.body.appendChild(host);
  const options: MonthCalendarOptions = {
    today: { year: 2026, month: 12, day: 10 },
    first: { year: 2026, month: 12, day: 10 },
    last: { year: 2027, month: 3, day: 10 },
    colorize: () => '',
    onTap: (text) => tapped.push(text),
    selected: null,
    label: 'Select Date',
  };
  const view = createMonthCalendar(host, options);
  const calendar = () => host.querySelector('calendar-date') as CalendarDateElement;
  const list = (name: 'month' | 'year') => host.querySelector(`.calendar-${name}-list`) as HTMLSelectElement;
  /** A tap on a day: the calendar takes it as its value and says so with its own change event. */
  const tap = (iso: string) => {
    calendar().value = iso;
    calendar().dispatchEvent(new Event('change'));
  };
  const choose = (name: 'month' | 'year', value: string) => {
    list(name).value = value;
    list(name).dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { view, options, calendar, list, tap, choose };
}

describe('the month calendar', () => {
  it('hands over a tapped day; its month and year lists only change the month shown', () => {
    const tapped: string[] = [];
    const c = open(tapped);
    c.tap('2026-12-21');
    expect(tapped).toEqual(['21-12-2026']);

    c.view.redraw(c.options); // the calendar shown again for another choice
    c.choose('month', '12');
    c.choose('year', '2027'); // December 2027 lies past the range: its last month is shown
    expect([c.list('year').value, c.list('month').value]).toEqual(['2027', '3']);
    c.choose('month', '1');
    expect(tapped).toEqual(['21-12-2026']);
    expect([c.list('year').value, c.list('month').value]).toEqual(['2027', '1']);
    expect(c.calendar().focusedDate).toBe('2027-01-01');

    c.tap('2027-01-04');
    expect(tapped).toEqual(['21-12-2026', '04-01-2027']);
  });
});
