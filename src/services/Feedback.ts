import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { ResidentSession } from './session';

/*
 * The feedback screen's logic: four rated questions and a suggestion, sent to the residents'
 * web-service back end.
 */

export const FEEDBACK_ANSWERS = ['Very Good', 'Good', 'Poor', 'Very Poor'] as const;
export type FeedbackAnswer = (typeof FEEDBACK_ANSWERS)[number];

export const FEEDBACK_QUESTIONS = [
  'Request registration & service response',
  'Complaint Registrations and Rectifications Services',
  'Event booking though online portal',
  'Ease of navigating through instructions and menus on the website',
] as const;

export const FEEDBACK_TEXTS = {
  noAnswer: 'Please give feed back for any question',
  saved: 'Feedback successfully submitted',
  failed: 'Feedback could not be submitted. Please check your internet connection and try again.',
} as const;

interface FeedbackState {
  /** the chosen answer of each question, '' while none is chosen */
  answers: [string, string, string, string];
  sending: boolean;
}

const states = new WeakMap<ScreenContext, FeedbackState>();

function state(ctx: ScreenContext): FeedbackState {
  let s = states.get(ctx);
  if (!s) {
    s = { answers: ['', '', '', ''], sending: false };
    states.set(ctx, s);
  }
  return s;
}

/** The answers chosen so far on this opening of the screen. */
export function chosenAnswers(ctx: ScreenContext): readonly string[] {
  return state(ctx).answers;
}

function keep(ctx: ScreenContext, question: 0 | 1 | 2 | 3, answer: FeedbackAnswer): void {
  state(ctx).answers[question] = answer;
}

export function getval1(ctx: ScreenContext, answer: FeedbackAnswer): void {
  keep(ctx, 0, answer);
}
export function getval2(ctx: ScreenContext, answer: FeedbackAnswer): void {
  keep(ctx, 1, answer);
}
export function getval3(ctx: ScreenContext, answer: FeedbackAnswer): void {
  keep(ctx, 2, answer);
}
export function getval4(ctx: ScreenContext, answer: FeedbackAnswer): void {
  keep(ctx, 3, answer);
}

function setSending(ctx: ScreenContext, sending: boolean): void {
  state(ctx).sending = sending;
  const button = ctx.byId<HTMLButtonElement>('savebtn');
  if (button) {
    button.disabled = sending;
    button.setAttribute('aria-busy', String(sending));
  }
}

/** Submit: at least one question must be answered; a suggestion alone is not enough. */
export function submitFeedback(ctx: ScreenContext): void {
  const s = state(ctx);
  if (s.sending) return;
  const suggestion = ctx.byId<HTMLTextAreaElement>('ta')?.value ?? '';
  const name = ctx.store.get(ResidentSession.RESIDENTNAME);
  const email = ctx.store.get(ResidentSession.RESIDENTEMAIL);
  if (s.answers.every((a) => a === '')) {
    void ctx.alert(FEEDBACK_TEXTS.noAnswer);
    return;
  }
  const [a1, a2, a3, a4] = s.answers;
  saveFeedBack(ctx, a1, a2, a3, a4, suggestion, email, name);
}

/** Sends the feedback; an absent e-mail or name goes out as "null". */
export function saveFeedBack(
  ctx: ScreenContext,
  a1: string,
  a2: string,
  a3: string,
  a4: string,
  suggestion: string,
  email: string | null,
  name: string | null,
): void {
  setSending(ctx, true);
  soap(
    ctx,
    'R',
    'ResidentPortalMobileAppService',
    'saveFeedBack',
    argList(a1, a2, a3, a4, suggestion, email, name),
    (doc, status) => void SuccessSave(ctx, doc, status),
    () => ErrorOccurSave(ctx),
  );
}

/** Saved: the thanks, then back to Settings. The answer's content is not read. */
export async function SuccessSave(ctx: ScreenContext, _doc: Document, status: string): Promise<void> {
  if (status !== 'success') {
    setSending(ctx, false);
    return;
  }
  await ctx.alert(FEEDBACK_TEXTS.saved);
  await ctx.open('Settings');
}

/**
 * Not saved: the resident is told once (a silent failure would leave the resident guessing
 * whether the feedback went), the form keeps what was entered and Submit works again.
 */
export function ErrorOccurSave(ctx: ScreenContext): void {
  setSending(ctx, false);
  void ctx.alert(FEEDBACK_TEXTS.failed);
}
