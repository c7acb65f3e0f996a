/*
 * Covers the 611 complaint form in two runs: a full submission with two pictures, and the handling
 * of unsuitable and oversized pictures. Both open the form through the same helper, which also
 * gives the browser a position, and both go through the dependent lists in order, waiting for each
 * list to fill before choosing from it. After the acknowledgement appears, the calls recorded by
 * `standin` are compared with one another, so that file names, reference number and position must
 * agree across upload, registration, save and attachment. The second run also fetches the stored
 * picture and decodes it in the page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, expectAccessible, openHomeSignedIn, pickFromGallery, test, tinyPicture } from './fixtures';

const screen = (page: Page) => page.locator('.page');

/**
 * Waiting until the dialog is hidden keeps the next step from acting on a page the alert still
 * covers, and keeps a later alert from being confused with this one.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
}

/**
 * The exact match matters: by default getByLabel matches substrings, and "Where" would then also
 * find "Where Sub Type".
 */
const options = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('option');

/** The new 611 form, from the home grid's popup, with a position for the phone. */
async function openNewForm(page: Page, context: BrowserContext): Promise<void> {
  // Permission and position are set before the page opens, so the form finds them whenever it
  // asks. The same two numbers are expected again in the save, as the strings '12.34' and '77.56'.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.34, longitude: 77.56 });
  await openHomeSignedIn(page);
  await page.locator('.grid-tiles').getByRole('button', { name: '611 E- Report' }).click();
  await page
    .getByRole('dialog', { name: '611 E- Report' })
    .getByRole('button', { name: 'New 611 E- Report' })
    .click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'New611eReportLive');
}

test('611 complaint under "My Corvel" with two gallery pictures reaches its acknowledgement', async ({
  page,
  context,
  standin,
}) => {
  await openNewForm(page, context);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New 611 E-Report');
  await expect(page.locator('.title-bar #flatno')).toHaveValue('7001');
  await expect(options(page, 'Where')).toHaveText([
    'Select',
    'My Club',
    'My Building',
    'My Apartment',
    'My Corvel',
  ]);

  await page.getByLabel('Where', { exact: true }).selectOption({ label: 'My Corvel' });
  await expect(page.getByLabel('Share my current location')).toBeChecked();
  await expect(options(page, 'Where Sub Type')).toContainText(['Horticulture']);
  await page.getByLabel('Where Sub Type').selectOption({ label: 'Horticulture' });
  // the sample catalogue lists the township office's type under both channels
  await expect(options(page, 'Report Type')).toContainText(['Select', 'Tree Trimming']);
  await page.getByLabel('Report Type').selectOption({ label: 'Tree Trimming' });
  await expect(options(page, 'Specifically')).toHaveText([
    'Select',
    'Tree Trimming: Repair',
    'Tree Trimming: Replacement',
  ]);
  await page.getByLabel('Specifically').selectOption({ label: 'Tree Trimming: Repair' });
  // Choosing this kind raises a notice about the charge, which has to be closed before the form
  // can be used further.
  await dismissAlert(page, 'the amount which should be paid by resident towards RWA : 750/-');

  await pickFromGallery(page, [tinyPicture('first.png'), tinyPicture('second.png')]);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 3' })).toBeHidden();
  await expectAccessible(page, 'the 611 form filled');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611reportack', { timeout: 20_000 });
  await expect(page.locator('.ack')).toContainText('CMP611-0015');
  await expect(page.locator('.ack')).toContainText('48 Hrs');
  await expect(page.locator('.ack')).toContainText('Tree Trimming: Repair');
  await expectAccessible(page, '611reportack');

  const uploads = await standin.calls('MobileAppFileUpload');
  // The count is checked first because every() is true for an empty list; without it, the name
  // pattern below would pass with no uploads at all.
  expect(uploads).toHaveLength(2);
  // Arguments are looked up by name, not by position. A missing filename becomes an empty string,
  // which the pattern below rejects.
  const names = uploads.map((u) => u.args?.find((a) => a.name === 'filename')?.value ?? '');
  // The shape is eight digits, five or six digits and a file name of restricted characters, joined
  // by underscores: 12345678_12345_first.png would pass, while a name with a space or slash would
  // not.
  expect(names.every((n) => /^\d{8}_\d{5,6}_[A-Za-z0-9._-]+$/.test(n))).toBe(true);
  const registrations = await standin.calls('createDocument');
  // Both sides are sorted, so registrations may arrive in a different order from the uploads. The
  // spread sorts a copy: `names` must keep its upload order for the attachment check below.
  expect(registrations.map((r) => r.args?.[1]?.value).sort()).toEqual([...names].sort());
  const [save] = await standin.calls('saveComplaintTString');
  // slice(2) skips the first two arguments, leaving the answer to the location checkbox and then
  // latitude and longitude.
  expect(save.args?.slice(2).map((a) => a.value)).toEqual(['Y', '12.34', '77.56']);
  expect(save.args?.[0].items?.[2]).toBe('14');
  const attached = await standin.calls('SaveDocumentT');
  // slot 2 first, then slot 1: the uploads went out in slot order
  expect(attached.map((a) => a.args?.[0].items?.[0])).toEqual([
    `/Residents/RES1001/${names[1]}`,
    `/Residents/RES1001/${names[0]}`,
  ]);
  expect(attached.every((a) => a.args?.[2].value === 'CMP611-0015')).toBe(true);
});

