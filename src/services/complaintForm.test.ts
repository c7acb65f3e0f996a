/*
 * Runs the complaint form with the 611 settings against the sample back end and checks what it
 * sends, shows, stores and opens. `open611` puts a harness with a started form into the shared
 * `h`, and the small helpers read that variable, so it has to come first in a test that uses the
 * form. From there a test makes choices by their visible text, taps Submit and compares the
 * recorded requests, alerts and opened screens. Answers laid over the sample back end make a
 * request fail, hang or wait until the test releases it, which is how the late and overlapping
 * cases are set up.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { browserPosition } from '../platform/web';
import { clubIdText, COMPLAINT_TEXTS, GPS_ACTION } from './complaintForm';
import { complaintHarness, settle, type ComplaintHarness } from './complaintForm.testkit';
import { items, ret, type FormAnswer } from './forms.testkit';
import { SETTINGS_611 } from './New611eReportLiveService';
import { PHOTO_TEXTS } from './photoSlots';

/**
 * Never reset between tests: after the `clubIdText` test, which opens no form, `afterEach`
 * disposes of the previous harness a second time, so `dispose` has to bear that.
 */
let h: ComplaintHarness;
afterEach(() => h?.dispose());

/**
 * Reads only the element's own `hidden` property; a hidden parent or a style rule does not count.
 */
const shown = (id: string) => !h.byId(id).hidden;
const texts = (id: string) => [...h.byId<HTMLSelectElement>(id).options].map((o) => o.textContent);
/**
 * SOAP operations in the order they were sent. The REST lookups are not among them and are read
 * through `h.gets()`.
 */
const ops = () => h.soapCalls().map((c) => c.operation);

/**
 * `answers` is keyed like `sampleAnswers` ("Service.operation") and replaces single entries of it;
 * whatever is not named keeps its sample answer.
 */
async function open611(answers: Record<string, FormAnswer> = {}) {
  h = await complaintHarness(SETTINGS_611, answers);
  return h;
}

/**
 * Submit works through several asynchronous steps, so one `settle` is not relied on. Tests with
 * photos add a further one for the uploads and attachments.
 */
async function tapSubmit() {
  h.byId('savebtn').click();
  await settle();
  await settle();
}

