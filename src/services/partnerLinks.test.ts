/*
 * Checks the links to partner sites and the numbers given to the dialer against literal results,
 * so a changed path, query key or encoding rule fails here. The link tests build their settings
 * from the shared test set plus overrides, and the link functions then only read that object.
 * Settings that give no usable link must come back as null, not as an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSettings, setSettingsForTest, type Settings } from '../backend/settings';
import {
  bookHomeLink,
  HOME_SERVICES,
  homeServiceLink,
  isDialable,
  plainLink,
  rentTownshipLink,
  rideDownloadLink,
} from './partnerLinks';
import { PARTNER_SETTINGS } from './partnerLinks.testkit';

afterEach(() => setSettingsForTest());

/**
 * Overrides win over the shared partner settings, so a test names just what it changes. The merged
 * set is installed first and read back through getSettings.
 */
function settings(over: Partial<Settings> = {}): Settings {
  setSettingsForTest({ ...PARTNER_SETTINGS, ...over });
  return getSettings();
}

describe('partner links', () => {
  it('adds the fixed paths and query keys to the settings, encoding each part once', () => {
    const s = settings();
    // The ride base has no path of its own: its "/" is stripped to nothing, and joining that with
    // "download" and an empty last segment gives "/download/".
    expect({
      rent: rentTownshipLink(s),
      book: bookHomeLink(s),
      grocery: plainLink(s.partnerGroceryUrl),
      interiors: plainLink(s.partnerInteriorsUrl),
      services: HOME_SERVICES.map((x) => homeServiceLink(s, x)),
      ride: rideDownloadLink(s),
    }).toEqual({
      rent: 'https://rent.example.test/corvel',
      book: 'https://book.example.test/home?source=corvel',
      grocery: 'https://grocery.example.test/',
      interiors: 'https://interiors.example.test/in/',
      services: [
        'plumbing',
        'electrical',
        'carpentry',
        'painting',
        'appliances',
        'home-cleaning',
        'pest-control',
        'beauty',
      ].map((x) => `https://services.example.test/new%20delhi/${x}?utm_source=brenn`),
      ride:
        'https://ride.example.test/download/?af_dp=rideapp%3A%2F%2Frides%2Fnearby%3Ffrom%3Dhome%26to%3Dwork' +
        '&af_force_dp=true&pid=brenn',
    });
    // read back, the deep link is exactly the setting: encoded once, not twice
    expect(new URL(rideDownloadLink(s)!).searchParams.get('af_dp')).toBe(
      PARTNER_SETTINGS.partnerRideDeeplink,
    );
  });

  // For the second row, encodeURIComponent turns the "%" of "a%20b" into "%25", giving "a%2520b":
  // the city is plain text, never an already encoded segment.
  it.each([
    ['a city with a slash stays one segment', { partnerHomeservicesCity: 'pune/east' }, 'pune%2Feast'],
    [
      'a city already holding a percent sign is encoded once more, as text',
      { partnerHomeservicesCity: 'a%20b' },
      'a%2520b',
    ],
    [
      'a base with a path keeps it',
      { partnerHomeservicesUrl: 'https://services.example.test/in/' },
      'in/new%20delhi',
    ],
  ])('home services: %s', (_name, over, middle) => {
    const s = settings(over);
    expect(homeServiceLink(s, 'beauty')).toBe(
      `https://services.example.test/${middle}/beauty?utm_source=brenn`,
    );
  });

  // URLSearchParams.set overwrites a key where it stands, so `pid` stays ahead of the appended
  // `af_dp`.
  it('keeps a query of the setting and replaces a key the app sets', () => {
    const s = settings({
      partnerBookUrl: 'https://book.example.test/?lang=en&source=other',
      partnerRideUrl: 'https://ride.example.test/app/?pid=x',
    });
    expect(bookHomeLink(s)).toBe('https://book.example.test/?lang=en&source=corvel');
    expect(rideDownloadLink(s)).toMatch(/^https:\/\/ride\.example\.test\/app\/download\/\?pid=brenn&af_dp=/);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '',
    'not a url',
    'https://',
  ])('a setting %j that is not an http or https address gives no link', (bad) => {
    // The city stays filled in, so the home-service null can come only from the address.
    const s = settings({
      partnerRentUrl: bad,
      partnerBookUrl: bad,
      partnerGroceryUrl: bad,
      partnerHomeservicesUrl: bad,
      partnerRideUrl: bad,
    });
    expect([
      rentTownshipLink(s),
      bookHomeLink(s),
      plainLink(s.partnerGroceryUrl),
      homeServiceLink(s, 'plumbing'),
      rideDownloadLink(s),
    ]).toEqual([null, null, null, null, null]);
  });

  // The blank city is trimmed before the check; untrimmed it would become the segment "%20".
  it('gives no home-service link without a city', () => {
    expect(homeServiceLink(settings({ partnerHomeservicesCity: ' ' }), 'plumbing')).toBeNull();
  });
});

describe('dialable numbers', () => {
  // "- -" has only permitted characters and fails for want of a digit; "12#34" has digits and
  // fails on "#".
  it.each([
    ['9850010201', true],
    ['020-27561201', true],
    ['+91 98500 10201', true],
    ['1800-000-0110', true],
    ['', false],
    ['- -', false],
    ['123;call=evil', false],
    ['12#34', false],
    ['Ext. 4404', false],
  ])('%j: %s', (n, ok) => {
    expect(isDialable(n)).toBe(ok);
  });
});
