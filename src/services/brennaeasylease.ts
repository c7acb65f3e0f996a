import { argList } from '../backend/soap';
import { getSettings } from '../backend/settings';
import type { ScreenContext } from '../platform/screens';
import { soap } from './call';
import { NO_CHOICE } from './choiceList';
import { FlatPicker } from './FlatPicker';
import { ResidentSession } from './session';

/*
 * The easy-lease request form: name, mobile and e-mail filled in from the session, the flat, a
 * comment; Submit sends the request to the residents' back end and returns to the home grid.
 */

export const LEASE_TEXTS = {
  name: 'Please enter name',
  mobile: 'Please enter mobile number',
  email: 'Please enter email id',
  flat: 'Please Select Flat',
  failed: 'Not able to connect to the server',
} as const;

export const LEASE_IDS = {
  name: 'name',
  mobile: 'phnno',
  email: 'emailid',
  flat: 'flatno',
  comments: 'comments',
  submit: 'savebtn',
} as const;

/** The leasing service's contact address (a setting). */
export function leaseEmail(): string {
  return getSettings().leaseEmail;
}

export interface LeaseForm {
  name: string;
  mobile: string;
  email: string;
  unitId: string;
  comments: string;
}

/** The first check the form fails, or null. Only empty texts fail: blanks pass, forms are not checked. */
export function leaseCheck(form: LeaseForm): string | null {
  if (form.name === '') return LEASE_TEXTS.name;
  if (form.mobile === '') return LEASE_TEXTS.mobile;
  if (form.email === '') return LEASE_TEXTS.email;
  if (form.unitId === NO_CHOICE) return LEASE_TEXTS.flat;
  return null;
}

const sending = new WeakMap<ScreenContext, boolean>();

function value(ctx: ScreenContext, id: string): string {
  return ctx.byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id)?.value ?? '';
}

function readForm(ctx: ScreenContext): LeaseForm {
  return {
    name: value(ctx, LEASE_IDS.name),
    mobile: value(ctx, LEASE_IDS.mobile),
    email: value(ctx, LEASE_IDS.email),
    unitId: value(ctx, LEASE_IDS.flat) || NO_CHOICE,
    comments: value(ctx, LEASE_IDS.comments),
  };
}

function setSending(ctx: ScreenContext, on: boolean): void {
  sending.set(ctx, on);
  const button = ctx.byId<HTMLButtonElement>(LEASE_IDS.submit);
  if (button) button.setAttribute('aria-busy', String(on));
}

/**
 * The screen's start: the flat picker (the relation answer is read in either form), then the
 * three fields from the session; a key the store lacks leaves its field empty.
 */
export function startEasyLease(ctx: ScreenContext): FlatPicker {
  const select = ctx.byId<HTMLSelectElement>(LEASE_IDS.flat);
  if (!select) throw new Error('the form has no flat list');
  const picker = new FlatPicker(ctx, select, { variant: 'history' });
  picker.getFlats();
  const fill = (id: string, key: string) => {
    const field = ctx.byId<HTMLInputElement>(id);
    if (field) field.value = ctx.store.get(key) ?? '';
  };
  fill(LEASE_IDS.name, ResidentSession.RESIDENTNAME);
  fill(LEASE_IDS.mobile, ResidentSession.RESIDENTMOBILE);
  fill(LEASE_IDS.email, ResidentSession.RESIDENTEMAIL);
  return picker;
}

/** Submit: the four checks, then the request; a tap while one is in flight does nothing. */
export function nextpage(ctx: ScreenContext): void {
  if (sending.get(ctx)) return;
  const form = readForm(ctx);
  const refused = leaseCheck(form);
  if (refused) {
    void ctx.alert(refused);
    return;
  }
  setSending(ctx, true);
  soap(
    ctx,
    'R',
    'EasyLeaseService',
    'saveMobileAppEasyLease',
    argList(
      form.name,
      form.mobile,
      form.email,
      ctx.store.get(ResidentSession.LOGIN),
      form.unitId,
      form.comments,
    ),
    (_doc, status) => SuccessEasylist(ctx, status),
    () => ErrorEasylist(ctx),
  );
}

/** Sent: back to the home grid, silently; the answer's content is not read. */
export function SuccessEasylist(ctx: ScreenContext, status: string): void {
  if (status !== 'success') {
    ErrorEasylist(ctx);
    return;
  }
  void ctx.open('newgridcenter');
}

/** Not sent: one alert; the form keeps what was typed and Submit works again. */
export function ErrorEasylist(ctx: ScreenContext): void {
  setSending(ctx, false);
  void ctx.alert(LEASE_TEXTS.failed);
}
