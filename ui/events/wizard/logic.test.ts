/*
 * Runs the wizard's rules on small literal records and compares what they return, with no
 * rendering and no cloud. Tables of cases cover the offered rows, the linked collection, the
 * proposed names and the act counts, each case's first entry being its test name. The rebuild
 * tests build a new scene list with every concertScenes call, so no test sees another's changes.
 * Since the rebuild gives random identifiers, they compare names and uniqueness instead of fixed
 * ids.
 */
import { describe, expect, it } from 'vitest';
import {
  CONCERT_ACT_PLACES,
  CUSTOMER_ACT_PLACES,
  PROGRAMME_NO_TITLES,
  PROGRAMME_TOO_SHORT,
  acceptsActsInput,
  actCount,
  actRows,
  buildTemplateRequest,
  firstCollectionId,
  offeredTemplates,
  proposedName,
  rebuildActScenes,
  type TemplateRowInfo,
} from './logic';

/**
 * Holds both concert rows, of which exactly one must drop out, in an order the filter has to keep.
 */
const rows = ['football', 'basic', 'podcast', 'concert', 'concert-tz'].map((id) => ({ id }));

describe('offered templates', () => {
  it.each([
    ['a customer account', 'stage@tavenholt.example', ['football', 'basic', 'podcast', 'concert-tz']],
    ['any other account', 'demo@zavlin.local', ['football', 'basic', 'podcast', 'concert']],
    ['a user without an address', undefined, ['football', 'basic', 'podcast', 'concert']],
    ['no user yet', null, ['football', 'basic', 'podcast', 'concert']],
  ])('%s', (_, email, ids) => {
    expect(offeredTemplates(rows, email).map((r) => r.id)).toEqual(ids);
  });
});

const podcast: TemplateRowInfo = {
  id: 'podcast',
  refrenceEvent: 'ref-podcast',
  referenceCollection: 'ref-podcast-col',
  templateOptions: { templateType: 'default', namePrefix: 'podcast-' },
};

describe('the create request', () => {
  it('carries the reference event\'s template data with the row\'s kind, the team and empty lists', () => {
    // The reference's templateType differs from the row's on purpose: the expected 'default' shows
    // that the row's kind is written over the copied data, while the other members pass through.
    const reference = { _id: 'ref-podcast', template: { showTitle: 'Show', templateType: 'football', hostName: 'H' } };
    expect(buildTemplateRequest(podcast, reference, 'team-1', 2)).toEqual({
      name: 'tpr-podcast-2',
      keywords: [],
      template: 'ref-podcast',
      team: 'team-1',
      data: { showTitle: 'Show', templateType: 'default', hostName: 'H' },
      mediaObjects: [],
    });
  });

  it('makes data of the kind alone when the reference event has none', () => {
    expect(buildTemplateRequest(podcast, { _id: 'ref-podcast' }, 't', 1).data).toEqual({ templateType: 'default' });
  });
});

describe('the first linked collection', () => {
  // The casts to never let through entries that the type of collections does not allow but the
  // function still has to handle.
  it.each([
    ['a record', { _id: 'e', collections: [{ _id: 'c1' }, { _id: 'c2' }] }, 'c1'],
    ['an identifier', { _id: 'e', collections: ['c9'] as never }, 'c9'],
    ['none linked', { _id: 'e', collections: [] }, null],
    ['no list', { _id: 'e' }, null],
    ['an entry without identifier', { _id: 'e', collections: [{ name: 'x' }] as never }, null],
  ])('%s', (_, event, id) => {
    expect(firstCollectionId(event)).toBe(id);
  });
});

