// The per-user data folder holds the offline copy (stream keys among it), the media cache, the log and
// the browser profile: only its owner may read it, and what the host writes there is the owner's alone.
import fs from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
/** No permission for group and others on anything made while it is in force. */
export const PRIVATE_UMASK = 0o077;

/** Makes the folder (and missing parents) private to the user; an existing folder is made private too. */
export function makePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
}
