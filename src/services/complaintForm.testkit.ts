/**
 * Test support for the complaint forms: the real form markup and script on the fake platform,
 * a small sample back end (one owner with two flats, the four areas of each channel, offices and
 * complaint types), uploads answered through `uploads`, and readers of what was sent.
 */
import { render } from 'lit-html';
import { findElements } from '../backend/readers';
import type { RecordedRequest } from '../platform/fake';
import type { UploadRequest } from '../platform/http';
import { complaintFormView } from '../pages/complaintFormView';
import { ComplaintForm, type ComplaintFormSettings } from './complaintForm';
import { formHarness, items, ret, settle, type FormAnswer, type FormHarness } from './forms.testkit';

export { settle };

/**
 * For the REST lookups, which are answered with JSON text; the SOAP operations use `ret` and
 * `items`.
 */
const json = (v: unknown): FormAnswer => ({ text: JSON.stringify(v) });

/**
 * The ids differ between the channels (11 to 14 and 21 to 24), so an area can be found by its id
 * alone, without knowing the channel.
 */
export const AREAS = {
  '611': [
    { id: 11, areaname: 'My Club' },
    { id: 12, areaname: 'My Building' },
    { id: 13, areaname: 'My Apartment' },
    { id: 14, areaname: 'My Corvel' },
  ],
  '311': [
    { id: 21, areaname: 'My Club' },
    { id: 22, areaname: 'My Building' },
    { id: 23, areaname: 'My Apartment' },
    { id: 24, areaname: 'My Corvel' },
  ],
};

/**
 * `officetypeId` has to match the `officeTypeId` that the area lookup below returns. Town Club is
 * left out of the resident's club ids, so a test can tell whether the clubs are filtered.
 */
const OFFICES = [
  { officeId: '300-45', officeName: 'Lakeview Club', officetypeId: 'CLUB' },
  { officeId: '300-51', officeName: 'Hillside Club', officetypeId: 'CLUB' },
  { officeId: '300-60', officeName: 'Town Club', officetypeId: 'CLUB' },
  { officeId: '400-01', officeName: 'Horticulture', officetypeId: 'TOWN' },
];

/**
 * One type for each bare area, then three bound to an office through `subAreaId`. For area 11,
 * "Area type 11" has no office and "Swimming Pool" belongs to 300-45.
 */
const TYPES = [11, 12, 13, 14, 21, 22, 23, 24]
  .flatMap((a) => [{ areaid: a, userrole: '311', subAreaId: '', id: `CT-${a}`, ctname: `Area type ${a}` }])
  .concat([
    { areaid: 11, userrole: '311', subAreaId: '300-45', id: 'CT-POOL', ctname: 'Swimming Pool' },
    { areaid: 14, userrole: '311', subAreaId: '400-01', id: 'CT-TREE', ctname: 'Tree Trimming' },
    { areaid: 24, userrole: '311', subAreaId: '400-01', id: 'CT-TREE', ctname: 'Tree Trimming' },
  ]);

/**
 * The two entries differ in both `reqComFlag` and `typeOfService`, so a saved complaint shows
 * which entry its pair was taken from.
 */
export const KINDS = items(
  { id: 'SP-1', requestName: 'Repair', reqComFlag: 'C', typeOfService: 'Free' },
  { id: 'SP-2', requestName: 'Replacement', reqComFlag: 'R', typeOfService: 'Paid' },
);

/** A sample back end; `answers` lays further answers over it. */
export function sampleAnswers(serviceType: '611' | '311'): Record<string, FormAnswer> {
  // SOAP answers are keyed "Service.operation", REST answers by page name. `serviceType` decides
  // only the save answer, which has a fourth part for 311.
  return {
    'ResidentPortalMobileAppService.getServerDate': ret('2026-01-10T10:00:00+05:30'),
    'ResidentPortalMobileAppService.checkContractDate': ret('ContractNotEnded'),
    'ResidentPortalMobileAppService.checkFlatPreposesionDt': ret('CrossedPdate'),
    'ResidentM.findByWhere': (call) =>
      call.args[0].startsWith('o.residentId')
        ? items({ id: '5001', residentType: 'PO', firstName: 'Asha', lastName: 'Rao' })
        : items(
            { id: '5001', firstName: 'Asha', lastName: 'Rao' },
            { id: '5003', firstName: 'Meera', lastName: 'Rao' },
          ),
    'ResidentM.findById': {
      xml: '<return><mobile>9845010001</mobile><email>po@example.test</email></return>',
    },
    'ResidentunitRel.findByWhere': items({ unitId: '7001' }, { unitId: '7002' }),
    'UnitMaster.findByWhere': items(
      {
        id: '7001',
        wingName: 'A',
        flatNo: '101',
        building: 'Tower 1',
        projectName: 'Lakeview',
        clusterName: 'North',
      },
      {
        id: '7002',
        wingName: 'B',
        flatNo: '204',
        building: 'Tower 2',
        projectName: 'Lakeview',
        clusterName: 'North',
      },
    ),
    'GetAreadet.htm': (call) =>
      json(AREAS[new URL(call.url).searchParams.get('serviceType') as '611' | '311'] ?? []),
    'getAllOffices.htm': json(OFFICES),
    'getComplaintTypeDet.htm': json(TYPES),
    'AreaM.findByWhere': (call) => {
      // Takes the first quoted number of the where clause: `o.id='14'` gives 14. Without one
      // nothing matches and the answer is an empty list.
      const id = /'(\d+)'/.exec(call.args[0])?.[1];
      const area = [...AREAS['611'], ...AREAS['311']].find((a) => String(a.id) === id);
      // Only the club and "My Corvel" areas have an office type; the empty text for the others
      // means there are no offices to choose from.
      const officeTypeId =
        area?.areaname === 'My Corvel' ? 'TOWN' : area?.areaname === 'My Club' ? 'CLUB' : '';
      return area ? items({ id: String(area.id), aname: area.areaname, officeTypeId }) : items();
    },
    'ClubResidentRel.findByWhere': items({ clubId: '300-45300-51' }),
    'ComplaintM.getAllDlpComplaints': KINDS,
    'ComplaintM.checkDLP': ret('yes,1,1,1,1,1,Y,0,N,0,N,x'),
    'RequestT.saveComplaintTString': ret(
      serviceType === '611' ? 'CMP611-0007,6601,48' : 'CMP311-0007,6601,24,Phase 1',
    ),
    'AlfrescoService.createDocument': (call) => ret(`/docs/${call.args[1]}`),
    'RegistrationM.SaveDocumentT': ret('true'),
  };
}

