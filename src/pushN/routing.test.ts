/*
 * Checks routeTargets as a pure function: a table pairs a title and message with the full list of
 * targets in rule order. Comparing the whole list also catches a rule that matches too much but is
 * outvoted by a later one.
 */
import { describe, expect, it } from 'vitest';
import { routeTargets, type RouteTarget } from './routing';

/**
 * Flattens a target to one word so rows stay readable; a notice has no screen name.
 */
const label = (t: RouteTarget) => (t.kind === 'notice' ? 'notice' : t.screen);

describe('routing pass', () => {
  // [title, message, every target asked for in order] -- the last one is where the app goes
  it.each([
    ['Notification', 'A new notice', ['notice']],
    ['General Notification', '', ['notice']],
    ['e-Report Acknowledgement', 'Ticket 311-42 registered', ['eReportHistory']],
    ['e-Report Acknowledgement', 'Ticket 611-42 registered', ['611eReportHistory']],
    ['e-Report Acknowledgement', 'no channel named', []],
    ['e-Report', '311 and 611', ['eReportHistory']],
    ['Resolved Report', 'your 611 ticket and 311 ticket', ['eReportHistory']],
    ['Resolved Report', 'your 611 ticket', ['611eReportHistory']],
    ['Put Out of Action Complaint', 'complaint 311/7', ['eReportHistory']],
    ['Put Out of Action Complaint', 'complaint 611/7', ['611eReportHistory']],
    ['611 E-Report Acknowledgement', 'Ticket 611-1', []],
    ['e-Request', 'Request RQ-9 updated', ['eRequestHistory']],
    ['Event', 'Registration confirmed', ['EventHistory']],
    ['AmenityBooking Acknowledgement', 'Receipt 55', ['AmenityHistory']],
    ['settings', 'anything', ['Settings']],
    ['Settings', 'case differs', []],
    ['settings ', 'trailing blank', []],
    ['open settings', 'more than the word', []],
    ['notification', 'lower case', []],
    ['Notification about an Event', 'both', ['notice', 'EventHistory']],
    ['Notification: Amenity and Event', 'x', ['notice', 'EventHistory', 'AmenityHistory']],
    ['e-Report e-Request', '611', ['611eReportHistory', 'eRequestHistory']],
    ['Resolved Report e-Report', '311', ['eReportHistory', 'eReportHistory']],
    ['', '311', []],
    ['Hello', 'nothing to route', []],
  ])('title %j, message %j asks for %j', (title, message, expected) => {
    // For "e-Report e-Request" with "611", the ticket rule gives 611eReportHistory and the request
    // rule then adds eRequestHistory. Duplicates are kept: "Resolved Report e-Report" with "311"
    // yields eReportHistory twice.
    expect(routeTargets(title, message).map(label)).toEqual(expected);
  });
});
