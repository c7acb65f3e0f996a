import type { HttpClient } from '../platform/http';
import { appendfile } from './baseUrls';

export interface PhotoUpload {
  /** address of the picture file on the phone */
  fileUri: string;
  /** file name declared in the upload, taken from the file's address */
  fileName: string;
  /** content type of the file part */
  mimeType: string;
  /** resident number */
  regid: string;
}

/** URL of the photo upload, every query value percent-encoded. */
export function uploadUrl(fileName: string, regid: string): string {
  const name = encodeURIComponent(fileName);
  return (
    `${appendfile()}/MobileAppFileUpload.htm?filename=${name}&Singledocname=${name}` +
    `&index=1&regid=${encodeURIComponent(regid)}&flag=M`
  );
}

/**
 * Uploads one picture as multipart/form-data (file field `profile_image`, sent whole) to the
 * residents' back end. A 2xx answer runs `success` with the answer text; any other status or a
 * failed transfer runs `failure`. Neither runs once `alive()` is false.
 */
export async function uploadPhoto(
  http: HttpClient,
  photo: PhotoUpload,
  success: (text: string) => void,
  failure: () => void,
  alive?: () => boolean,
): Promise<void> {
  const url = uploadUrl(photo.fileName, photo.regid);
  let text: string | null = null;
  try {
    const res = await http.upload({
      url,
      fileUri: photo.fileUri,
      fieldName: 'profile_image',
      fileName: photo.fileName,
      mimeType: photo.mimeType,
    });
    if (res.status >= 200 && res.status < 300) text = res.text;
  } catch {
    text = null;
  }
  if (alive && !alive()) return;
  if (text === null) failure();
  else success(text);
}
