/*
 * Pins two text helpers: capitalising leaves later letters, digits and characters outside the
 * basic plane unchanged, and dates may be Date objects or milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, jsUcfirst } from './text';

describe('jsUcfirst', () => {
  it.each([
    ['', ''],
    ['camera', 'Camera'],
    ['camera two', 'Camera two'],
    ['CAM', 'CAM'],
    ['éclair', 'Éclair'],
    ['1st', '1st'],
    ['𝒶bc', '𝒶bc'],
  ])('%j -> %j', (input, out) => expect(jsUcfirst(input)).toBe(out));
});

describe('formatDate', () => {
  // Date counts months from zero, so 2 must print as 03.
  it.each([
    [new Date(2024, 2, 5, 12), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
    [new Date(2024, 9, 10).getTime(), '2024-10-10'],
  ])('%s -> %s in local time', (time, out) => expect(formatDate(time)).toBe(out));
});
