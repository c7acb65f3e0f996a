// @ts-check
/**
 * State of the Settings and emergency operations: push switched off per portal user, the
 * portal sign-on texts handed out, and the emergency reports received. All of it starts empty
 * at every reset.
 */

/**
 * @typedef {object} PortalSignOn one sign-on text handed out by `portalUserValidation`
 * @property {string} token the opaque one-time text the portal's landing page takes as `msg`
 * @property {string} userId portal user id
 * @property {string} issuedAt
 *
 * @typedef {object} EmergencyReport one `get911MobileApp` report
 * @property {string} login resident number
 * @property {string} name
 * @property {string} latitude
 * @property {string} longitude
 * @property {string} mobile
 * @property {string} receivedAt
 *
 * @typedef {object} SettingsData
 * @property {string[]} pushOff portal user ids that switched push off
 * @property {Array<{ userId: string, regid: string }>} parked registrations set aside while push is off
 * @property {PortalSignOn[]} signOns
 * @property {EmergencyReport[]} emergencyReports
 */

/** @returns {SettingsData} */
export function settingsSample() {
  return { pushOff: [], parked: [], signOns: [], emergencyReports: [] };
}
