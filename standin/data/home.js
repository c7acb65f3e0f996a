// @ts-check
/**
 * Sample data of the home grid: the published app versions (`AppVer`), and how the upcoming
 * events and classes of the sample data are written as record-list text (`getEventDetails`).
 */
import { formatDate } from '../util.js';

/**
 * @typedef {object} AppVersion `AppVer` record
 * @property {string} id
 * @property {string} andriodId published Android version
 * @property {string} iosId published iOS version
 * @property {string} updateInfo "Functional": the update is required; anything else: optional
 * @property {string} releaseNotes
 * @property {string} releasedOn yyyy-mm-dd
 * @property {string} flag2 "ACTIVE" for the version now in the store
 * @property {number} recordStatus 1 active
 *
 * @typedef {object} HomeData
 * @property {AppVersion[]} appVersions
 */

/** Field separator of the events answer. */
export const EVENT_FIELD_SEP = '$MobileNextEvent$';

/**
 * The published versions: older releases and the current one. The current one equals the
 * version of the app as built here, so that the stand-in offers no update unless a test asks
 * for one.
 * @param {Date} now
 * @returns {HomeData}
 */
export function homeSample(now) {
  const day = (/** @type {number} */ n) => formatDate(new Date(now.getTime() + n * 86_400_000));
  return {
    appVersions: [
      {
        id: '11',
        andriodId: '0.9.2',
        iosId: '0.9.2',
        updateInfo: 'Functional',
        releaseNotes: 'Push notices for amenity receipts.',
        releasedOn: day(-210),
        flag2: 'INACTIVE',
        recordStatus: 1,
      },
      {
        id: '12',
        andriodId: '0.9.10',
        iosId: '0.9.10',
        updateInfo: 'Optional',
        releaseNotes: 'Faster notices list.',
        releasedOn: day(-120),
        flag2: 'INACTIVE',
        recordStatus: 1,
      },
      {
        id: '13',
        andriodId: '1.0.0',
        iosId: '1.0.0',
        updateInfo: 'Optional',
        releaseNotes: 'Events and classes booking, local services.',
        releasedOn: day(-30),
        flag2: 'ACTIVE',
        recordStatus: 1,
      },
    ],
  };
}

/**
 * One event or class as the events answer writes it: fields 0 to 26 for events, 0 to 27 for
 * classes, in the order the events screen reads them.
 * @param {import('./sample.js').EventItem} e
 * @returns {string[]}
 */
export function eventFields(e) {
  const common = [
    e.id, // 0
    e.startDate, // 1
    e.endDate, // 2
    e.closingTime, // 3
    e.name, // 4
    e.audience, // 5
    e.openingTime, // 6
    e.venue, // 7
    e.picture, // 8
    e.capacity, // 9
    'KOSR Events Desk', // 10 organiser
    e.kind === 'event' ? 'Event' : 'Class', // 11 category
    '1', // 12 record status
    e.startDate, // 13 published on
    e.at, // 14
    e.ct, // 15
    e.detailStatus, // 16
    e.slotFlag, // 17
    e.gender, // 18
    e.buttonFlag, // 19
    e.description, // 20
    e.complementaryFlag, // 21
    e.limit, // 22
    e.timeLimit, // 23
  ];
  if (e.kind === 'event') return [...common, '', e.outsideTicketOption, e.outsideTicketLink];
  return [...common, e.days, '', e.outsideTicketOption, e.outsideTicketLink];
}
