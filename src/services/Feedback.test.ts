/*
 * Drives the feedback form through an account harness: choices and a suggestion go in, and the
 * tests read back the alerts, the sent request and the screen shown. The second half covers how
 * the screen behaves around the suggestion field, which moves the page up on focus after a resize
 * in a narrow window. Each test opens the form with `feedback` or directly through the harness,
 * which sets the shared `h` used by the other helpers. Tests that depend on timing switch to fake
 * timers only after the form is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import feedbackScreen, { LIFT_MARGIN_PX, LIFT_PX, RESIZE_SETTLE_MS } from '../pages/Feedback';
import { accountHarness, settle, TEST_BASES, type AccountHarness, type Answer } from './account.testkit';
import { FEEDBACK_TEXTS } from './Feedback';
import { GPS_OFF_TEXT } from './GpsReminder';

const RESIDENT = { LOGIN: 'RES1001', RESIDENTNAME: 'Asha Rao', RESIDENTEMAIL: 'po@example.test', COUNT: '5' };

let h: AccountHarness;
// Real timers come back after every test, so a test that installed fake ones cannot stall the
// `settle` of the next.
afterEach(() => {
  h?.dispose();
  vi.useRealTimers();
});

async function feedback(answer: Answer, store: Record<string, string> = RESIDENT) {
  h = accountHarness({ store, modules: { Feedback: feedbackScreen }, answers: { saveFeedBack: answer } });
  await h.open('Feedback');
  await settle();
  return h;
}

/** Picks answer `choice` (0 Very Good ... 3 Very Poor) of question `q` (1 to 4). */
function choose(q: number, choice: number): void {
  // Answers are addressed by element id, with the question counted from 1 and the choice from 0:
  // `choose(3, 1)` clicks `q3-1`, which is sent as "Good" in the third argument.
  h.el<HTMLInputElement>(`q${q}-${choice}`).click();
}

/** Puts the suggestion field `top` px below the top of the window (as the layout would). */
function placeField(top: number): void {
  // Only this element's rectangle is replaced, so the field's position is a number picked by the
  // test and does not depend on real layout. It must be set before the focus event, when the lift
  // is worked out.
  const ta = h.el('ta');
  vi.spyOn(ta, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 16, y: top, width: 300, height: 100 }),
  );
}

/** A narrow window that has been resized (the on-screen keyboard opened). */
async function keyboardOpened(width = 360): Promise<void> {
  // Fake timers go in before the resize event, so that the settle delay it starts runs on the fake
  // clock and the advance below can finish it.
  vi.useFakeTimers();
  // `configurable` lets a later test, or a later step of the same test, define the width again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
  await vi.advanceTimersByTimeAsync(RESIZE_SETTLE_MS);
}

/**
 * Leaving out the suggestion keeps the field as it is, while '' clears it. The resend test relies
 * on this to submit the kept form a second time.
 */
async function submit(suggestion?: string): Promise<void> {
  if (suggestion !== undefined) h.el<HTMLTextAreaElement>('ta').value = suggestion;
  h.el<HTMLButtonElement>('savebtn').click();
  await settle();
}

