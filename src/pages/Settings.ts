/*
 * Draws the Settings screen: a push switch above buttons for portal pages, feedback and rating.
 * `draw` renders everything from a small view object with the switch position and from the
 * service's busy state. A change runs through `moveSwitch`, which shows the wanted position at
 * once, waits for the answer and draws again, with the old position after a refusal. The view
 * lives as long as the screen; the first position comes from the store.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { installOfflineRule } from '../services/loginValidate';
import { feedback } from '../services/navigation';
import {
  getval,
  isSwitchBusy,
  openPortalPage,
  PUSH_OFF,
  PUSH_ON,
  rateme1,
  storedPosition,
  type PortalPage,
  type SwitchValue,
} from '../services/settingsService';
import '../styles/settings.css';

/** Id of the push switch. */
export const SWITCH_ID = 'flip-1';
/**
 * Ties the browser entries to the hidden paragraph, which `aria-describedby` can still read out.
 */
const BROWSER_NOTE_ID = 'settingsBrowserNote';

interface Entry {
  text: string;
  run: (ctx: ScreenContext) => void;
  /** opens a page in the browser */
  external?: boolean;
}

/**
 * Fixes the page when the entry list is built; the context comes with the tap.
 */
const portal =
  (page: PortalPage) =>
  (ctx: ScreenContext): void =>
    openPortalPage(ctx, page);

/** The buttons below the switch, in this order. */
export const ENTRIES: readonly Entry[] = [
  { text: 'Privacy Policy', run: portal('privacy'), external: true },
  { text: 'Disclaimer', run: portal('disclaimer'), external: true },
  { text: 'Terms & Conditions', run: portal('terms'), external: true },
  { text: 'Feedback', run: (ctx) => void feedback(ctx) },
  { text: 'Help', run: portal('help'), external: true },
  { text: 'Rate App', run: rateme1 },
];

/** What the screen shows of the switch: the position and whether its request is under way. */
interface SwitchView {
  /**
   * Runs ahead of the back end while a request is pending.
   */
  position: SwitchValue;
}

/**
 * `live` compares with the checkbox's actual state, which a tap changes without lit-html. The busy
 * switch is marked with `aria-disabled`, which blocks nothing, so the click handler has to cancel
 * the tap; a cancelled click restores the checkbox and fires no change event.
 */
function draw(ctx: ScreenContext, view: SwitchView): void {
  const on = view.position === PUSH_ON;
  const busy = isSwitchBusy(ctx);
  ctx.render(
    html`<h1 class="visually-hidden">Settings</h1>
      <div class="settings-switch">
        <label for=${SWITCH_ID}>Push Notification</label>
        <span class="switch-control">
          <input
            id=${SWITCH_ID}
            type="checkbox"
            role="switch"
            class="switch"
            .checked=${live(on)}
            aria-disabled=${busy ? 'true' : 'false'}
            @click=${(e: Event) => {
              // one request per change: the switch takes no change while its request is under way
              if (isSwitchBusy(ctx)) e.preventDefault();
            }}
            @change=${(e: Event) => void moveSwitch(ctx, view, e.target as HTMLInputElement)}
          />
          <span class="switch-state" aria-hidden="true">${on ? 'On' : 'Off'}</span>
        </span>
      </div>
      <ul class="settings-entries">
        ${ENTRIES.map(
          (entry) =>
            html`<li>
              <button
                type="button"
                class="settings-entry"
                aria-describedby=${entry.external ? BROWSER_NOTE_ID : nothing}
                @click=${() => entry.run(ctx)}
              >
                ${entry.text}
              </button>
            </li>`,
        )}
      </ul>
      <p id=${BROWSER_NOTE_ID} hidden>Opens in your browser</p>`,
  );
}

/** The resident moved the switch: the request goes out; a refusal moves the switch back. */
async function moveSwitch(ctx: ScreenContext, view: SwitchView, input: HTMLInputElement): Promise<void> {
  const before = view.position;
  const wanted: SwitchValue = input.checked ? PUSH_ON : PUSH_OFF;
  view.position = wanted;
  // Called before the redraw, so that `draw` already finds the switch busy; the other way round it
  // would look free until the answer.
  const answer = getval(ctx, wanted);
  draw(ctx, view);
  const ok = await answer;
  if (!ctx.isAlive()) return;
  // Anything but true counts as a refusal: from on, a refused tap shows off, then on again.
  if (ok !== true) view.position = before;
  draw(ctx, view);
}

/** The Settings screen: push switch, the portal's pages, feedback and rating. */
const settingsScreen: ScreenModule = {
  create(ctx: ScreenContext) {
    installOfflineRule(ctx);
    draw(ctx, { position: storedPosition(ctx) });
  },
};

export default settingsScreen;
