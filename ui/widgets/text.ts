// Small text helpers shared by the events and template pages.

/** The text with its first character upper-cased; the rest is left as it is. */
export function jsUcfirst(text: string): string {
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a time as "YYYY-MM-DD". */
export function formatDate(time: Date | number | string): string {
  const date = time instanceof Date ? time : new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
