/*
 * The consumption charts' data: the fixed water and electricity series of the day, the week and
 * the month (samples: nothing is fetched), and the chart configuration of one series.
 */

/** The period list's entries: text and value. */
export const PERIODS = [
  { text: 'Current Day', value: '1' },
  { text: 'Current Week', value: '2' },
  { text: 'Current Month', value: '3' },
] as const;
export type PeriodName = (typeof PERIODS)[number]['text'];

export type Utility = 'water' | 'energy';

const HOURS = [
  ...Array.from({ length: 11 }, (_v, i) => `${i + 1}am`),
  '12pm',
  ...Array.from({ length: 11 }, (_v, i) => `${i + 1}pm`),
];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];
const DATES = ['1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th', '9th', '10th'];

export const LABELS: Readonly<Record<PeriodName, readonly string[]>> = {
  'Current Day': HOURS,
  'Current Week': DAYS,
  'Current Month': DATES,
};

/** The caption under the chart. */
export const CAPTIONS: Readonly<Record<PeriodName, string>> = {
  'Current Day': 'Hours',
  'Current Week': 'Days',
  'Current Month': 'Days',
};

/** The series label of each utility: the unit, written along the y axis. */
export const UNITS: Readonly<Record<Utility, string>> = { water: 'Gallons', energy: 'KWH' };

export const SERIES: Readonly<Record<Utility, Readonly<Record<PeriodName, readonly number[]>>>> = {
  water: {
    'Current Day': [
      40, 20, 30, 40, 50, 60, 70, 80, 65, 55, 45, 35, 25, 15, 30, 48, 62, 95, 84, 57, 73, 88, 44,
    ],
    'Current Week': [20, 30, 40, 10, 70, 60, 30],
    'Current Month': [20, 30, 40, 10, 70, 60, 30, 45, 66, 55],
  },
  energy: {
    'Current Day': [
      15, 21, 39, 41, 53, 66, 78, 18, 26, 34, 47, 58, 62, 70, 44, 31, 22, 36, 51, 64, 73, 48, 14,
    ],
    'Current Week': [90, 60, 70, 90, 80, 20, 10],
    'Current Month': [40, 10, 30, 90, 10, 80, 80, 15, 56, 55],
  },
};

/** The period of a list entry's text; an unknown text reads as the day. */
export function periodOf(text: string): PeriodName {
  return PERIODS.find((p) => p.text === text)?.text ?? 'Current Day';
}

/** The y labels: ten blanks before each value, so the chart leaves a wider margin left of the axis. */
export function yLabel(value: string | number): string {
  return `          ${value}`;
}

/** The chart kind the screens register: a line chart with the unit written along the y axis. */
export const LINE_ALT = 'LineAlt';

/** The chart configuration of one utility's series for one period. */
export function chartConfig(utility: Utility, period: PeriodName) {
  return {
    type: LINE_ALT,
    data: {
      labels: [...LABELS[period]],
      datasets: [
        {
          label: UNITS[utility],
          data: [...SERIES[utility][period]],
          borderColor: '#1f6f8b',
          backgroundColor: 'rgba(31, 111, 139, 0.2)',
          pointBackgroundColor: '#1f6f8b',
          // the unit is written left of the plot area, outside the dataset's clip
          clip: false as const,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false as const,
      plugins: { legend: { display: false } },
      scales: { y: { ticks: { callback: yLabel } } },
    },
  };
}
