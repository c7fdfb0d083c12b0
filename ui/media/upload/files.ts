// Which files the uploader takes, and what it tells the user about the ones it refuses.
import { MAX_UPLOAD_BYTES, SINGLE_REQUEST_LIMIT_BYTES } from './settings';

export interface FileFacts {
  name: string;
  type: string;
  size: number;
}

export function isAcceptedType(type: string): boolean {
  return type === 'image/jpeg' || type === 'image/png' || /^video\/[A-Za-z0-9.+-]+$/.test(type);
}

function gib(bytes: number): string {
  return `${Math.round((bytes / 1024 ** 3) * 10) / 10} GB`;
}

/** Why a file cannot be uploaded, or null when it can. */
export function refusalOf(file: FileFacts): string | null {
  if (!isAcceptedType(file.type)) return `${file.name} was not uploaded: only JPEG and PNG pictures and videos can be uploaded`;
  const limit = Math.min(MAX_UPLOAD_BYTES, SINGLE_REQUEST_LIMIT_BYTES);
  if (file.size > limit) return `${file.name} was not uploaded: files larger than ${gib(limit)} cannot be uploaded`;
  return null;
}
