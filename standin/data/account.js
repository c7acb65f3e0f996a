// @ts-check
/**
 * Sample data of the profile and feedback operations: the KYC records of the sample residents
 * and their families (what `getRelationDetailsApp` answers), and the feedback received.
 *
 * Every resident record id with an entry here has submitted the KYC form; the others (the "OT"
 * and the unknown-type resident) have none, and their profile answer is empty.
 */

/**
 * @typedef {object} RelationRow one person of a resident's KYC record
 * @property {string} firstName
 * @property {string} relation "Self" for the resident, the family relation otherwise
 * @property {string} mobile
 * @property {string} residentId the person's resident number
 * @property {string} photo file name in kycimageupload
 * @property {string} lastName
 * @property {string} email
 * @property {string} smartCard smart-card status code
 * @property {string} kycStatus
 *
 * @typedef {object} Feedback one saved feedback
 * @property {string[]} answers the four answers, "" for an unanswered question
 * @property {string} suggestion
 * @property {string} email
 * @property {string} name
 * @property {string} receivedAt
 *
 * @typedef {object} AccountData
 * @property {Record<string, RelationRow[]>} relations by resident record id
 * @property {Feedback[]} feedback
 */

/**
 * Builds the KYC records from the sample residents (names, numbers and e-mails as they are
 * recorded there) plus family members who have no sign-in of their own.
 * @param {import('./sample.js').SampleData} data
 * @returns {AccountData}
 */
export function accountSample(data) {
  const byType = (/** @type {string} */ type, n = 0) =>
    data.residents.filter((r) => r.residentType === type)[n];
  /**
   * @param {import('./sample.js').Resident} r
   * @param {string} relation
   * @param {string} photo
   * @param {string} smartCard
   * @returns {RelationRow}
   */
  const row = (r, relation, photo, smartCard) => ({
    firstName: r.firstName,
    relation,
    mobile: r.mobile,
    residentId: r.residentId,
    photo,
    lastName: r.lastName,
    email: r.email,
    smartCard,
    kycStatus: 'Approved',
  });

  const owner = byType('PO');
  const tenant = byType('PT');
  const ownerFamily = byType('OF');
  const tenantFamily = byType('TF');
  const newOwner = byType('PO', 1);

  /** @type {Record<string, RelationRow[]>} */
  const relations = {};
  if (owner && ownerFamily) {
    relations[owner.id] = [
      row(owner, 'Self', 'asha-rao.svg', '29'),
      row(ownerFamily, 'Spouse', 'meera-rao.svg', '28'),
      {
        // recorded in lower case by the KYC desk; a child without a sign-in of its own
        firstName: 'aarav',
        relation: 'Son',
        mobile: '',
        residentId: 'RES2001',
        photo: 'aarav-rao.svg',
        lastName: 'rao',
        email: '',
        smartCard: '20',
        kycStatus: 'Pending',
      },
    ];
    relations[ownerFamily.id] = [row(ownerFamily, 'Self', 'meera-rao.svg', '28')];
  }
  if (tenant && tenantFamily) {
    // the family member is listed before the resident, as the back end does for some records
    relations[tenant.id] = [
      row(tenantFamily, 'Brother', 'kiran-shah.svg', '31'),
      row(tenant, 'Self', 'vikram-shah.svg', '21'),
    ];
    relations[tenantFamily.id] = [row(tenantFamily, 'Self', 'kiran-shah.svg', '31')];
  }
  if (newOwner) relations[newOwner.id] = [row(newOwner, 'Self', 'resident-photo.svg', '')];
  return { relations, feedback: [] };
}

/**
 * The record-list fields of a row, in the order of the answer.
 * @param {RelationRow} r
 * @returns {string[]}
 */
export function relationFields(r) {
  return [
    r.firstName,
    r.relation,
    r.mobile,
    r.residentId,
    r.photo,
    r.lastName,
    r.email,
    r.smartCard,
    r.kycStatus,
  ];
}
