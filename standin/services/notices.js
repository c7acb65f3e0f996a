// @ts-check
/**
 * `NewsM` of the residents' web-service back end: the association's notices. `findByWhere`
 * answers the active notices, newest first (the one query the app sends); `findById` one notice.
 */
import { argText, plainAnswer, returnRecords, SoapFault } from '../soap.js';
import { formatDate } from '../util.js';
import { featureNotices } from '../data/notices.js';

/** The active-notice filter, exactly as the app sends it (two blanks before the second "and"). */
export const ACTIVE_NOTICES_WHERE =
  "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1 order by o.newsdate desc";

/**
 * A notice as the back end's NewsVO bean (null fields are left out of the answer).
 * @param {import('../data/sample.js').Notice} n
 */
const newsVO = (n) => ({
  id: n.id,
  newsdate: n.newsdate,
  description: n.description,
  shortdesc: n.shortdesc,
  imageName: n.imageName,
  docName: n.docName,
  url: n.url,
  expiryDate: n.expiryDate,
  isEvent: n.isEvent,
  recordStatus: n.recordStatus,
});

/** @type {import('../types.js').ServiceModule} */
export default {
  backend: 'residents',
  service: 'NewsM',
  seed(data, now) {
    data.notices.push(...featureNotices(now));
  },
  operations: {
    /** arg0 where-clause: the active-notice filter. One `return` record per notice. */
    findByWhere(args, { state, settings }) {
      const where = argText(args, 0) ?? '';
      if (where !== ACTIVE_NOTICES_WHERE) throw new SoapFault(`Cannot read the query "${where}"`);
      const today = formatDate(settings.now());
      const active = state.data.notices
        .filter((n) => n.expiryDate >= today && n.isEvent !== 'A' && n.recordStatus === 1)
        .sort((x, y) => (x.newsdate < y.newsdate ? 1 : x.newsdate > y.newsdate ? -1 : 0));
      return returnRecords('findByWhere', active.map(newsVO));
    },
    /** arg0 notice id. The notice as one `return` record; an unknown id gives an empty answer. */
    findById(args, { state }) {
      const id = argText(args, 0);
      const found = state.data.notices.find((n) => n.id === id);
      return found ? returnRecords('findById', [newsVO(found)]) : plainAnswer('findById', null);
    },
  },
};