describe('opening', () => {
  it('asks the server date, the flats and the areas; the first flat is chosen and checked', async () => {
    await open611();
    expect(ops().slice(0, 2)).toEqual(['getServerDate', 'findByWhere']);
    expect(h.gets()[0]).toMatch(/^getLatestDate\//);
    expect(h.gets()).toContain('GetAreadet.htm?serviceType=611');
    expect(texts('where')).toEqual(['Select', 'My Club', 'My Building', 'My Apartment', 'My Corvel']);
    expect(h.byId<HTMLSelectElement>('flatno').value).toBe('7001');
    // The last check counts, because the flat can be checked more than once. It carries the chosen
    // flat and the LOGIN value the harness puts in the store.
    expect(h.calls('checkContractDate').at(-1)?.args).toEqual(['7001', 'RES1001']);
    expect(h.calls('checkFlatPreposesionDt').at(-1)?.args).toEqual(['7001']);
    // the contact persons: the resident and the family, the first chosen and looked up
    const relations = h.calls('findByWhere').find((c) => c.args[0].startsWith('o.id='));
    // The 5001 in this clause comes from the earlier resident lookup by login. The `o.id=` prefix
    // is also what makes the sample back end answer with two persons instead of one.
    expect(relations?.args).toEqual(["o.id='5001' OR o.parentResidentid='5001'"]);
    expect(texts('complname')).toEqual(['Asha Rao', 'Meera Rao']);
    // Comparing the whole list also proves that 5003, the second person, is not looked up.
    expect(h.calls('findById').map((c) => c.args)).toEqual([['5001']]);
  });
});

describe('the Where chain', () => {
  // area, boxes shown, sub type lookup sent, report types listed (an office's come once it is chosen)
  it.each([
    ['My Club', ['whrsubtype'], true, ['Select']],
    ['My Building', [], false, ['Select', 'Area type 12']],
    ['My Apartment', ['contactp', 'imnotavailble'], false, ['Select', 'Area type 13']],
    ['My Corvel', ['gpsof', 'whrsubtype'], true, ['Select']],
  ] as const)('%s', async (area, boxes, lookup, reportTypes) => {
    await open611();
    // Opening the form already sends an `o.id=` query for the contact persons. Without this mark
    // it would be taken for an area lookup, and the rows that expect none would fail.
    const before = h.calls('findByWhere').length;
    await h.choose('where', area);
    // All four boxes are checked in every row, so a box left over from another area fails the test
    // too. The second argument of `expect` names the box in the failure message.
    for (const box of ['gpsof', 'whrsubtype', 'contactp', 'imnotavailble'])
      expect(shown(box), box).toBe((boxes as readonly string[]).includes(box));
    const areaLookups = h
      .calls('findByWhere')
      .slice(before)
      .filter((c) => c.args[0].startsWith('o.id='));
    expect(areaLookups.length > 0).toBe(lookup);
    // For "My Club" and "My Corvel" only "Select" is there, although the sample has a type for the
    // bare area: their types wait for an office.
    expect(texts('reporttype')).toEqual(reportTypes);
    if (area === 'My Corvel') expect(h.byId<HTMLInputElement>('myCheck').checked).toBe(true);
  });

  // The sample answers the club lookup with the single text "300-45300-51". Cut every six
  // characters it gives 300-45 and 300-51, which are stored quoted and comma-separated. Town Club
  // (300-60) is not among them and must be missing from the sub types.
  it('"My Club": one clubId text in 6-character pieces; the office chosen lists its report types', async () => {
    await open611();
    await h.choose('where', 'My Club');
    expect(h.calls('findByWhere').at(-1)?.args).toEqual(["o.recordStatus=1 and o.residentId='5001'"]);
    expect(h.ctx.store.get('CLUBID')).toBe("'300-45','300-51'");
    expect(h.ctx.store.get('AREATYPE')).toBe('C');
    expect(texts('subtype')).toEqual(['Select', 'Lakeview Club', 'Hillside Club']);
    await h.choose('subtype', 'Lakeview Club');
    expect(texts('reporttype')).toEqual(['Select', 'Swimming Pool']);
    await h.choose('reporttype', 'Swimming Pool');
    // The arguments are flat, report type, area and office; the area is 11 because "My Club" of
    // the 611 channel has that id.
    expect(h.calls('getAllDlpComplaints').at(-1)?.args).toEqual(['7001', 'CT-POOL', '11', '300-45']);
    expect(texts('specific')).toEqual(['Select', 'Repair', 'Replacement']);
  });

  // Pieces are cut within each text, so two separate ids and the same ids run together give one
  // result; no ids give an empty string, not a pair of quotes.
  it('the club ids read the same from one text and from two elements', () => {
    expect(clubIdText(['300-45300-51'])).toBe("'300-45','300-51'");
    expect(clubIdText(['300-45', '300-51'])).toBe("'300-45','300-51'");
    expect(clubIdText([])).toBe('');
  });

  it('a type without Specifically items alerts and leaves "Select" alone', async () => {
    // `items()` without arguments is a successful answer with no entries, which is a different
    // case from a failed request.
    await open611({ 'ComplaintM.getAllDlpComplaints': items() });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 12');
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.noSpecifically]);
    expect(texts('specific')).toEqual(['Select']);
  });

  // The answer for CT-12 is held back while CT-13 is chosen and answered. Releasing it afterwards
  // must not replace or extend the list that belongs to CT-13.
  it('a late Specifically answer for an earlier report type is dropped', async () => {
    // The empty function only satisfies the compiler. The promise executor on the next line runs
    // at once, so the real resolver is in place before anything can call `release`.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    await open611({
      'ComplaintM.getAllDlpComplaints': async (call) => {
        if (call.args[1] === 'CT-12') await late;
        // The type id is part of each entry's text, so a list filled by the wrong answer would
        // show up as "Kind of CT-12".
        return items({ id: `SP-${call.args[1]}`, requestName: `Kind of ${call.args[1]}` });
      },
    });
    await h.choose('where', 'My Building');
    await h.choose('reporttype', 'Area type 12');
    await h.choose('where', 'My Apartment');
    await h.choose('reporttype', 'Area type 13');
    release();
    await settle();
    expect(texts('specific')).toEqual(['Select', 'Kind of CT-13']);
  });
});

/**
 * Leaves the form ready for Submit with "Replacement" (SP-2) chosen. "My Corvel" needs an office
 * before it lists any report type, so for that area the `type` argument is ignored and "Tree
 * Trimming" is used.
 */
