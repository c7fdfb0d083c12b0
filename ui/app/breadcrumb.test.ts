/*
 * Checks the breadcrumb trail and the user-name helpers with tables of inputs and results.
 * `labels` flattens each item to a string, so that a row can state its whole trail in order.
 */
import { describe, expect, it } from 'vitest';
import { UpperCaseFirstLetter, breadcrumbItems, initialsOf } from './breadcrumb';

/**
 * An item with a link reads "label->link" and one without reads "[label]". Names default to an
 * empty string, while identifiers stay undefined, which stands for a route without that parameter.
 * The `current` flag does not appear in the string.
 */
const labels = (path: string, names: { eventName?: string; eventId?: string; collectionName?: string; collectionId?: string } = {}) =>
  breadcrumbItems(path, { eventName: names.eventName ?? '', eventId: names.eventId, collectionName: names.collectionName ?? '', collectionId: names.collectionId }).map(
    (i) => (i.link ? `${i.label}->${i.link}` : `[${i.label}]`),
  );

describe('breadcrumb by path and store state', () => {
  // The trail depends on words found in the path: '/stream/e1/s1' contains none of them, so Home
  // stands alone. '/events/e1' leaves out a known event name because just 'studio' adds it. With
  // an identifier but no name, the studio item has an empty label and reads '->/events/e1'.
  it.each([
    { path: '/welcome', names: {}, want: ['Home->/welcome'] },
    { path: '/', names: {}, want: ['Home->/welcome'] },
    { path: '/stream/e1/s1', names: {}, want: ['Home->/welcome'] },
    { path: '/events', names: {}, want: ['Home->/welcome', 'Events->/events'] },
    { path: '/events/e1', names: { eventName: 'Cup Final' }, want: ['Home->/welcome', 'Events->/events'] },
    // In the studio the event's name leads to the event's page.
    { path: '/events/e1/studio', names: { eventName: 'Cup Final', eventId: 'e1' }, want: ['Home->/welcome', 'Events->/events', 'Cup Final->/events/e1'] },
    { path: '/events/e1/studio', names: { eventName: 'Cup Final' }, want: ['Home->/welcome', 'Events->/events', '[Cup Final]'] },
    // Before the events list has loaded: an empty third item.
    { path: '/events/e1/studio/', names: { eventId: 'e1' }, want: ['Home->/welcome', 'Events->/events', '->/events/e1'] },
    { path: '/collections', names: {}, want: ['Home->/welcome', 'Collections->/collections'] },
    { path: '/collections/c1', names: { collectionId: 'c1' }, want: ['Home->/welcome', 'Collections->/collections'] },
    {
      path: '/collections/c1',
      names: { collectionId: 'c1', collectionName: 'Match day' },
      want: ['Home->/welcome', 'Collections->/collections', '[Match day]'],
    },
    // A name known from earlier loads shows only on a route with the parameter.
    { path: '/collections', names: { collectionName: 'Match day' }, want: ['Home->/welcome', 'Collections->/collections'] },
    { path: '/welcome/wizzard', names: {}, want: ['Home->/welcome', '[Templates]'] },
  ])('$path with $names', ({ path, names, want }) => {
    // The whole array is compared, so an extra, missing or misplaced item fails the row.
    expect(labels(path, names)).toEqual(want);
  });
});

describe('user names', () => {
  // A single letter gives a single initial, since `slice(0, 2)` takes what is there. 'Ødegaard' is
  // cut to 'Ød' and then becomes 'ØD', so letters outside ASCII are upper-cased too.
  it.each([
    ['', '', 'UK'],
    ['anna', 'Anna', 'AN'],
    ['j', 'J', 'J'],
    ['Ødegaard', 'Ødegaard', 'ØD'],
  ])('%j -> %j, initials %j', (first, shown, initials) => {
    expect(UpperCaseFirstLetter(first)).toBe(shown);
    expect(initialsOf(first)).toBe(initials);
  });
  it('no first name gives UK', () => {
    expect(initialsOf(undefined)).toBe('UK');
  });
});
