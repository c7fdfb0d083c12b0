// One file straight to object storage: the signing service (bearer token) gives a presigned PUT address,
// the file goes there with upload progress, and the stored key and address come back.
import { DefaultHeader } from '../../cloud/client';
import { CONTENT_DISPOSITION, PATH_PREFIX, SIGNING_PATH, UPLOAD_HEADERS, uploadOptions } from './settings';
import type { FinishedUpload } from './records';

/**
 * Listed in the order uploadOne reports them; a failure can cut the sequence short, and
 * "Uploading" is skipped when no progress below 100 is measured.
 */
export type ProgressMessage = 'Waiting' | 'Uploading' | 'Finalizing' | 'Upload completed';

/**
 * onFinish is called but not awaited. It runs inside uploadOne's try, so an exception it throws
 * synchronously also reaches onError.
 */
export interface UploadCallbacks<F> {
  onProgress: (percent: number, message: ProgressMessage, file: F) => void;
  onFinish: (info: FinishedUpload) => void;
  onError: (error: Error, file: F) => void;
}

/**
 * Every field is optional because the parsed JSON is unchecked until signUpload has tested it.
 */
interface SignAnswer {
  signedUrl?: string;
  publicUrl?: string;
  filename?: string;
  fileKey?: string;
  error?: string;
}

function disposition(name: string): string {
  if (CONTENT_DISPOSITION !== 'auto') return CONTENT_DISPOSITION;
  // Header values are Latin-1: anything else in the name is left out rather than sent broken.
  const safe = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  // A quote or backslash would end or escape the quoted string, so they are replaced too: the name
  // a"b.png is sent as a_b.png.
  return `inline; filename="${safe}"`;
}

export async function signUpload(file: File, fetcher: typeof fetch = fetch): Promise<Required<Pick<SignAnswer, 'signedUrl' | 'publicUrl' | 'fileKey'>> & SignAnswer> {
  const { server, signingUrlQueryParams } = uploadOptions();
  const query = new URLSearchParams({ ...signingUrlQueryParams, objectName: PATH_PREFIX + file.name, contentType: file.type });
  const headers = DefaultHeader();
  // This GET has no body; the file's own type travels in the query as contentType.
  delete headers['Content-Type'];
  const answer = await fetcher(`${server}${SIGNING_PATH}?${query}`, { headers });
  let body: SignAnswer = {};
  try {
    body = (await answer.json()) as SignAnswer;
  } catch {
    // Reported below with the status.
  }
  // An OK answer lacking any of the three values still fails. A body that is not JSON leaves the
  // object empty, so a 502 error page ends as "(status 502)".
  if (!answer.ok || !body.signedUrl || !body.fileKey || !body.publicUrl) {
    throw new Error(body.error ?? `the upload could not be signed (status ${answer.status})`);
  }
  return body as Required<Pick<SignAnswer, 'signedUrl' | 'publicUrl' | 'fileKey'>> & SignAnswer;
}

/** PUTs the file to the signed address; resolves once storage has answered 2xx. */
export function putFile(signedUrl: string, file: File, onPercent: (percent: number) => void): Promise<void> {
  // XMLHttpRequest is used because it reports upload progress; headers can be set only between
  // open and send.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', signedUrl);
    xhr.setRequestHeader('Content-Type', file.type);
    xhr.setRequestHeader('Content-Disposition', disposition(file.name));
    for (const [name, value] of Object.entries(UPLOAD_HEADERS)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      // Rounding can reach 100 early: 199 of 200 bytes is 99.5, reported as 100.
      if (e.lengthComputable && e.total > 0) onPercent(Math.round((e.loaded / e.total) * 100));
    };
    // load fires for every HTTP answer, a 403 included, so the status decides.
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve();
      else reject(new Error(storageRefusal(xhr)));
    };
    xhr.onerror = () => reject(new Error('the object storage could not be reached'));
    xhr.onabort = () => reject(new Error('the upload was stopped'));
    xhr.send(file);
  });
}

/**
 * An answer that is not JSON, such as XML, makes the parse throw and leaves only the status to
 * report.
 */
function storageRefusal(xhr: XMLHttpRequest): string {
  try {
    const body = JSON.parse(xhr.responseText) as { message?: string; error?: string };
    return `the object storage refused the file (${body.message ?? body.error ?? xhr.status})`;
  } catch {
    return `the object storage refused the file (status ${xhr.status})`;
  }
}

/** Sign, upload and report, as the drop zone's three callbacks expect. */
export async function uploadOne<F extends { file: File }>(item: F, cb: UploadCallbacks<F>): Promise<void> {
  const { file } = item;
  cb.onProgress(0, 'Waiting', item);
  try {
    const signed = await signUpload(file);
    let finalizing = false;
    await putFile(signed.signedUrl, file, (p) => {
      // Once 100 is reached, later events are dropped, so "Finalizing" is reported once and never
      // falls back.
      if (finalizing) return;
      finalizing = p >= 100;
      cb.onProgress(p, finalizing ? 'Finalizing' : 'Uploading', item);
    });
    // Covers uploads without a measured 100, such as an empty file, whose total is 0.
    if (!finalizing) cb.onProgress(100, 'Finalizing', item);
    cb.onProgress(100, 'Upload completed', item);
    cb.onFinish({ filename: signed.filename ?? signed.fileKey, fileKey: signed.fileKey, fileUrl: signed.publicUrl, file });
  } catch (err) {
    // Signing and storage failures end here as onError instead of rejecting the returned promise.
    cb.onError(err instanceof Error ? err : new Error(String(err)), item);
  }
}
