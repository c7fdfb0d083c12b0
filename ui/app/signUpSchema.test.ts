/*
 * Table tests for the two checks that read untyped data: the stored profile text and the sign-up
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { isAccountCreated, userProfileExists } from './signUpSchema';

describe('userProfileExists', () => {
  // The text "null" is valid JSON, so it never reaches the catch; the optional chaining on the
  // parsed value yields false.
  it.each([
    [null, false],
    ['not json', false],
    ['{"termsUrl":""}', false],
    ['{"firstname":"a"}', false],
    ['null', false],
    ['{"termsUrl":"https://terms"}', true],
  ])('%j -> %s', (stored, want) => {
    expect(userProfileExists(stored)).toBe(want);
  });
});

describe('isAccountCreated', () => {
  it.each([
    [{ team: { id: 't' }, org: { id: 'o' } }, true],
    [{ team: { id: 't' } }, false],
    [{ org: { id: 'o' } }, false],
    [{ team: {}, org: { id: 'o' } }, false],
    [{ error: 'x' }, false],
    [null, false],
  ])('%j -> %s', (answer, want) => {
    expect(isAccountCreated(answer)).toBe(want);
  });
});
