/*
 * Pins the template defaults and the rule by which `templateDataOf` picks the data of an event.
 * The expected defaults are written out separately from the model, so a change to either one fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { TemplateDataModel, templateDataOf } from './templateData';

// The defaults an event without template data shows, member by member, in order.
const DEFAULTS: Array<[string, string | number | boolean]> = [
  ['templateType', 'default'],
  ['scoreTeam1', 0],
  ['scoreTeam2', 0],
  ['team1Name', 'Ashcombe Rovers FC'],
  ['team2Name', 'Brindle Wanderers'],
  ['team1ShortName', 'ASR'],
  ['team2ShortName', 'BRW'],
  ['textColor', '#ffffff'],
  ['primaryColor', '#FC2400'],
  ['secondaryColor', '#000000'],
  ['date', '23rd September 2023'],
  ['location', 'Brindle Football Complex'],
  ['scoreVisible', true],
];

describe('template data defaults', () => {
  // Comparing key lists catches an added, missing or moved member, which the value checks below
  // would not notice by themselves.
  it('hold exactly these members, in this order', () => {
    expect(Object.keys(TemplateDataModel)).toEqual(DEFAULTS.map(([name]) => name));
  });

  it.each(DEFAULTS)('%s is %j', (name, value) => {
    expect(TemplateDataModel[name]).toStrictEqual(value);
  });

  // An absent member gives the defaults, while one that is null or a list gives `{}`. An event's
  // own data is not filled up with defaults: `{ showTitle: 'Talk' }` stays as it is.
  it.each([
    ['no template member', { _id: 'e1' }, Object.fromEntries(DEFAULTS)],
    ['a null template', { _id: 'e1', template: null }, {}],
    ['a list as template', { _id: 'e1', template: [1] }, {}],
    ['its own data', { _id: 'e1', template: { showTitle: 'Talk' } }, { showTitle: 'Talk' }],
  ])('an event with %s shows %j', (_label, event, expected) => {
    const data = templateDataOf(event as never);
    expect(data).toStrictEqual(expected);
    // A copy: changing it leaves the defaults and the event alone.
    (data as Record<string, unknown>).scoreTeam1 = 9;
    expect(TemplateDataModel.scoreTeam1).toBe(0);
  });
});
