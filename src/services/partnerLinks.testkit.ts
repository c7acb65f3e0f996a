import type { Settings } from '../backend/settings';

/** Partner settings of the tests: bases with and without a path, a city and a deep link to encode. */
export const PARTNER_SETTINGS: Partial<Settings> = {
  partnerRentUrl: 'https://rent.example.test/',
  partnerBookUrl: 'https://book.example.test/home',
  partnerGroceryUrl: 'https://grocery.example.test/',
  partnerInteriorsUrl: 'https://interiors.example.test/in/',
  partnerHomeservicesUrl: 'https://services.example.test/',
  partnerHomeservicesCity: 'new delhi',
  partnerBusScheduleUrl: 'https://bus.example.test/s1',
  partnerBusHireUrl: 'https://bus.example.test/s2',
  partnerBusAppUrl: 'https://bus.example.test/s3',
  partnerBusRegisterUrl: 'https://bus.example.test/s4',
  partnerRideUrl: 'https://ride.example.test',
  partnerRideDeeplink: 'rideapp://rides/nearby?from=home&to=work',
};
