/**
 * The active-notice filter: the notice list, the start screen's and the sign-in's notice count and
 * the home grid's new-notice count all ask for the same notices. The text is sent exactly as the
 * notice back end expects it (two blanks before the second "and").
 */
export const ACTIVE_NOTICES_WHERE =
  "o.expiryDate>=trunc(sysdate) and (o.isEvent NOT IN ('A') or o.isEvent is null)  and o.recordStatus=1 order by o.newsdate desc";