async function fillToSpecifically(area = 'My Building', type = 'Area type 12') {
  await h.choose('where', area);
  if (area === 'My Corvel') {
    await h.choose('subtype', 'Horticulture');
    type = 'Tree Trimming';
  }
  await h.choose('reporttype', type);
  await h.choose('specific', 'Replacement');
}

describe('Submit', () => {
  // The number counts the choices made before the tap: 0 leaves Where at "Select", 1 stops after
  // Where, 2 after the report type. Exactly one alert is expected although later choices are
  // missing as well.
  it.each([
    [0, COMPLAINT_TEXTS.where],
    [1, COMPLAINT_TEXTS.reportType],
    [2, COMPLAINT_TEXTS.specifically],
  ])('stops at the first missing choice (%i chosen)', async (steps, alert) => {
    await open611();
    if (steps > 0) await h.choose('where', 'My Building');
    if (steps > 1) await h.choose('reporttype', 'Area type 12');
    await tapSubmit();
    expect(h.alerts()).toEqual([alert]);
    expect(h.calls('saveComplaintTString')).toEqual([]);
    expect(shown('savebtn')).toBe(true);
  });

  it('"Please select flat no" when no flat is listed', async () => {
    await open611({ 'UnitMaster.findByWhere': items() });
    // No report type is chosen here, so getting only the flat alert shows that the flat is checked
    // before the report type.
    await h.choose('where', 'My Building');
    await tapSubmit();
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.flat]);
  });

  it('sends the 15 items, hides Submit and opens the acknowledgement with the keys', async () => {
    // The contact lookup stays unanswered for the whole test, which is what puts the text "null"
    // into items 12 and 13.
    await open611({ 'ResidentM.findById': 'never' });
    await fillToSpecifically();
    await tapSubmit();
    // The order is the contract with the back end. R and Paid in places 5 and 6 belong to SP-2;
    // the other entry, SP-1, would give C and Free.
    expect(h.itemsOf('saveComplaintTString')).toEqual([
      '5001',
      '7001',
      '12',
      'SP-2', // sub type at "Select": the Specifically id
      'R',
      'Paid', // the chosen entry's own pair
      'SP-2',
      '',
      '',
      '',
      'Asha Rao',
      'null',
      'null', // the contact lookup has not answered
      'Flat No: 101,Wing: A, Cluster: North, Building: Tower 1, Project: Lakeview',
      'M',
    ]);
    // The last two arguments are latitude and longitude, "0" each because "My Corvel" was never
    // chosen.
    expect(h.calls('saveComplaintTString')[0].args.slice(1)).toEqual(['5001', 'Y', '0', '0']);
    expect(shown('savebtn')).toBe(false);
    expect(h.opened).toEqual(['611reportack']);
    const s = h.ctx.store;
    // The sample answer "CMP611-0007,6601,48" is split at the commas: the first part becomes REGNO
    // and the third `estmatedtimeline`. REQTYPE and REQFOR hold the visible texts, not the ids.
    expect([s.get('REGNO'), s.get('estmatedtimeline'), s.get('REQTYPE'), s.get('REQFOR')]).toEqual([
      'CMP611-0007',
      '48',
      'Area type 12',
      'Replacement',
    ]);
    expect([s.get('EMAIL'), s.get('MOBILE'), s.get('FLATNO')]).toEqual([
      'null',
      'null',
      'A-101, Tower 1, Lakeview',
    ]);
  });

  it('a second tap while the save is out sends nothing more', async () => {
    await open611({ 'RequestT.saveComplaintTString': 'never' });
    await fillToSpecifically();
    await tapSubmit();
    // With the button visible again, hiding it cannot be what stops the second save; the form has
    // to know that one is still out.
    h.byId('savebtn').hidden = false; // as a flat change would show it
    await tapSubmit();
    expect(h.calls('saveComplaintTString')).toHaveLength(1);
  });

  it.each([
    ['a failed save', 'http500'],
    ['an empty reference', ret(',6601,48')],
  ] as const)('%s: one alert, Submit back, no acknowledgement', async (_, answer) => {
    // The second row is an HTTP success whose first part is empty (",6601,48"). Without a
    // reference the form treats it like a failed save.
    await open611({ 'RequestT.saveComplaintTString': answer });
    await fillToSpecifically();
    await tapSubmit();
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.noConnection]);
    expect(shown('savebtn')).toBe(true);
    expect(h.opened).toEqual([]);
  });

  // The contract check is open from the start, so the tap finds it unanswered. No save may go out
  // before the answer, and "ContractDateEnded" then prevents it altogether and leaves Submit
  // hidden.
  it('waits for the flat checks still out, and a refusal keeps it from saving', async () => {
    let answer: (t: string) => void = () => {};
    const contract = new Promise<string>((r) => (answer = r));
    await open611({
      'ResidentPortalMobileAppService.checkContractDate': async () => ret(await contract),
    });
    await fillToSpecifically();
    await tapSubmit();
    expect(h.calls('saveComplaintTString')).toEqual([]);
    answer('ContractDateEnded');
    await settle();
    await settle();
    expect(h.calls('saveComplaintTString')).toEqual([]);
    expect(shown('savebtn')).toBe(false);
  });
});