describe('feedback', () => {
  it.each([
    ['a suggestion alone', 'More evening classes'],
    ['nothing at all', ''],
  ])('%s is refused: the alert, nothing sent', async (_what, suggestion) => {
    await feedback('ok');
    await submit(suggestion);
    expect(h.fake.dialogs.alerts).toEqual([FEEDBACK_TEXTS.noAnswer]);
    expect(h.sent()).toEqual([]);
  });

  // The arguments are the four answers in question order, then suggestion, e-mail and name. An
  // unanswered question goes out as '', and the suggestion is sent untrimmed and with its markup
  // characters intact.
  it.each([
    // choices [question, answer index], suggestion, the seven arguments
    [[[3, 1]], '', ['', '', 'Good', '', '', 'po@example.test', 'Asha Rao']],
    [
      [
        [1, 0],
        [2, 3],
        [3, 2],
        [4, 1],
      ],
      'Lights in <B> wing & lobby',
      ['Very Good', 'Very Poor', 'Poor', 'Good', 'Lights in <B> wing & lobby', 'po@example.test', 'Asha Rao'],
    ],
    // a later choice replaces an earlier one
    [
      [
        [2, 0],
        [2, 2],
      ],
      '  ',
      ['', 'Poor', '', '', '  ', 'po@example.test', 'Asha Rao'],
    ],
  ] as const)('choices %j, suggestion %j: sends %j', async (choices, suggestion, args) => {
    await feedback('never');
    for (const [q, c] of choices) choose(q, c);
    await submit(suggestion);
    expect(h.sent()).toEqual([
      {
        url: `${TEST_BASES.R}/services/ResidentPortalMobileAppService?wsdl`,
        operation: 'saveFeedBack',
        args,
      },
    ]);
  });

  it('an absent name and e-mail go out as "null"', async () => {
    await feedback('never', {});
    choose(1, 0);
    await submit();
    expect(h.sent()[0].args.slice(5)).toEqual(['null', 'null']);
  });

  it('saved: the thanks, then Settings', async () => {
    await feedback('Success');
    choose(4, 3);
    await submit();
    expect(h.fake.dialogs.alerts).toEqual([FEEDBACK_TEXTS.saved]);
    expect(h.screen()).toBe('Settings');
  });

  it.each(['http500', 'fail'] as const)(
    'not saved (%s): one alert, the form kept, Submit sends again',
    async (answer) => {
      await feedback(answer);
      choose(2, 1);
      await submit('Keep the gym open later');
      expect(h.fake.dialogs.alerts).toEqual([FEEDBACK_TEXTS.failed]);
      expect(h.screen()).toBe('Feedback');
      expect(h.el<HTMLInputElement>('q2-1').checked).toBe(true);
      expect(h.el<HTMLTextAreaElement>('ta').value).toBe('Keep the gym open later');
      expect(h.el<HTMLButtonElement>('savebtn').disabled).toBe(false);
      // The second submit touches no field, so it also shows that the kept form can be sent again
      // as it stands.
      await submit();
      expect(h.calls('saveFeedBack')).toHaveLength(2);
    },
  );

  it('sends one save while one is in flight', async () => {
    await feedback('never');
    choose(1, 1);
    await submit();
    await submit();
    // The event goes straight to the form, past the button, so a disabled button alone would not
    // be enough to hold back the third attempt.
    h.el('savebtn')
      .closest('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(h.calls('saveFeedBack')).toHaveLength(1);
  });
});

describe('feedback screen', () => {
  it('back leads to Settings; going offline alerts and closes the app', async () => {
    await feedback('ok');
    h.fake.pressBack();
    await settle();
    expect(h.screen()).toBe('Settings');
    // `feedback` overwrites `h`, and the cleanup hook disposes only the last harness, so the first
    // one is disposed here.
    h.dispose();
    await feedback('ok');
    h.fake.goOffline();
    await settle();
    expect(h.fake.dialogs.alerts).toEqual(['Please check your internet connection and try again']);
    expect(h.fake.calls.exits).toBe(1);
  });

  it('runs the GPS reminder at device-ready', async () => {
    // Opened without `feedback`, because GPS has to be off before the screen opens and the
    // reminder runs. COUNT then goes from 1 to 2.
    h = accountHarness({ store: { ...RESIDENT, COUNT: '1' }, modules: { Feedback: feedbackScreen } });
    h.fake.state.gpsOn = false;
    await h.open('Feedback');
    await settle();
    expect(h.fake.dialogs.alerts).toEqual([GPS_OFF_TEXT]);
    expect(h.fake.store.get('COUNT')).toBe('2');
  });

  it('hides the footer while the suggestion field has the focus', async () => {
    await feedback('ok');
    const ta = h.el('ta');
    ta.dispatchEvent(new FocusEvent('focus'));
    expect(h.el('footpage').hidden).toBe(true);
    ta.dispatchEvent(new FocusEvent('blur'));
    expect(h.el('footpage').hidden).toBe(false);
    expect(h.el('footpage').classList.contains('footer-reveal')).toBe(true);
  });

  // The lift needs both conditions: a width below 480 (479 lifts, 480 does not) and a resize
  // beforehand, so 400 without one stays put. The field sits at 600 px, far enough down for the
  // full `LIFT_PX`.
  it.each([
    // window width, resized, lifted while focused
    [400, true, true],
    [479, true, true],
    [480, true, false],
    [400, false, false],
  ])('width %i, resized %s: lifted %s', async (width, resized, lifted) => {
    await feedback('ok');
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    if (resized) {
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(RESIZE_SETTLE_MS);
    }
    placeField(600);
    const ta = h.el('ta');
    const page = h.fw.current!.page;
    ta.dispatchEvent(new FocusEvent('focus'));
    expect(page.style.transform).toBe(lifted ? `translateY(-${LIFT_PX}px)` : '');
    ta.dispatchEvent(new FocusEvent('blur'));
    expect(page.style.transform).toBe('');
  });

  // The expected lift is the field's top less `LIFT_MARGIN_PX`, held between 0 and `LIFT_PX`. The
  // second row is the exact point where the full lift is reached, and the fourth is where it falls
  // to nothing. For a lift of 0 the transform stays empty.
  it.each([
    // top of the field in the window (px), how far the screen moves up
    [600, LIFT_PX],
    [LIFT_PX + LIFT_MARGIN_PX, LIFT_PX],
    [300, 300 - LIFT_MARGIN_PX],
    [LIFT_MARGIN_PX, 0],
    [-40, 0],
  ])('a field %i px down moves the screen up %i px: never out of sight', async (top, by) => {
    await feedback('ok');
    await keyboardOpened();
    placeField(top);
    h.el('ta').dispatchEvent(new FocusEvent('focus'));
    expect(h.fw.current!.page.style.transform).toBe(by ? `translateY(-${by}px)` : '');
  });

  it('moves the screen back on leaving the field even when the window widened meanwhile', async () => {
    await feedback('ok');
    await keyboardOpened();
    placeField(600);
    const page = h.fw.current!.page;
    h.el('ta').dispatchEvent(new FocusEvent('focus'));
    expect(page.style.transform).toBe(`translateY(-${LIFT_PX}px)`);
    // At 800 px a focus would no longer lift the page, so this shows that leaving the field undoes
    // the lift whatever the current width.
    Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(RESIZE_SETTLE_MS);
    h.el('ta').dispatchEvent(new FocusEvent('blur'));
    expect(page.style.transform).toBe('');
  });

  it('handles the resize only once the resizing has settled', async () => {
    await feedback('ok');
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(RESIZE_SETTLE_MS - 100);
    // This second resize restarts the wait. After the next advance only `RESIZE_SETTLE_MS - 100`
    // has passed since it, so the first focus does not lift; the final 100 ms completes the delay.
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(RESIZE_SETTLE_MS - 100);
    placeField(600);
    h.el('ta').dispatchEvent(new FocusEvent('focus'));
    expect(h.fw.current!.page.style.transform).toBe('');
    // The field is left and focused again because the lift is decided at focus, so the finished
    // wait shows only on a new one.
    h.el('ta').dispatchEvent(new FocusEvent('blur'));
    await vi.advanceTimersByTimeAsync(100);
    h.el('ta').dispatchEvent(new FocusEvent('focus'));
    expect(h.fw.current!.page.style.transform).toBe(`translateY(-${LIFT_PX}px)`);
  });
});
