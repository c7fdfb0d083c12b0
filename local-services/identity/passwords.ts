// Passwords are kept only as salted scrypt hashes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Changing this makes verifyPassword refuse the hashes already stored, because their length no
 * longer fits.
 */
const KEY_LENGTH = 64;

export function hashPassword(password: string): { salt: string; hash: string } {
  // The base64 text itself is the salt given to scrypt, so verification must pass the same string
  // undecoded.
  const salt = randomBytes(16).toString('base64');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('base64') };
}

export function verifyPassword(password: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, salt, KEY_LENGTH);
  // timingSafeEqual throws on unequal lengths, hence the length test first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export const MIN_PASSWORD_LENGTH = 8;