describe('Submit with the contact looked up', () => {
  // Counterpart of the unanswered lookup above: once the contact is known, its values take the
  // place of the two "null" texts. Any id other than 5001 fails, so the values can only come from
  // the chosen contact.
  it("sends the contact's mobile and e-mail as items 12 and 13 and keeps them for the acknowledgement", async () => {
    await open611({
      'ResidentM.findById': (call) =>
        call.args[0] === '5001'
          ? { xml: '<return><mobile>9845010001</mobile><email>asha@example.test</email></return>' }
          : 'http500',
    });
    await fillToSpecifically();
    await tapSubmit();
    expect(h.itemsOf('saveComplaintTString')).toEqual([
      '5001',
      '7001',
      '12',
      'SP-2',
      'R',
      'Paid',
      'SP-2',
      '',
      '',
      '',
      'Asha Rao',
      '9845010001',
      'asha@example.test',
      'Flat No: 101,Wing: A, Cluster: North, Building: Tower 1, Project: Lakeview',
      'M',
    ]);
    const s = h.ctx.store;
    expect([s.get('MOBILE'), s.get('EMAIL')]).toEqual(['9845010001', 'asha@example.test']);
  });
});

describe('position', () => {
  it('"My Corvel" takes the position, kept after another Where', async () => {
    await open611();
    // Set after opening and before the choice, because choosing "My Corvel" is what takes the
    // position.
    h.fake.state.position = { latitude: 12.5, longitude: 77.25 };
    await h.choose('where', 'My Corvel');
    // Moves Where on to "My Building". The position taken before must still be in the request, as
    // text.
    await fillToSpecifically('My Building');
    await tapSubmit();
    expect(h.calls('saveComplaintTString')[0].args.slice(3)).toEqual(['12.5', '77.25']);
  });

  it('unticking the box with GPS on sends 0, 0', async () => {
    await open611();
    await h.choose('where', 'My Corvel');
    const box = h.byId<HTMLInputElement>('myCheck');
    // Choosing "My Corvel" has already ticked the box, so this first click unticks it.
    box.click(); // unticks
    await settle();
    await h.choose('subtype', 'Horticulture');
    await h.choose('reporttype', 'Tree Trimming');
    await h.choose('specific', 'Repair');
    await tapSubmit();
    expect(h.calls('saveComplaintTString')[0].args.slice(3)).toEqual(['0', '0']);
  });

  it('a tap with GPS off alerts, then starts the location settings activity, and keeps the position', async () => {
    await open611();
    await h.choose('where', 'My Corvel');
    // Switched off only after the area was chosen, so the form already holds a position that the
    // tap could wrongly clear.
    h.fake.state.gpsOn = false;
    const dialogs = h.fake.dialogs;
    // Bound before the spy is installed, so the replacement can still record the alert through the
    // original; calling `dialogs.alert` inside it would call itself. Within this test the name
    // hides the file's own `shown` helper.
    const shown = dialogs.alert.bind(dialogs);
    let dismiss = () => {};
    // The alert stays open until `dismiss` is called. That makes the order visible: no activity
    // while it is open, the location settings only afterwards.
    vi.spyOn(dialogs, 'alert').mockImplementation(async (message, title) => {
      await shown(message, title);
      await new Promise<void>((resolve) => (dismiss = resolve));
    });
    h.byId<HTMLInputElement>('myCheck').click();
    await settle();
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.gpsOff]);
    expect(h.fake.calls.activities).toEqual([]);
    dismiss();
    await settle();
    expect(h.fake.calls.activities).toEqual([GPS_ACTION]);
    expect([h.form.templat, h.form.templong]).toEqual([12.9716, 77.5946]);
  });

  it('no position in time changes nothing', async () => {
    await open611();
    h.fake.state.position = null;
    await h.choose('where', 'My Corvel');
    expect([h.form.templat, h.form.templong]).toEqual([0, 0]);
  });
});

