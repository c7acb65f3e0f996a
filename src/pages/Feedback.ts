import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { installOfflineRule } from '../services/loginValidate';
import {
  FEEDBACK_ANSWERS,
  FEEDBACK_QUESTIONS,
  getval1,
  getval2,
  getval3,
  getval4,
  submitFeedback,
  type FeedbackAnswer,
} from '../services/Feedback';
import { GpsReminder } from '../services/GpsReminder';
import '../styles/account.css';

const KEEPERS = [getval1, getval2, getval3, getval4] as const;

/** Widest window (px) on which the suggestion field lifts the screen while the keyboard is open. */
export const NARROW_WIDTH = 479;
/** How far (px) the screen moves up. */
export const LIFT_PX = 400;
/** Room (px) the lift leaves above the suggestion field: the field never goes out of sight. */
export const LIFT_MARGIN_PX = 8;

/** The resize is handled this long (ms) after the last resize event. */
export const RESIZE_SETTLE_MS = 1000;

/**
 * How far the screen moves up for a field whose top is `fieldTop` px below the top of the
 * window: LIFT_PX, but never so far that the field leaves the window at the top (the web view
 * may already have scrolled the focused field into view above the keyboard).
 */
export function liftFor(fieldTop: number): number {
  return Math.max(0, Math.min(LIFT_PX, Math.floor(fieldTop - LIFT_MARGIN_PX)));
}

function question(ctx: ScreenContext, index: number) {
  const keepAnswer = KEEPERS[index];
  const name = `q${index + 1}`;
  return html`<fieldset class="feedback-question">
    <legend>${FEEDBACK_QUESTIONS[index]}</legend>
    <div class="feedback-choices">
      ${FEEDBACK_ANSWERS.map(
        (answer: FeedbackAnswer, i) =>
          html`<label for=${`${name}-${i}`}
            ><input
              id=${`${name}-${i}`}
              type="radio"
              name=${name}
              .value=${answer}
              @change=${() => keepAnswer(ctx, answer)}
            />${answer}</label
          >`,
      )}
    </div>
  </fieldset>`;
}

/**
 * While the suggestion field has the focus the footer is hidden (it comes back animated), and on
 * a narrow screen whose window has been resized (an on-screen keyboard opening counts) the screen
 * moves up so the field stays in sight.
 */
function watchSuggestionField(ctx: ScreenContext): void {
  let lift = false;
  let settle: ReturnType<typeof setTimeout> | null = null;
  const onResize = (): void => {
    if (settle !== null) ctx.clearTimeout(settle);
    settle = ctx.setTimeout(() => {
      settle = null;
      lift = window.innerWidth <= NARROW_WIDTH;
    }, RESIZE_SETTLE_MS);
  };
  window.addEventListener('resize', onResize);
  ctx.onLeave(() => window.removeEventListener('resize', onResize));

  const ta = ctx.byId<HTMLTextAreaElement>('ta');
  ta?.addEventListener('focus', () => {
    const foot = ctx.byId('footpage');
    if (foot) foot.hidden = true;
    const by = lift && ta ? liftFor(ta.getBoundingClientRect().top) : 0;
    if (by > 0) ctx.page.style.transform = `translateY(-${by}px)`;
  });
  ta?.addEventListener('blur', () => {
    const foot = ctx.byId('footpage');
    if (foot) {
      foot.hidden = false;
      foot.classList.remove('footer-reveal');
      void foot.offsetWidth; // restart the animation
      foot.classList.add('footer-reveal');
    }
    ctx.page.style.transform = '';
  });
}

/** The feedback screen (opened from Settings; back leads to Settings). */
const feedbackScreen: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`<form
        class="feedback-form"
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          submitFeedback(ctx);
        }}
      >
        <h1 class="visually-hidden">Feedback</h1>
        <p class="feedback-intro">How would you rate KOSR Online services on each of the following?</p>
        ${FEEDBACK_QUESTIONS.map((_q, i) => question(ctx, i))}
        <label for="ta"
          >Are there any suggestions with regards to KOSR Online services that you would like to share?</label
        >
        <textarea id="ta" rows="4" aria-describedby="ta-note"></textarea>
        <p id="ta-note" class="feedback-note">
          * The suggestions shared by you shall be evaluated by our internal team and may be implemented if
          found viable. We thank you for your valuable suggestion.
        </p>
        <button id="savebtn" type="submit" class="btn">Submit</button>
      </form>`,
    );
    watchSuggestionField(ctx);
    installOfflineRule(ctx);
  },
  async deviceReady(ctx: ScreenContext) {
    await GpsReminder(ctx);
  },
};

export default feedbackScreen;
