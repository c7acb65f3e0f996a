import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
} from 'chart.js';
import { chartConfig, LINE_ALT, type PeriodName, type Utility } from './consumption';

/*
 * The consumption chart kind: the chart library's line chart with one step added to its drawing,
 * the series label written along the y axis. Loaded only with the consumption screens.
 */

/** The parts of a 2D context the extra step uses. */
export type AxisTitleContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'fillText' | 'textAlign' | 'textBaseline' | 'fillStyle'
>;

/**
 * The extra step: the label, centred, reading from bottom to top, at 0.4 times the margin left of
 * the plot and half the chart's height, in the colour of the scale labels.
 */
export function drawAxisTitle(
  ctx: AxisTitleContext,
  at: { left: number; height: number; color: string },
  label: string,
): void {
  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillStyle = at.color;
  ctx.translate(at.left * 0.4, at.height / 2);
  ctx.rotate(-Math.PI / 2);
  ctx.fillText(label, 0, 0);
  ctx.restore();
}

export class LineAlt extends LineController {
  static override id = LINE_ALT;
  static override defaults = LineController.defaults;

  override draw(): void {
    super.draw();
    const chart = this.chart;
    const color = (chart.scales.y?.options as { ticks?: { color?: unknown } } | undefined)?.ticks?.color;
    drawAxisTitle(
      chart.ctx,
      { left: chart.chartArea.left, height: chart.height, color: typeof color === 'string' ? color : '#666' },
      String(this.getDataset().label ?? ''),
    );
  }
}

Chart.register(LineAlt, LineElement, PointElement, LinearScale, CategoryScale);

/** Draws a utility's series for a period on the canvas, in place of the chart shown there. */
export function drawConsumption(
  item: HTMLCanvasElement | CanvasRenderingContext2D,
  utility: Utility,
  period: PeriodName,
  extra: Partial<ChartConfiguration> = {},
): Chart {
  clearConsumption(item);
  const config = { ...chartConfig(utility, period), ...extra } as unknown as ChartConfiguration;
  return new Chart(item, config);
}

/**
 * Shows another period on a chart already drawn: its labels and values are replaced in place and
 * the chart is drawn again at once, without animation (quicker than a new chart: the scales,
 * elements and canvas are kept).
 */
export function showPeriod(chart: Chart, utility: Utility, period: PeriodName): void {
  const { data } = chartConfig(utility, period);
  chart.data.labels = data.labels;
  const dataset = chart.data.datasets[0];
  if (dataset) dataset.data = data.datasets[0]?.data ?? [];
  chart.update('none');
}

/** Removes the chart drawn on the canvas, if any. */
export function clearConsumption(item: HTMLCanvasElement | CanvasRenderingContext2D): void {
  Chart.getChart(item)?.destroy();
}