describe('proposed names', () => {
  // Months count from 0, so 2 is March. At 23:30 local time a zone west of UTC is already on 6
  // March in UTC, so the expected names hold there only if the local day is used.
  const fifthOfMarch = new Date(2024, 2, 5, 23, 30);
  const row = (id: string, namePrefix: string) => ({ id, templateOptions: { templateType: 'default', namePrefix } });
  // Football takes its date from the data and never from the clock, and a missing part becomes
  // empty text, which leaves two spaces in "HOM vs  - 2024-03-05". The other rows ignore the data
  // and put their prefix straight before the day.
  it.each([
    ['football', row('football', 'fb-event-'), { team1ShortName: 'HOM', team2ShortName: 'AWY', date: '2024-03-05' }, 'HOM vs AWY - 2024-03-05'],
    ['football with the away code cleared', row('football', 'fb-event-'), { team1ShortName: 'HOM', team2ShortName: '', date: '2024-03-05' }, 'HOM vs  - 2024-03-05'],
    ['football without data', row('football', 'fb-event-'), null, ' vs  - '],
    ['podcast', row('podcast', 'podcast-'), { team1ShortName: 'HOM' }, 'podcast-2024-03-05'],
    ['the customer\'s concert', row('concert-tz', 'concert-tz'), {}, 'concert-tz2024-03-05'],
  ])('%s', (_, r, data, name) => {
    expect(proposedName(r, data, fifthOfMarch)).toBe(name);
  });
});

describe('the number of acts', () => {
  // The functions part ways above the limit: for "51" the field refuses the text, the rebuild
  // falls back to 1 act, and the form still shows 50 rows. Below 1 the rebuild makes 1 act, while
  // the concert form shows no row and the customer's shows one. "2.5" counts as 2, its leading
  // whole number.
  it.each([
    // content, taken by the field, acts built, rows (concert), rows (customer)
    ['1', true, 1, 1, 1],
    ['3', true, 3, 3, 3],
    ['', true, 1, 0, 1],
    ['0', true, 1, 0, 1],
    ['-2', true, 1, 0, 1],
    ['2.5', true, 2, 2, 2],
    ['50', true, 50, 50, 50],
    ['51', false, 1, 50, 50],
    ['100', false, 1, 50, 50],
  ] as const)('"%s"', (content, taken, acts, rows, customerRows) => {
    expect(acceptsActsInput(content)).toBe(taken);
    expect(actCount(content)).toBe(acts);
    expect(actRows(content, false)).toBe(rows);
    expect(actRows(content, true)).toBe(customerRows);
  });
});

/**
 * The second field is there to prove that a rebuild rewrites only the first.
 */
const graphic = (value: string) => ({ id: `g-${value}`, type: 'SVG', fields: [{ name: 'text', value }, { name: 'textColor', value: 'white' }] });
/**
 * With no fields, a camera can never pass for a title graphic, which is what makes the wrong
 * places fail.
 */
const camera = { id: 'cam', type: 'webRTC', fields: [] };

/**
 * Puts the two title graphics at the given places among five sources and cameras everywhere else.
 * The list has seven scenes, the fewest a rebuild accepts, with the act scene at index 4 and its
 * clean scene at 5.
 */
function concertScenes(places = CONCERT_ACT_PLACES) {
  const layout: unknown[] = [camera, camera, camera, camera, camera];
  layout[places.title] = graphic('{act1Title}');
  layout[places.subtitle] = graphic('{act1SubTitle}');
  const s = (id: string, name: string, l: unknown[] = []) => ({ id, name, layout: l, preview: '' });
  return [
    s('f1', 'Show Cover'), s('f2', 'Welcome'), s('f3', 'Stage Wide'), s('f4', 'Stage Close'),
    s('a1', 'Act - 1', layout), s('c1', 'Act - 1 - Clean', [graphic('clean {act1Title}')]), s('z', 'Closing'),
  ];
}

type Built = Array<{ id: string; name: string; layout: Array<{ fields: Array<{ value: string }> }> }>;

