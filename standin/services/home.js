// @ts-check
/**
 * The home grid's operations: the published app version (`AppVer`) and the upcoming events and
 * classes (`getEventDetails` of `ResidentPortalMobileAppService`) that the grid counts.
 */
import { argText, plainAnswer, recordListText, returnRecords, SoapFault } from '../soap.js';
import { formatDate } from '../util.js';
import { EVENT_FIELD_SEP, eventFields, homeSample } from '../data/home.js';

/** @typedef {import('../types.js').StandinState['data']} Data */

/** @param {Data} data */
const home = (data) => /** @type {import('../data/home.js').HomeData} */ (data.home);

/**
 * Reads the where-clauses the app sends for versions: conditions on `flag2` (quoted) and
 * `recordStatus` (a number) joined by "and". Anything else is refused as the back end's query
 * parser would.
 * @param {string} where
 * @returns {Array<(v: import('../data/home.js').AppVersion) => boolean>}
 */
function versionConditions(where) {
  return where.split(/\s+and\s+/i).map((part) => {
    const text = part.trim();
    const flag = /^o\.flag2='((?:[^']|'')*)'$/.exec(text);
    if (flag) {
      const want = flag[1].replace(/''/g, "'");
      return (v) => v.flag2 === want;
    }
    const status = /^o\.recordStatus=(\d+)$/.exec(text);
    if (status) {
      const want = Number(status[1]);
      return (v) => v.recordStatus === want;
    }
    throw new SoapFault(`Cannot read the condition "${text}"`);
  });
}

/** @type {import('../types.js').ServiceModule[]} */
export default [
  {
    backend: 'residents',
    service: 'AppVer',
    seed(data, now) {
      data.home = homeSample(now);
    },
    operations: {
      /** arg0 where-clause. One `return` record per matching published version. */
      findByWhere(args, { state }) {
        const conditions = versionConditions(argText(args, 0) ?? '');
        const rows = home(state.data).appVersions.filter((v) => conditions.every((c) => c(v)));
        return returnRecords('findByWhere', rows);
      },
    },
  },
  {
    backend: 'residents',
    service: 'ResidentPortalMobileAppService',
    operations: {
      /**
       * arg0 "event" or "class". The upcoming ones (not yet ended), soonest first, as record-list
       * text with fields separated by "$MobileNextEvent$"; an empty answer when there is none.
       */
      getEventDetails(args, { state, settings }) {
        const kind = argText(args, 0);
        if (kind !== 'event' && kind !== 'class') throw new SoapFault('arg0 must be "event" or "class"');
        const today = formatDate(settings.now());
        const rows = state.data.events
          .filter((e) => e.kind === kind && e.endDate >= today)
          .sort((a, b) => a.startDate.localeCompare(b.startDate))
          .map(eventFields);
        return plainAnswer('getEventDetails', rows.length ? recordListText(rows, EVENT_FIELD_SEP) : null);
      },
    },
  },
];