/** How one upload is answered: status, a failure, or a promise the test resolves. */
export type UploadAnswer = 200 | 500 | 'fail' | Promise<200 | 500 | 'fail'>;

export interface ComplaintHarness extends FormHarness {
  form: ComplaintForm;
  uploads: UploadRequest[];
  /**
   * Asked anew for each upload, so a test can replace it at any time after opening.
   */
  uploadAnswer: (req: UploadRequest) => UploadAnswer;
  opened: string[];
  /**
   * Typed as if the element were always there; a wrong id fails at its first use, not here.
   */
  byId: <T extends HTMLElement>(id: string) => T;
  choose: (id: string, text: string) => Promise<void>;
  /** items of the item-list argument `n` of a request */
  itemsOf: (operation: string, n?: number, arg?: number) => string[];
}

/** Opens a complaint form with the sample back end (`answers` over it). */
export async function complaintHarness(
  settings: ComplaintFormSettings,
  answers: Record<string, FormAnswer> = {},
  store: Record<string, string> = {},
): Promise<ComplaintHarness> {
  // Later spreads win: a test can override LOGIN through `store` and any sample answer through
  // `answers`.
  const h = await formHarness({
    store: { LOGIN: 'RES1001', ...store },
    answers: { ...sampleAnswers(settings.serviceType), ...answers },
  });
  const uploads: UploadRequest[] = [];
  // The same object under a wider type. Its additional members are filled in below, so it is
  // complete only when this function returns.
  const harness = h as ComplaintHarness;
  harness.uploads = uploads;
  harness.uploadAnswer = () => 200;
  // Taken before the responder is replaced, because the new one passes on whatever it does not
  // answer itself.
  const soapResponder = h.fake.http.responder;
  h.fake.http.responder = async (req: RecordedRequest) => {
    if (req.method === 'GET' && req.url.includes('/rest/getLatestDate/')) return { status: 200, text: '0' };
    if (req.method !== 'UPLOAD') return soapResponder(req);
    // Recorded before the answer is awaited, so an upload held back by a promise already counts as
    // sent.
    uploads.push(req.upload as UploadRequest);
    const a = await harness.uploadAnswer(req.upload as UploadRequest);
    return a === 'fail' ? 'fail' : { status: a, text: 'ok' };
  };
  // the screens opened after the save
  harness.opened = [];
  // Replaced before the form starts, so screens are only noted by name and none is really opened.
  h.ctx.open = async (name: string) => void harness.opened.push(name);
  render(complaintFormView(settings), h.ctx.content);
  harness.byId = <T extends HTMLElement>(id: string) => h.ctx.byId<T>(id) as T;
  harness.form = new ComplaintForm(h.ctx, settings);
  harness.form.start();
  // Chooses an entry by its exact visible text. It settles first so that lists still being filled
  // are complete, and an unknown text throws with the entries that are there.
  harness.choose = async (id, text) => {
    await settle();
    const list = harness.byId<HTMLSelectElement>(id);
    const option = [...list.options].find((o) => o.textContent === text);
    if (!option)
      throw new Error(`#${id} has no entry "${text}": ${[...list.options].map((o) => o.textContent)}`);
    list.value = option.value;
    // Setting `value` from a script fires no event, so the form would not notice the choice
    // without this.
    list.dispatchEvent(new Event('change', { bubbles: true }));
    // the catalogue cache rebuilds, queries and fills in tasks of their own
    for (let i = 0; i < 6; i++) await settle();
  };
  // Returns the texts inside one argument of a recorded request, by default the first argument of
  // the latest one; an empty array when there is no such request.
  harness.itemsOf = (operation, n = -1, arg = 0) => {
    // The colon and the closing bracket tie the match to a whole prefixed element name, so an
    // operation whose name merely contains this one is not picked.
    const reqs = h.fake.http.requests.filter(
      (r) => r.method === 'POST' && (r.body ?? '').includes(`:${operation}>`),
    );
    const req = reqs.at(n);
    if (!req) return [];
    const doc = new DOMParser().parseFromString(req.body ?? '', 'text/xml');
    const a = findElements(doc, `arg${arg}`)[0];
    return a ? [...a.children].map((c) => c.textContent ?? '') : [];
  };
  // Lets the requests sent on opening be answered, so tests start with the flats and areas listed.
  await settle();
  await settle();
  return harness;
}
