/**
 * Which screen an incoming push message concerns, from its title and message text.
 *
 * Every rule is tried, in order, on every message; the tests are case-sensitive "contains" tests,
 * except the last, which compares the whole title. Each rule that matches asks for its target;
 * the target asked for last is the one that counts.
 */

/** The notice a message announces (fetched by its notice id), or a screen by name. */
export type RouteTarget = { kind: 'notice' } | { kind: 'screen'; screen: string };

interface RouteRule {
  matches(title: string, message: string): boolean;
  target: RouteTarget;
}

const screen = (name: string): RouteTarget => ({ kind: 'screen', screen: name });

/** A ticket rule: 311 wins over 611 when the message names both. */
function ticketRules(titlePart: string): RouteRule[] {
  return [
    { matches: (t, m) => t.includes(titlePart) && m.includes('311'), target: screen('eReportHistory') },
    {
      matches: (t, m) => t.includes(titlePart) && !m.includes('311') && m.includes('611'),
      target: screen('611eReportHistory'),
    },
  ];
}

export const ROUTING_RULES: readonly RouteRule[] = [
  { matches: (t) => t.includes('Notification'), target: { kind: 'notice' } },
  ...ticketRules('e-Report'),
  ...ticketRules('Resolved Report'),
  ...ticketRules('Put Out of Action Complaint'),
  { matches: (t) => t.includes('e-Request'), target: screen('eRequestHistory') },
  { matches: (t) => t.includes('Event'), target: screen('EventHistory') },
  { matches: (t) => t.includes('Amenity'), target: screen('AmenityHistory') },
  { matches: (t) => t === 'settings', target: screen('Settings') },
];

/** Every target a message asks for, in rule order (the last one wins). */
export function routeTargets(title: string, message: string): RouteTarget[] {
  return ROUTING_RULES.filter((r) => r.matches(title, message)).map((r) => r.target);
}