test('a gallery slot takes only pictures, and a large picture goes up 800 pixels wide', async ({
  page,
  context,
  standin,
}) => {
  await openNewForm(page, context);

  // what the browser claims for a file counts for nothing: a page named and typed as a PNG
  await pickFromGallery(page, [
    {
      name: 'logo.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect/></svg>'),
    },
    {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<!DOCTYPE html><script>alert(1)</script>'),
    },
  ]);
  // One alert answers for both files, the SVG and the HTML posing as a PNG, and no slot may show a
  // picture afterwards.
  await dismissAlert(page, 'Only pictures can be added. Please select a JPEG, PNG, HEIC or WebP picture.');
  for (const n of [1, 2, 3]) await expect(page.getByRole('img', { name: `Photo ${n}` })).toBeHidden();

  // a 2400 x 1800 PNG, drawn with noise so that it does not pack small
  const large = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    const noise = g.createImageData(2400, 1800);
    // The fixed seed makes the noise the same on each run. The shifts work on 32-bit integers and
    // may leave a negative number, but masking with 0xff still gives 0 to 255. Each fourth byte (i
    // = 3, 7, 11 and so on) is alpha and is set to 255, so the picture is fully opaque.
    let seed = 2463534242;
    for (let i = 0; i < noise.data.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      noise.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    g.putImageData(noise, 0, 0);
    // A data URL has its base64 text after the comma, and base64 itself contains no comma, so
    // element 1 is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const png = Buffer.from(large, 'base64');
  // Guards the premise of the test: if the noise had packed small, the size comparison at the end
  // would say little.
  expect(png.length).toBeGreaterThan(2_000_000);
  await pickFromGallery(page, [{ name: 'large.png', mimeType: 'image/png', buffer: png }]);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();

  await page.getByLabel('Where', { exact: true }).selectOption({ label: 'My Corvel' });
  await expect(options(page, 'Where Sub Type')).toContainText(['Horticulture']);
  await page.getByLabel('Where Sub Type').selectOption({ label: 'Horticulture' });
  await expect(options(page, 'Report Type')).toContainText(['Tree Trimming']);
  await page.getByLabel('Report Type').selectOption({ label: 'Tree Trimming' });
  await expect(options(page, 'Specifically')).toContainText(['Tree Trimming: Repair']);
  await page.getByLabel('Specifically').selectOption({ label: 'Tree Trimming: Repair' });
  await dismissAlert(page, 'the amount which should be paid by resident towards RWA : 750/-');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', '611reportack', { timeout: 20_000 });

  // The cast adds the `upload` field, whose `storedAs` is the name under which the picture is
  // fetched back below.
  const uploads = (await standin.calls('MobileAppFileUpload')) as Array<{ upload?: { storedAs: string } }>;
  expect(uploads).toHaveLength(1);
  // The fetch and the decoding run inside the page, because createImageBitmap is a browser
  // function and the relative address resolves against the page. Only plain numbers are returned,
  // since the result has to be serialised on its way back to the test.
  const sent = await page.evaluate(async (name) => {
    const file = await (await fetch(`/residents/image_uploads/${name}`)).blob();
    const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
    const bitmap = await createImageBitmap(file);
    return { head, size: file.size, width: bitmap.width, height: bitmap.height };
  }, uploads[0].upload!.storedAs);
  // a JPEG 800 pixels wide, in the picture's proportions
  expect(sent.head).toEqual([0xff, 0xd8, 0xff]);
  // 2400 / 800 is a factor of 3, and 1800 / 3 gives the height of 600.
  expect([sent.width, sent.height]).toEqual([800, 600]);
  expect(sent.size).toBeLessThan(png.length);
});
