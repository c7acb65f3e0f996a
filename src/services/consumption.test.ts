import { BasicPlatform, type Chart } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { CAPTIONS, chartConfig, LABELS, PERIODS, periodOf, SERIES, UNITS, yLabel } from './consumption';
import { drawAxisTitle, drawConsumption, showPeriod } from './consumptionChart';

type Step = [string, ...unknown[]];

/** A 2D context that records every call and property write, in order, and measures text by length. */
function recordingContext(width = 600, height = 400) {
  const steps: Step[] = [];
  const state: Record<string, unknown> = {};
  const canvas = { width, height, style: {}, getContext: () => proxy };
  const proxy: CanvasRenderingContext2D = new Proxy(state, {
    get(target, prop) {
      if (prop === 'canvas') return canvas;
      if (prop === 'measureText') return (t: string) => ({ width: String(t).length * 6 });
      if (prop === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
      if (prop in target) return target[prop as string];
      // not array-like: the library takes item[0] of anything with a length
      if (typeof prop === 'symbol' || prop === 'length' || /^\d+$/.test(prop)) return undefined;
      return (...args: unknown[]) => void steps.push([prop, ...args]);
    },
    set(target, prop, value) {
      target[prop as string] = value;
      steps.push([`${String(prop)}=`, value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx: proxy, steps };
}

describe('consumption series', () => {
  it.each(PERIODS.map((p) => p.text))('%s has one value per label in both series', (period) => {
    expect(SERIES.water[period]).toHaveLength(LABELS[period].length);
    expect(SERIES.energy[period]).toHaveLength(LABELS[period].length);
  });

  it('labels the day by 23 hours, the week from Sunday, the month by ten dates', () => {
    expect(LABELS['Current Day']).toHaveLength(23);
    expect([LABELS['Current Day'][0], LABELS['Current Day'][11], LABELS['Current Day'][22]]).toEqual([
      '1am',
      '12pm',
      '11pm',
    ]);
    expect(LABELS['Current Week']).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(LABELS['Current Month']).toHaveLength(10);
  });

  it('keeps the unlisted day values within their ranges', () => {
    expect(Math.min(...SERIES.water['Current Day'])).toBeGreaterThanOrEqual(15);
    expect(Math.max(...SERIES.water['Current Day'])).toBeLessThanOrEqual(95);
    expect(Math.min(...SERIES.energy['Current Day'])).toBeGreaterThanOrEqual(14);
    expect(Math.max(...SERIES.energy['Current Day'])).toBeLessThanOrEqual(78);
  });

  it.each([
    ['Current Day', 23, 'Hours'],
    ['Current Week', 7, 'Days'],
    ['Current Day', 23, 'Hours'],
    ['Current Month', 10, 'Days'],
  ] as const)('%s: %i points, caption %s', (period, points, caption) => {
    const config = chartConfig('water', periodOf(period));
    expect(config.type).toBe('LineAlt');
    expect(config.data.labels).toHaveLength(points);
    expect(config.data.datasets[0].data).toHaveLength(points);
    expect(CAPTIONS[periodOf(period)]).toBe(caption);
  });

  it('writes ten blanks before each y value', () => {
    expect(yLabel(40)).toBe('          40');
    expect(chartConfig('energy', 'Current Day').options.scales.y.ticks.callback).toBe(yLabel);
  });
});

describe('the extra drawing step', () => {
  let chart: Chart | null = null;
  afterEach(() => {
    chart?.destroy();
    chart = null;
  });

  it('writes the label turned a quarter counter-clockwise at 0.4 of the left margin, half height', () => {
    const { ctx, steps } = recordingContext();
    drawAxisTitle(ctx, { left: 50, height: 400, color: '#666' }, 'Gallons');
    expect(steps).toEqual([
      ['save'],
      ['textAlign=', 'center'],
      ['textBaseline=', 'bottom'],
      ['fillStyle=', '#666'],
      ['translate', 20, 200],
      ['rotate', -Math.PI / 2],
      ['fillText', 'Gallons', 0, 0],
      ['restore'],
    ]);
  });

  it.each([
    ['water', 'Gallons'],
    ['energy', 'KWH'],
  ] as const)('a %s chart ends its drawing with %s along the y axis', (utility, unit) => {
    const { ctx, steps } = recordingContext();
    chart = drawConsumption(ctx, utility, 'Current Week', { platform: BasicPlatform });
    expect(UNITS[utility]).toBe(unit);
    const texts = steps.filter((s) => s[0] === 'fillText').map((s) => s[1]);
    expect(texts).toContain(unit);
    // the y labels were measured with their blanks: the plot starts right of them
    expect(texts).toContain('          10');
    const before = steps.slice(0, steps.map((s) => s[0] === 'fillText' && s[1] === unit).lastIndexOf(true));
    const last = (name: string) => before.filter((s) => s[0] === name).at(-1);
    const rotate = last('rotate');
    const translate = last('translate') as [string, number, number];
    expect(rotate).toEqual(['rotate', -Math.PI / 2]);
    expect(translate[1]).toBeCloseTo(chart.chartArea.left * 0.4);
    expect(translate[2]).toBe(chart.height / 2);
    expect(chart.chartArea.left).toBeGreaterThan('          10'.length * 6);
  });

  it('a new period replaces the chart on the same canvas', () => {
    const { ctx, steps } = recordingContext();
    const first = drawConsumption(ctx, 'water', 'Current Day', { platform: BasicPlatform });
    chart = drawConsumption(ctx, 'water', 'Current Week', { platform: BasicPlatform });
    expect(first.canvas).toBeNull();
    expect(chart.data.labels).toHaveLength(7);
    expect(steps.filter((s) => s[0] === 'fillText' && s[1] === 'Gallons')).toHaveLength(2);
  });

  it('another period is shown on the same chart, with its step drawn again', () => {
    const { ctx, steps } = recordingContext();
    chart = drawConsumption(ctx, 'energy', 'Current Day', { platform: BasicPlatform });
    const first = chart;
    showPeriod(chart, 'energy', 'Current Week');
    expect(chart).toBe(first);
    expect(chart.canvas).not.toBeNull();
    expect(chart.data.labels).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
    expect(chart.data.datasets[0]?.data).toEqual([90, 60, 70, 90, 80, 20, 10]);
    expect(steps.filter((s) => s[0] === 'fillText' && s[1] === 'KWH')).toHaveLength(2);
    showPeriod(chart, 'energy', 'Current Day');
    expect(chart.data.labels).toHaveLength(23);
  });
});
