import { appendfile, appendfile2 } from './baseUrls';
import { encodePathSegment } from './url';

// Plain resources that screens show or open. A file name from a back end is one path
// segment, percent-encoded, so it always stays inside its folder.

/** residents' base + "/image_uploads/" + file */
export function imageUploads(file: string): string {
  return `${appendfile()}/image_uploads/${encodePathSegment(file)}`;
}

/** residents' base + "/department_uploads/" + file */
export function departmentUploads(file: string): string {
  return `${appendfile()}/department_uploads/${encodePathSegment(file)}`;
}

/** residents' base + "/kycimageupload/" + file */
export function kycImage(file: string): string {
  return `${appendfile()}/kycimageupload/${encodePathSegment(file)}`;
}

/** residents' base + "/MobileEvents.htm?id=" + event id */
export function mobileEventsPage(id: string | number): string {
  return `${appendfile()}/MobileEvents.htm?id=${encodeURIComponent(String(id))}`;
}

/** CRM base + "/wss_events/" + file */
export function wssEvents(file: string): string {
  return `${appendfile2()}/wss_events/${encodePathSegment(file)}`;
}