describe('the position wait', () => {
  // a fix from the browser's position service that comes while the form still waits (15 s) is
  // taken; one that comes after is not
  it.each([
    [15_000 - 1, [0, 0]],
    [15_000, [12.9716, 77.5946]],
  ])('a fix %i ms after the tap', async (after, kept) => {
    // At 14,999 ms the form is still waiting, so the fix counts and the unticked box turns the
    // position into 0, 0. At 15,000 ms the wait is over and the position taken with "My Corvel"
    // stays.
    await open611();
    await h.choose('where', 'My Corvel'); // the box ticked, with the fake's position
    let answer: (p: GeolocationPosition) => void = () => {};
    // Only the success callback is captured, so the browser neither reports an error nor ends the
    // wait by itself; the test decides when the fix arrives.
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (ok: typeof answer) => (answer = ok) },
    });
    // Sends the fake platform's request through the real `browserPosition`, so its handling of the
    // wait is tested together with the form's.
    vi.spyOn(h.fake.platform.position, 'getCurrentPosition').mockImplementation((o) =>
      browserPosition.getCurrentPosition(o),
    );
    // Faked only now, so opening the form and choosing the area still run on real timers.
    vi.useFakeTimers();
    // Registered as a callback so the real clock and `navigator` come back even when an assertion
    // fails.
    onTestFinished(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });
    h.byId<HTMLInputElement>('myCheck').click(); // unticks: a fix taken now sends 0, 0
    await vi.advanceTimersByTimeAsync(after);
    answer({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    // Advancing by zero lets the promise callbacks started by the fix finish before the position
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.form.templat, h.form.templong]).toEqual(kept);
  });
});

describe('photos on the form', () => {
  it('a fourth picture alerts and changes nothing', async () => {
    await open611();
    h.fake.state.galleryFiles = ['file:///a/1.jpg', 'file:///a/2.jpg', 'file:///a/3.jpg'];
    h.byId('gallery').click();
    await settle();
    h.byId('takePicture').click();
    await settle();
    expect(h.alerts()).toEqual([PHOTO_TEXTS.full]);
    // Slots fill from 3 down to 1, so the first gallery file ends up in slot 3. The fourth picture
    // must not push any of them out.
    expect([1, 2, 3].map((n) => h.byId<HTMLImageElement>(`test_img${n}`).getAttribute('src'))).toEqual([
      'file:///a/3.jpg',
      'file:///a/2.jpg',
      'file:///a/1.jpg',
    ]);
  });

  it('uploads, registers, saves once, then attaches slot 3, 2, 1 and opens the acknowledgement', async () => {
    await open611();
    h.fake.state.galleryFiles = ['file:///a/IMG_1.jpg', 'file:///a/IMG_2.jpg', 'file:///a/IMG_3.jpg'];
    h.byId('gallery').click();
    await settle();
    await fillToSpecifically();
    await tapSubmit();
    await settle();
    expect(h.uploads).toHaveLength(3);
    expect(
      h.uploads.every((u) => u.mimeType === 'multipart/form-data' && u.fieldName === 'profile_image'),
    ).toBe(true);
    expect(h.calls('createDocument')).toHaveLength(3);
    expect(h.calls('saveComplaintTString')).toHaveLength(1);
    const attached = h.calls('SaveDocumentT').map((c) => c.args);
    // Cuts the folder and the two groups of digits off the front, leaving the file name, so the
    // comparison covers only names and order.
    expect(attached.map((a) => a[0].replace(/^\/docs\/\d{8}_\d{5,6}_/, ''))).toEqual([
      'IMG_1.jpg',
      'IMG_2.jpg',
      'IMG_3.jpg',
    ]); // slot 3 holds the first picture
    // The reference comes from the answer to the save, so attachments cannot be sent before it.
    expect(attached.every((a) => a[1] === 'ResDoc' && a[2] === 'CMP611-0007')).toBe(true);
    expect(h.opened).toEqual(['611reportack']);
    expect(shown('spinner')).toBe(false);
  });

  it('a failed upload ends the attempt: one alert, Submit and the close buttons back, no save', async () => {
    await open611();
    h.fake.state.galleryFiles = ['file:///a/1.jpg', 'file:///a/2.jpg'];
    // Fails just the second picture; the first uploads normally, and still nothing may be saved.
    h.uploadAnswer = (u) => (u.fileName.endsWith('_2.jpg') ? 500 : 200);
    h.byId('gallery').click();
    await settle();
    await fillToSpecifically();
    await tapSubmit();
    await settle();
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.noConnection]);
    expect(h.calls('saveComplaintTString')).toEqual([]);
    expect(shown('savebtn')).toBe(true);
    expect(shown('close-img1') && shown('close-img2')).toBe(true);
    expect(shown('spinner')).toBe(false);
  });

  // The complaint is already saved at this point, so unlike a failed upload this does not give
  // Submit back; the resident gets a different alert and goes on.
  it('a failed attachment after the save says so and still opens the acknowledgement', async () => {
    await open611({ 'RegistrationM.SaveDocumentT': 'http500' });
    h.byId('takePicture').click();
    await settle();
    await fillToSpecifically();
    await tapSubmit();
    await settle();
    expect(h.alerts()).toEqual([COMPLAINT_TEXTS.attachFailed]);
    expect(h.opened).toEqual(['611reportack']);
  });
});

