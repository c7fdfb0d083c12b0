// Naming of new scenes and graphic sources: the prefix and the next number after the largest used.

// Plain decimals only: an exponent ("1e400") or a hexadecimal rest ("0x10") is not a number here.
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function getNextAvailableNumber(prefix: string, names: readonly unknown[]): number {
  let largest = 0;
  for (const name of names) {
    if (typeof name !== 'string' || !name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length).trim();
    if (rest !== '' && !PLAIN_DECIMAL.test(rest)) continue;
    const n = rest === '' ? 0 : Number(rest);
    // Beyond the safe integers "+ 1" would give back a number already taken.
    if (!Number.isFinite(n) || Math.abs(n) >= Number.MAX_SAFE_INTEGER) continue;
    if (n > largest) largest = n;
  }
  return largest + 1;
}
