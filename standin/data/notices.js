// @ts-check
/**
 * Notices of the notice feature, added to the sample notices (`data.notices`) at start and at
 * every reset. The sample already holds text notices with and without a picture and document,
 * link notices with and without a scheme, and an expired, a withdrawn and an event notice; these
 * add a text notice whose heading and text hold the characters the detail screen blanks out.
 */
import { addDays, formatDate, formatDateTime } from '../util.js';

/**
 * @param {Date} now
 * @returns {import('./sample.js').Notice[]}
 */
export function featureNotices(now) {
  return [
    {
      id: '9101',
      newsdate: `${formatDateTime(now)}.0`,
      shortdesc: 'Annual general meeting: "agenda" / minutes',
      description:
        "The association's annual general meeting is on the first Sunday of next month at 11 am\r\n" +
        'in the Clubhouse Hall. The agenda is attached; bring your resident card.',
      imageName: 'notice-meeting.svg',
      docName: 'agm-agenda.pdf',
      url: 'N',
      expiryDate: formatDate(addDays(now, 25)),
      isEvent: null,
      recordStatus: 1,
    },
  ];
}