describe('Submit while the defect-liability check is out', () => {
  // The last part is the text the resident sees in an alert when the check withdraws the choice.
  const RULE_7 = 'no,1,1,1,2,1,N,0,N,0,N,Please ask the estate office';
  const FREE = 'yes,1,1,1,1,1,Y,0,N,0,N,x';

  /** The form with every `checkDLP` held back until the test answers it, by Specifically id. */
  async function openHeld() {
    // Keyed by the Specifically id, the second argument of the check. A further check of the same
    // id would replace the resolver of the first.
    const held = new Map<string, (answer: string) => void>();
    await open611({
      'ComplaintM.checkDLP': (call) =>
        new Promise<FormAnswer>((resolve) => held.set(call.args[1], (a) => resolve(ret(a)))),
    });
    // Throws when no check for that id has been sent, so a test cannot answer a request that was
    // never made.
    return (id: string, answer: string) => held.get(id)!(answer);
  }

  it.each([
    [
      'withdraws it: no save, Submit given back',
      RULE_7,
      ['Please ask the estate office', COMPLAINT_TEXTS.specifically],
      0,
    ],
    ['lets it stand: one save of it, sent after that answer', FREE, [], 1],
  ])('then a new Specifically whose check %s', async (_, answer, alerts, saves) => {
    const answerDlp = await openHeld();
    await fillToSpecifically(); // Replacement, its check held back
    await tapSubmit();
    // Changes the choice while Submit is waiting for the check of SP-2. From here the attempt
    // depends on the answer for SP-1, and nothing may be saved before it.
    await h.choose('specific', 'Repair');
    expect(h.calls('checkDLP').map((c) => c.args[1])).toEqual(['SP-2', 'SP-1']);
    await settle();
    expect(h.calls('saveComplaintTString')).toEqual([]);

    answerDlp('SP-1', answer);
    await settle();
    await settle();
    answerDlp('SP-2', RULE_7); // the earlier choice's answer, too late to act
    await settle();
    // When the choice is withdrawn there are two alerts: the back end's message, then the missing
    // Specifically, because the waiting Submit finds the list back at "Select". The late answer
    // for SP-2 adds none.
    expect(h.alerts()).toEqual(alerts);
    expect(h.calls('saveComplaintTString')).toHaveLength(saves);
    if (saves) {
      // Index 6 is the seventh item, the Specifically id: the new choice is saved, not the one
      // present at the tap.
      expect(h.itemsOf('saveComplaintTString')[6]).toBe('SP-1');
      expect(h.opened).toEqual(['611reportack']);
    } else {
      expect(h.byId<HTMLSelectElement>('specific').value).toBe('0');
      expect(shown('savebtn')).toBe(true);
    }
  });
});
