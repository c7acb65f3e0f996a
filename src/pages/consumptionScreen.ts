import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { CAPTIONS, PERIODS, periodOf, UNITS, type PeriodName, type Utility } from '../services/consumption';
import { clearConsumption, drawConsumption, showPeriod } from '../services/consumptionChart';
import { FlatPicker } from '../services/FlatPicker';
import { flatSelect, titleBar } from './titleBar';
import '../styles/consumption.css';

const SCREENS: Readonly<Record<Utility, string>> = { water: 'line', energy: 'line2' };
const TAB_TEXT: Readonly<Record<Utility, string>> = { water: 'Water', energy: 'Electricity' };

function chartLabel(utility: Utility, period: PeriodName): string {
  return `${TAB_TEXT[utility]} consumption, ${period}, in ${UNITS[utility]}`;
}

/**
 * A consumption chart screen (`line` water, `line2` electricity): the period list, the chart of
 * the chosen period with its caption, and the two tabs. The figures are fixed samples; the flat
 * list is filled but nothing reads it.
 */
export function consumptionScreen(utility: Utility): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      const tab = (u: Utility) =>
        html`<button
          type="button"
          id=${u}
          class="consumption-tab"
          aria-current=${u === utility ? 'page' : 'false'}
          @click=${() => void ctx.open(SCREENS[u])}
        >
          ${TAB_TEXT[u]}
        </button>`;
      ctx.render(
        html`${titleBar('Consumption History')}
          <div class="consumption">
            <select id="specific" aria-label="Period">
              ${PERIODS.map((p) => html`<option value=${p.value}>${p.text}</option>`)}
            </select>
            <div class="consumption-chart" tabindex="0" role="region" aria-label="Chart">
              <canvas
                id="myChart"
                width="600"
                height="400"
                role="img"
                aria-label=${chartLabel(utility, 'Current Day')}
              ></canvas>
            </div>
            <p id="add" class="consumption-caption">${CAPTIONS['Current Day']}</p>
            <nav class="consumption-tabs" aria-label="Consumption">${tab('water')}${tab('energy')}</nav>
          </div>`,
      );
      new FlatPicker(ctx, flatSelect(ctx.content)).getFlats();

      const canvas = ctx.byId<HTMLCanvasElement>('myChart');
      const period = ctx.byId<HTMLSelectElement>('specific');
      const caption = ctx.byId('add');
      if (!canvas || !period || !caption) return;
      // one chart per screen: a change of period redraws it with the new series
      const chart = drawConsumption(canvas, utility, 'Current Day');
      const draw = (p: PeriodName) => {
        caption.textContent = CAPTIONS[p];
        canvas.setAttribute('aria-label', chartLabel(utility, p));
        showPeriod(chart, utility, p);
      };
      period.addEventListener(
        'change',
        ctx.guard(() => draw(periodOf(period.selectedOptions[0]?.textContent ?? ''))),
      );
      // the chart goes with the screen
      ctx.onLeave(() => clearConsumption(canvas));
    },
  };
}
