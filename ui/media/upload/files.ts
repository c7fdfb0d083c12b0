// Which files the uploader takes, what it tells the user about the ones it refuses, and what it says
// when the uploads end.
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

/**
 * What the user is told once every upload under way has ended: how many files were added (of how many
 * tried); nothing when none was, since each failure has had its own message.
 */
export function uploadsEndedText(added: number, tried: number, intoCollection: boolean): string | null {
  if (added === 0) return null;
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  const count = added === tried ? files(added) : `${added} of ${files(tried)}`;
  return `${count} ${intoCollection ? 'added to the collection' : 'uploaded'}`;
}
