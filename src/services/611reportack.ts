import { getSettings } from '../backend/settings';
import type { KeyValueStore } from '../platform/store';
import { AcknowledgementKeys as K, ResidentSession } from './session';

/**
 * The four acknowledgement screens of a saved complaint or request. They only show what the save
 * left in the store (and the signed-in resident's number); they send and write nothing.
 */
export type AckScreen = '611reportack' | 'reportack' | 'phase2reportack' | 'requestack';

interface AckSettings {
  /** unit after the estimated timeline, or null: the screen has no timeline row */
  unit: ' Hrs' | ' Days' | null;
  /** which escalation address the screen names, or null: no escalation line */
  escalation: 'association' | 'fm' | null;
  note: string;
}

export const ACK_SCREENS: Readonly<Record<AckScreen, AckSettings>> = {
  '611reportack': {
    unit: ' Hrs',
    escalation: 'association',
    note: 'Please use the Reference No for all future communications with KOSR regarding your 611 ticket.',
  },
  reportack: {
    unit: ' Hrs',
    escalation: 'association',
    note: 'Please use the Reference No for all future communications with KOSR regarding your 311 ticket.',
  },
  phase2reportack: {
    unit: ' Days',
    escalation: 'fm',
    note: 'Please use the Reference No for all future communications with NORK regarding your 311 ticket.',
  },
  requestack: {
    unit: null,
    escalation: null,
    note: 'Please use the Reference No for all future communications with KOSR regarding your 311 ticket.',
  },
};

export const ESCALATION_TEXT = 'If the issue is not resolved in time, please write to';

/** The rows every acknowledgement shows, in order: label and store key. */
const ROWS: readonly (readonly [string, string])[] = [
  ['Type', K.REQTYPE],
  ['Specifically', K.REQFOR],
  ['Contact Person', K.CONTACTPRSN],
  ['Resident ID', ResidentSession.LOGIN],
  ['Email', K.EMAIL],
  ['Contact Info', K.MOBILE],
  ['Address', K.FLATNO],
  ['Reference No', K.REGNO],
];

export interface AckRow {
  label: string;
  value: string;
}

export interface AckContent {
  rows: AckRow[];
  /** the escalation address, or null where the screen has no escalation line */
  escalationEmail: string | null;
  note: string;
}

/** What an acknowledgement screen shows, read once at its creation. A missing key shows empty. */
export function ackContent(screen: AckScreen, store: KeyValueStore): AckContent {
  const s = ACK_SCREENS[screen];
  const read = (key: string) => store.get(key) ?? '';
  const rows = ROWS.map(([label, key]) => ({ label, value: read(key) }));
  if (s.unit !== null) {
    const timeline = read(K.estmatedtimeline);
    rows.push({
      label: 'Estimated Timeline for completion of task',
      value: timeline === '' ? '' : timeline + s.unit,
    });
  }
  const settings = getSettings();
  const escalationEmail =
    s.escalation === 'association'
      ? settings.escalationEmailAssociation
      : s.escalation === 'fm'
        ? settings.escalationEmailFm
        : null;
  return { rows, escalationEmail, note: s.note };
}
