import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText, returnText } from '../backend/readers';
import { kycImage } from '../backend/resources';
import { argList } from '../backend/soap';
import type { ScreenContext } from '../platform/screens';
import placeholderPhoto from '../pages/images/profile-placeholder.svg';
import { soap } from './call';
import { ResidentSession } from './session';
import '../styles/account.css';

/*
 * The profile: the signed-in resident and the family members of the resident's KYC record, one
 * card each, from the residents' web-service back end.
 */

export const PROFILE_TEXTS = {
  noKyc: 'You will be able to view your profile after you submit your KYC form',
  failed: 'Not able to connect to the server',
} as const;

/** Delay from the screen's creation to the profile request. */
export const PROFILE_REQUEST_DELAY_MS = 500;

/** Element ids of the profile screen. */
export const PROFILE_IDS = { loading: 'profileLoading', self: 'selfcards', family: 'familycards' } as const;

/** One person of the KYC record, the fields of a record in answer order. */
export interface RelationRow {
  firstName: string;
  relation: string;
  mobile: string;
  residentId: string;
  photo: string;
  lastName: string;
  email: string;
  smartCard: string;
  kycStatus: string;
}

const ISSUED = new Set(['29', '30', '32', '33', '34']);
const SENT = new Set(['22', '23', '24', '25', '26', '27']);

/** The words a card shows for a smart-card status code (codes compared as texts). */
export function smartCardWords(code: string): string {
  if (code === '21') return 'Confirmed for card creation';
  if (SENT.has(code)) return 'Sent for card creation';
  if (code === '28') return 'Available at Kotak Bank';
  if (code === '31') return 'Card Blocked';
  if (ISSUED.has(code)) return 'Card Issued';
  return 'Not confirmed for Card creation';
}

/**
 * The records of a `getRelationDetailsApp` text: every piece before the last "NEXTRECORD" is one
 * record (the text after it is ignored), its fields separated by ",", none trimmed. A missing
 * field reads as the empty text.
 */
export function parseRelations(text: string): RelationRow[] {
  const pieces = text.split('NEXTRECORD');
  return pieces.slice(0, -1).map((record) => {
    const f = record.split(',');
    const at = (i: number): string => f[i] ?? '';
    return {
      firstName: at(0),
      relation: at(1),
      mobile: at(2),
      residentId: at(3),
      photo: at(4),
      lastName: at(5),
      email: at(6),
      smartCard: at(7),
      kycStatus: at(8),
    };
  });
}

/** The first letter of every word in capitals, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_m, space: string, first: string) => space + first.toUpperCase());
}

export function isSelf(row: RelationRow): boolean {
  return row.relation === 'Self';
}

function showPlaceholder(e: Event): void {
  const img = e.currentTarget as HTMLImageElement;
  if (img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.src = placeholderPhoto;
}

function line(label: string, value: string): TemplateResult {
  return html`<div class="profile-line">
    <dt>${label}</dt>
    <dd>${value}</dd>
  </div>`;
}

/** One card: photo, name, then the label and value pairs ("Relation" on family cards only). */
export function profileCard(row: RelationRow): TemplateResult {
  const self = isSelf(row);
  const name = capitalizeWords(`${row.firstName} ${row.lastName}`);
  const photo = row.photo === '' ? placeholderPhoto : kycImage(row.photo);
  return html`<li class="profile-card ${self ? 'self' : 'family'}">
    <img
      class="profile-photo"
      src=${photo}
      alt=${`Photo of ${name}`}
      width="100"
      height="100"
      @error=${showPlaceholder}
    />
    <div class="profile-details">
      <h2 class="profile-name">${name}</h2>
      <dl>
        ${line('Resident ID', row.residentId)} ${self ? nothing : line('Relation', row.relation)}
        ${line('Mobile Number', row.mobile)} ${line('Email', row.email)}
        ${line('Smart Card Status', smartCardWords(row.smartCard))}
      </dl>
    </div>
  </li>`;
}

/** Puts the cards into one area of the screen; an area without cards stays hidden. */
function fillArea(ctx: ScreenContext, id: string, rows: RelationRow[]): void {
  const area = ctx.byId(id);
  if (!area) return;
  ctx.renderInto(area, html`${rows.map(profileCard)}`);
  area.hidden = rows.length === 0;
}

/** Sends the profile request for the signed-in resident's record id. */
export function getRelationsDetails(ctx: ScreenContext): void {
  soap(
    ctx,
    'R',
    'ResidentPortalMobileAppService',
    'getRelationDetailsApp',
    argList(ctx.store.get(ResidentSession.RESIDID), 'MyProfile'),
    (doc, status) => void SuccessOccurprofile(ctx, doc, status),
    () => void ErrorOccurprofile(ctx),
  );
}

/**
 * The profile answer. No text at all: the resident has no KYC record yet; after the alert the
 * home grid opens. Otherwise the resident's own cards go into the upper area, the family's into
 * the lower one, each area in answer order.
 */
export async function SuccessOccurprofile(ctx: ScreenContext, doc: Document, status: string): Promise<void> {
  if (status !== 'success') return;
  hideLoading(ctx);
  if (plainText(doc) === '') {
    await ctx.alert(PROFILE_TEXTS.noKyc);
    await ctx.open('newgridcenter');
    return;
  }
  const rows = parseRelations(returnText(doc));
  fillArea(ctx, PROFILE_IDS.self, rows.filter(isSelf));
  fillArea(
    ctx,
    PROFILE_IDS.family,
    rows.filter((r) => !isSelf(r)),
  );
}

function hideLoading(ctx: ScreenContext): void {
  const loading = ctx.byId(PROFILE_IDS.loading);
  if (loading) loading.hidden = true;
}

/**
 * A failed request: the alert, and the screen stays without cards. "Loading..." goes too, since
 * nothing is loading any more (left standing it would claim an answer is still to come).
 */
export async function ErrorOccurprofile(ctx: ScreenContext): Promise<void> {
  hideLoading(ctx);
  await ctx.alert(PROFILE_TEXTS.failed);
}
