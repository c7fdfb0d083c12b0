// The offline record kept as one JSON file. Reads and writes are synchronous, and a write goes to a
// temporary file that replaces the old one in one rename, so a reader never sees half a record.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { OfflineUserData, UserDataRequest } from '../../bridge/records';

export type { OfflineUserData, UserDataRequest };

/** The members of the offline record; nothing else of the parsed file is ever answered. */
export const OFFLINE_USER_DATA_MEMBERS = ['user', 'collections', 'events', 'fullEvents', 'fullCollections'] as const;
type Member = (typeof OFFLINE_USER_DATA_MEMBERS)[number];

function isMember(name: string): name is Member {
  return (OFFLINE_USER_DATA_MEMBERS as readonly string[]).includes(name);
}

function findById(list: unknown, id: unknown, member: string): unknown {
  if (!Array.isArray(list)) throw new Error(`The offline record holds no ${member}`);
  return list.find((entry) => entry !== null && typeof entry === 'object' && (entry as { _id?: unknown })._id === id);
}

export class UserDataStore {
  constructor(readonly filePath: string) {}

  /** Replaces the stored record with this one. */
  setUserData(record: OfflineUserData): void {
    const text = JSON.stringify(record);
    if (text === undefined) throw new Error('The offline record cannot be stored');
    fs.mkdirSync(path.dirname(this.filePath), { recursive: true });
    const temp = `${this.filePath}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    try {
      const fd = fs.openSync(temp, 'w', 0o600);
      try {
        fs.writeFileSync(fd, text);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temp, this.filePath);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }

  /** The asked part of the stored record; {} for every request while nothing is stored. */
  getUserData(request: UserDataRequest): unknown {
    let text: string;
    try {
      text = fs.readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const record = JSON.parse(text) as Record<string, unknown>;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error('The offline record is not an object');
    }
    const asked = String(request?.path ?? '');
    switch (asked) {
      case 'collection':
        return findById(record.fullCollections, request.id, 'fullCollections');
      case 'event':
        return findById(record.fullEvents, request.id, 'fullEvents');
      default:
        return isMember(asked) && Object.hasOwn(record, asked) ? record[asked] : undefined;
    }
  }
}
