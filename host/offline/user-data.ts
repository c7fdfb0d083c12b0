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

/** What the page shows when the offline copy cannot be read: the file itself is named in the log. */
export const UNREADABLE_OFFLINE_COPY_MESSAGE =
  'The offline copy of your data could not be read. Go back online (the Offline button), then choose Go Offline again to make a new copy.';

/** A user-data file that exists but cannot be read or is not a record; `cause` holds why. */
export class OfflineCopyUnreadableError extends Error {
  constructor(cause: unknown) {
    super(UNREADABLE_OFFLINE_COPY_MESSAGE, { cause });
    this.name = 'OfflineCopyUnreadableError';
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const LIST_MEMBERS = ['collections', 'events', 'fullEvents', 'fullCollections'] as const;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

/** What is wrong with an entry that must be a record with a text "_id"; undefined when nothing is. */
function entryProblem(value: unknown, where: string): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${where} is ${kindOf(value)}, not a record`;
  const id = (value as { _id?: unknown })._id;
  if (id === undefined) return `${where} has no _id`;
  if (typeof id !== 'string' || id === '') return `${where}._id is ${id === '' ? 'empty' : kindOf(id)}, not a text`;
  return undefined;
}

/**
 * What is wrong with the shape of a parsed offline record, in words for the log; undefined when it is one
 * the page's stores can use: a user with a text id, and lists of records with text ids.
 */
export function offlineRecordProblem(record: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(record, 'user')) return 'The offline record holds no user';
  const user = entryProblem(record.user, 'user');
  if (user) return `The offline record's ${user}`;
  for (const member of LIST_MEMBERS) {
    if (!Object.hasOwn(record, member)) continue;
    const list = record[member];
    if (!Array.isArray(list)) return `The offline record's ${member} is ${kindOf(list)}, not a list`;
    for (let i = 0; i < list.length; i++) {
      const problem = entryProblem(list[i], `${member}[${i}]`);
      if (problem) return `The offline record's ${problem}`;
    }
  }
  return undefined;
}

function findById(list: unknown, id: unknown, member: string): unknown {
  if (!Array.isArray(list)) throw new Error(`The offline record holds no ${member}`);
  return list.find((entry) => entry !== null && typeof entry === 'object' && (entry as { _id?: unknown })._id === id);
}

export class UserDataStore {
  constructor(readonly filePath: string) {}

  /** Replaces the stored record with this one; a stored file that cannot be read is kept aside first. */
  setUserData(record: OfflineUserData): void {
    const text = JSON.stringify(record);
    if (text === undefined) throw new Error('The offline record cannot be stored');
    fs.mkdirSync(path.dirname(this.filePath), { recursive: true, mode: 0o700 });
    this.keepUnreadableAside();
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

  /** The stored record; null while nothing is stored. Fails with OfflineCopyUnreadableError. */
  private read(): Record<string, unknown> | null {
    let text: string;
    try {
      text = fs.readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw new OfflineCopyUnreadableError(error);
    }
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (error) {
      throw new OfflineCopyUnreadableError(error);
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new OfflineCopyUnreadableError(new Error('The offline record is not an object'));
    }
    // Valid JSON of the wrong shape would reach the page as an empty home page with no word of why.
    const problem = offlineRecordProblem(record as Record<string, unknown>);
    if (problem) throw new OfflineCopyUnreadableError(new Error(problem));
    return record as Record<string, unknown>;
  }

  /** Moves a stored file that cannot be read to a name of its own beside it, so no write replaces it. */
  private keepUnreadableAside(): void {
    try {
      this.read();
    } catch (error) {
      const aside = `${this.filePath}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      fs.renameSync(this.filePath, aside);
      console.log(`user-data: the unreadable offline copy (${reasonOf((error as Error).cause)}) was kept as ${aside}`);
    }
  }

  /** The asked part of the stored record; {} for every request while nothing is stored. */
  getUserData(request: UserDataRequest): unknown {
    let record: Record<string, unknown> | null;
    try {
      record = this.read();
    } catch (error) {
      console.log(`user-data: the offline copy ${this.filePath} could not be read: ${reasonOf((error as Error).cause)}`);
      throw error;
    }
    if (record === null) return {};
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