describe('the act-scene rebuild', () => {
  it.each([
    ['one act keeps the shape', '1', ['Act - 1', 'Act - 1 - Clean']],
    ['three acts', '3', ['Act - 1', 'Act - 1 - Clean', 'Act - 2', 'Act - 2 - Clean', 'Act - 3', 'Act - 3 - Clean']],
    ['an empty field builds one act', '', ['Act - 1', 'Act - 1 - Clean']],
  ])('%s', (_, content, acts) => {
    const scenes = concertScenes();
    const result = rebuildActScenes(scenes, content, CONCERT_ACT_PLACES);
    // Narrows the result to its successful form for the compiler and shows the reason if the
    // rebuild refused.
    if (!result.ok) throw new Error(result.reason);
    const built = result.scenes as Built;
    expect(built.map((s) => s.name)).toEqual(['Show Cover', 'Welcome', 'Stage Wide', 'Stage Close', ...acts, 'Closing']);
    // Every act adds two scenes, so six names mean three acts.
    expect(result.acts).toBe(acts.length / 2);
    // Fixed and closing scenes are the same records; every act scene has its own new identifier.
    expect(built.slice(0, 4)).toEqual(scenes.slice(0, 4).map((s) => expect.objectContaining({ id: s.id })));
    // toBe asks for the same object: the fixed and closing scenes are carried over, not cloned.
    expect(built[0]).toBe(scenes[0]);
    expect(built.at(-1)).toBe(scenes[6]);
    expect(new Set(built.map((s) => s.id)).size).toBe(built.length);
    expect(built.slice(4, -1).map((s) => s.id)).not.toContain('a1');
  });

  it('writes each act\'s placeholders into the act scene only, and leaves the model untouched', () => {
    const scenes = concertScenes();
    const result = rebuildActScenes(scenes, 2, CONCERT_ACT_PLACES);
    if (!result.ok) throw new Error(result.reason);
    const built = result.scenes as Built;
    // Four fixed scenes and the first act's pair fill 0 to 5, so the second act's scene is at 6
    // and its clean scene at 7.
    expect(built[6].layout[2].fields[0].value).toBe('{act2Title}');
    expect(built[6].layout[3].fields[0].value).toBe('{act2SubTitle}');
    expect(built[6].layout[2].fields[1].value).toBe('white');
    // The clean copy keeps its model's text, as only its id and name are replaced.
    expect(built[7].layout[0].fields[0].value).toBe('clean {act1Title}');
    // The input's act scene still names act 1, so the placeholders went into a clone.
    expect(((scenes[4].layout as Built[number]['layout'])[2]).fields[0].value).toBe('{act1Title}');
  });

  it('runs again on its own result: three acts then two drop the third act\'s scenes', () => {
    const three = rebuildActScenes(concertScenes(), 3, CONCERT_ACT_PLACES);
    if (!three.ok) throw new Error(three.reason);
    // The input now has 4 + 6 + 1 = 11 scenes. Only the first six and the last are read, so the
    // old second and third acts fall away and 4 + 4 + 1 = 9 remain.
    const two = rebuildActScenes(three.scenes, 2, CONCERT_ACT_PLACES);
    if (!two.ok) throw new Error(two.reason);
    expect((two.scenes as Built).map((s) => s.name)).toEqual([
      'Show Cover', 'Welcome', 'Stage Wide', 'Stage Close', 'Act - 1', 'Act - 1 - Clean', 'Act - 2', 'Act - 2 - Clean', 'Closing',
    ]);
  });

  it('finds the customer\'s titles in the first and fifth sources', () => {
    const result = rebuildActScenes(concertScenes(CUSTOMER_ACT_PLACES), 2, CUSTOMER_ACT_PLACES);
    if (!result.ok) throw new Error(result.reason);
    const act2 = (result.scenes as Built)[6];
    expect([act2.layout[0].fields[0].value, act2.layout[4].fields[0].value]).toEqual(['{act2Title}', '{act2SubTitle}']);
  });

  // Six scenes are one too few, and a missing list counts as an empty one. In the last case the
  // customer's places, 0 and 4, hold cameras.
  it.each([
    ['a list shorter than the template\'s', concertScenes().slice(0, 6), CONCERT_ACT_PLACES, PROGRAMME_TOO_SHORT],
    ['no scene list', undefined, CONCERT_ACT_PLACES, PROGRAMME_TOO_SHORT],
    ['an act scene without titles where the form looks', concertScenes(), CUSTOMER_ACT_PLACES, PROGRAMME_NO_TITLES],
  ])('refuses %s', (_, scenes, places, reason) => {
    // Copied before the call, since comparing the list with itself afterwards would hide a change
    // made during a refusal.
    const before = structuredClone(scenes);
    expect(rebuildActScenes(scenes, 3, places)).toEqual({ ok: false, reason });
    expect(scenes).toEqual(before);
  });
});
