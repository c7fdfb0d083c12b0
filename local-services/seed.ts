// First-start seeds: the demo account with its team and organisation, two events (one archived) and one
// collection of media with a three-level tag tree; and the five templates' reference events and
// collections under the identifiers the studio's template table names.
import path from 'node:path';
import type { Store } from './store';
import type { IdentityService } from './identity/service';
import { createCloudUser } from './api/users';
import { registerUpload, type MediaOptions } from './api/collections';
import { newCollection, newEvent, TEMPLATE_TEAM, type CollectionDoc, type MediaDoc, type TagNode, type TeamDoc } from './api/records';
import { newUploadKey } from './storage/objects';
import {
  FULL, LOWER_THIRD_FIELDS, SCOREBOARD_FIELDS, TEXT_FIELDS, TITLE_CARD_BASIC_FIELDS,
  cameraSource, graphicSource, inputSlot, mediaListSource, scene, tagQuerySource, videoSource,
} from './seed-scenes';

/**
 * Meta key that seedOnce reads before seeding and writes after it. Changing the string makes
 * existing data folders seed again on their next start, because the old mark is then no longer
 * found.
 */
const SEEDED = 'seeded-v1';

/** The template table's identifiers and kinds, in its order. */
export const TEMPLATE_REFERENCES = [
  { id: 'football', name: 'Football', event: '67b8e23c0daa6eeff7f7adbb', collection: '67b8e23c0daa6eeff7f7adb9', templateType: 'football' },
  { id: 'basic', name: 'Multicam', event: '67bca7770daa6eeff7f7e1f6', collection: '67bca7770daa6eeff7f7e1f4', templateType: 'default' },
  { id: 'podcast', name: 'Podcast', event: '67bcb5b30daa6eeff7f7ea9a', collection: '67bcb5b30daa6eeff7f7ea98', templateType: 'default' },
  { id: 'concert', name: 'Concert', event: '67bc9a250daa6eeff7f7dacd', collection: '67bc9a250daa6eeff7f7dace', templateType: 'default' },
  { id: 'concert-tz', name: 'Concert', event: '67bddfd60b556e1354ba7143', collection: '67bddfd60b556e1354ba7141', templateType: 'default' },
] as const;

/** Tags that the templates' picture slots upload with (their forms name them). */
export const TEMPLATE_TAGS = {
  homeBadge: '1e7a6239-c6f4-4cde-b013-9df355fe1da1',
  awayBadge: 'e362ae26-67fc-4a36-bc74-f072727e9e06',
  logo: '5991ed3c-b96c-410f-8324-596ba9c49f82',
  concertLogo: 'a8535623-7490-4315-b243-0ad14379bd6e',
  showCover: '80eca1aa-74a0-4c80-8cf6-82ddadcaf857',
};

/**
 * Nodes start expanded, and the children default to an empty list, so a leaf needs no more than
 * its id and title.
 */
const tag = (id: string, title: string, children: TagNode[] = []): TagNode => ({ id, title, children, expanded: true });

/**
 * Values for the football event's template field. footballTemplate returns none of its own, so
 * seedTemplates adds these beside its result.
 */
const FOOTBALL_DATA = {
  templateType: 'football', scoreTeam1: 0, scoreTeam2: 0, team1Name: 'Ashcombe Rovers FC', team2Name: 'Brindle Wanderers',
  team1ShortName: 'ASR', team2ShortName: 'BRW', textColor: '#ffffff', primaryColor: '#FC2400', secondaryColor: '#000000',
  date: '23rd September 2023', location: 'Brindle Football Complex', scoreVisible: true,
};

/**
 * Builds n camera slots numbered from 1: slots(2) gives "Camera 1" with users-view-1.png and
 * "Camera 2" with users-view-2.png. The picture number follows the slot number, so a larger n
 * needs a picture for each added slot.
 */
function slots(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => inputSlot(`Camera ${i + 1}`, `users-view-${i + 1}.png`));
}

/**
 * The slots are made first because the camera sources refer to them by inputSlotID. collectionId
 * is written into the badge queries, so it must be the id under which the caller stores the
 * collection that lists the badge pictures.
 */
export function footballTemplate(collectionId: string) {
  // The scenes pick slots by position: 0 is the main camera, 1 and 2 the goals, 3 the commentary.
  // Inserting or reordering a slot here points the scenes at other cameras unless their indexes
  // change too.
  const cams = [inputSlot('Main Camera', 'side-pitch.jpg'), inputSlot('Goal Left', 'goal-left.jpg'), inputSlot('Goal Right', 'goal-right.jpg'), inputSlot('Commentary', 'coment.jpg')];
  // Gives the slot id as a string for cameraSource. An index past the last slot throws, since
  // cams[i] is then undefined.
  const id = (i: number) => String(cams[i].inputSlotID);
  // Rectangles read as left, top, width, height and layer, the first four as fractions of the
  // frame. The home badge runs from 0.21 to 0.379 and the away badge from 0.62 to 0.789, so they
  // sit almost mirrored. Pre Match passes layer 3 to put them over the kick-off graphic on layer
  // 2.
  const badges = (z: number) => [
    // Square badges above each team's name, clear of the kick-off bar (which fills the middle band of the frame).
    tagQuerySource('Home Badge', collectionId, [TEMPLATE_TAGS.homeBadge], [0.21, 0.05, 0.169, 0.3, z]),
    tagQuerySource('Away Badge', collectionId, [TEMPLATE_TAGS.awayBadge], [0.62, 0.05, 0.169, 0.3, z]),
  ];
  // The ids of the two badge leaves are the same ones the tag queries ask for and
  // TEMPLATE_PICTURES tags its files with. If one of these places used another id, the picture
  // would no longer match its source or its place in the tree.
  return {
    inputSlots: cams,
    scenes: [
      scene('Pre Match', [cameraSource(id(0), 'Main Camera', FULL), graphicSource('KickOff', 'Pre Match - 1', [], [0, 0, 1, 1, 2]), ...badges(3)]),
      scene('Main Camera', [cameraSource(id(0), 'Main Camera', FULL), graphicSource('ScoreBoard', 'Small Score - 1', SCOREBOARD_FIELDS, [0.03, 0.04, 0.3, 0.08, 3])]),
      scene('Goal Cameras', [cameraSource(id(1), 'Goal Left', [0, 0, 0.5, 1, 1]), cameraSource(id(2), 'Goal Right', [0.5, 0, 0.5, 1, 1])]),
      scene('Half Time', [cameraSource(id(3), 'Commentary', FULL), graphicSource('HalfTimeScore', 'Half Time - 1', [{ name: 'gameMode', type: 'text', value: 'Half Time' }], [0.2, 0.7, 0.6, 0.2, 3])]),
    ],
    treeData: [tag('f3a1c0de-0001-4000-8000-000000000001', 'Teams', [tag(TEMPLATE_TAGS.homeBadge, 'Home Badge'), tag(TEMPLATE_TAGS.awayBadge, 'Away Badge')])],
  };
}

/**
 * One builder for two rows. With podcast it gives two cameras and the scenes Intro, Two Shot, Host
 * and Guest; without it, four cameras and six scenes: Title, Quad and one per camera.
 */
function multicamTemplate(collectionId: string, podcast: boolean) {
  // The podcast scenes address slots 0 and 1, and the Quad scene below is a grid of two by two, so
  // these counts and the layouts have to change together.
  const cams = slots(podcast ? 2 : 4);
  const id = (i: number) => String(cams[i].inputSlotID);
  // The same source object goes into each scene of both variants. A change meant for one scene
  // needs a copy of its own.
  const logo = tagQuerySource('Logo', collectionId, [TEMPLATE_TAGS.logo], [0.86, 0.04, 0.1, 0.12, 3]);
  const title = graphicSource('TitleCardBasic', 'Title Card - 1', TITLE_CARD_BASIC_FIELDS, [0, 0.72, 1, 0.22, 3]);
  // Keeps the first two lower-third fields and supplies the two message fields itself, so the
  // order of LOWER_THIRD_FIELDS matters here. Names in braces are placeholders for keys of the
  // event's template values: '{hostName}' belongs to hostName in the object returned below.
  const names = graphicSource('LowerThirdMessage', 'Basic Lower Third - 1', [
    ...LOWER_THIRD_FIELDS.slice(0, 2), { name: 'messageTitle', type: 'text', value: podcast ? '{hostName}' : 'Live' }, { name: 'message', type: 'text', value: podcast ? '{guestName}' : '{showTitle}' },
  ], [0.05, 0.78, 0.5, 0.14, 3]);
  // In Quad, the remainder of i picks the column and the halved, rounded-down i the row: i = 1
  // lands at (0.5, 0), i = 2 at (0, 0.5) and i = 3 at (0.5, 0.5). The logo is appended last, on
  // layer 3 above the cameras on layer 1.
  const scenes = podcast
    ? [
      scene('Intro', [cameraSource(id(0), 'Camera 1', FULL), title, logo]),
      scene('Two Shot', [cameraSource(id(0), 'Camera 1', [0, 0, 0.5, 1, 1]), cameraSource(id(1), 'Camera 2', [0.5, 0, 0.5, 1, 1]), names, logo]),
      scene('Host', [cameraSource(id(0), 'Camera 1', FULL), logo]),
      scene('Guest', [cameraSource(id(1), 'Camera 2', FULL), logo]),
    ]
    : [
      scene('Title', [cameraSource(id(0), 'Camera 1', FULL), title, logo]),
      scene('Quad', cams.map((c, i) => cameraSource(String(c.inputSlotID), `Camera ${i + 1}`, [(i % 2) * 0.5, Math.floor(i / 2) * 0.5, 0.5, 0.5, 1])).concat([logo])),
      ...cams.map((c, i) => scene(`Camera ${i + 1}`, [cameraSource(String(c.inputSlotID), `Camera ${i + 1}`, FULL), logo])),
    ];
  // The keys of template are the names the placeholders use, so renaming one means renaming its
  // placeholder as well. hostName and guestName are given for the podcast alone, whose Two Shot
  // scene shows them.
  return {
    inputSlots: cams, scenes,
    treeData: [tag('b2c4d6e8-0002-4000-8000-000000000001', 'Branding', [tag(TEMPLATE_TAGS.logo, 'Logo')])],
    template: podcast
      ? { templateType: 'default', showTitle: 'The Zavlin Podcast', showSubtitle: 'Episode 1', showBrandColor: '#01d1fa', hostName: 'Host Name', guestName: 'Guest Name' }
      : { templateType: 'default', showTitle: 'Live Event', showSubtitle: 'Welcome', showBrandColor: '#01d1fa' },
  };
}

// The concert forms write the subtitle under "showSubTitle": the welcome card reads it from there.
const CONCERT_TITLE_FIELDS = TITLE_CARD_BASIC_FIELDS.map((f) => (f.name === 'showSubtitle' ? { ...f, value: '{showSubTitle}' } : f));

// The customer's act titles are white: the band behind them is dark.
const ACT_BAND_FIELDS = [
  { name: 'outlineColor', type: 'color', value: 'rgba(0, 0, 0, 0)' },
  { name: 'fillColor', type: 'color', value: 'rgba(24, 10, 44, 0.8)' },
];

/**
 * Both concert rows share the slots and the list of scenes. The customer flag, which seedTemplates
 * sets for 'concert-tz', changes just the act layout and the tag tree.
 */
function concertTemplate(collectionId: string, customer: boolean) {
  // Two separate slots that show the same still picture; their names and ids tell them apart.
  const cams = [inputSlot('Stage Wide', 'Stage.jpg'), inputSlot('Stage Close', 'Stage.jpg')];
  const id = (i: number) => String(cams[i].inputSlotID);
  // Used twice: alone in Show Cover, and as the background of Closing, where the closing text lies
  // over it.
  const cover = tagQuerySource('Show Cover', collectionId, [TEMPLATE_TAGS.showCover], FULL);
  const logo = tagQuerySource('Logo', collectionId, [TEMPLATE_TAGS.concertLogo], [0.86, 0.04, 0.1, 0.12, 3]);
  // Text lines differ in their wording and top edge; each is 0.1 high. The act's title at 0.74
  // therefore ends at 0.84, exactly where its subtitle begins.
  const titleText = (v: string, y: number) => graphicSource('Text', 'Text - 1', TEXT_FIELDS(v), [0.1, y, 0.8, 0.1, 3]);
  // The act scene: the form writes the act's placeholders into fixed sources of this layout.
  const actLayout = customer
    ? [titleText('{act1Title}', 0.74), cameraSource(id(0), 'Stage Wide', FULL), logo, graphicSource('Square', 'Square - 1', ACT_BAND_FIELDS, [0, 0.72, 1, 0.2, 2]), titleText('{act1SubTitle}', 0.84)]
    : [cameraSource(id(0), 'Stage Wide', FULL), logo, titleText('{act1Title}', 0.74), titleText('{act1SubTitle}', 0.84)];
  // The customer's tree leaves out the Logo tag, in step with TEMPLATE_PICTURES, which gives
  // 'concert-tz' the show cover and no logo. The act1Title and act1SubTitle values fill the
  // placeholders used in the act layout.
  return {
    inputSlots: cams,
    scenes: [
      scene('Show Cover', [cover]),
      scene('Welcome', [cameraSource(id(0), 'Stage Wide', FULL), graphicSource('TitleCardBasic', 'Title Card - 1', CONCERT_TITLE_FIELDS, [0, 0.72, 1, 0.22, 3])]),
      scene('Stage Wide', [cameraSource(id(0), 'Stage Wide', FULL), logo]),
      scene('Stage Close', [cameraSource(id(1), 'Stage Close', FULL), logo]),
      scene('Act - 1', actLayout),
      scene('Act - 1 - Clean', [cameraSource(id(1), 'Stage Close', FULL)]),
      scene('Closing', [cover, titleText('Thank you', 0.45)]),
    ],
    treeData: [tag('c0ce7000-0003-4000-8000-000000000001', 'Show', [
      ...(customer ? [] : [tag(TEMPLATE_TAGS.concertLogo, 'Logo')]), tag(TEMPLATE_TAGS.showCover, 'Show Cover'),
    ])],
    template: { templateType: 'default', showTitle: 'Concert Night', showSubTitle: 'Live from the main stage', showBrandColor: '#a020f0', acts: 1, act1Title: 'Act One', act1SubTitle: 'Opening' },
  };
}

/** The pictures each reference collection holds, so the templates' previews show their picture sources. */
const TEMPLATE_PICTURES: Record<string, Array<{ file: string; tag: string; title: string }>> = {
  football: [
    { file: 'template-home-badge.png', tag: TEMPLATE_TAGS.homeBadge, title: 'Home Badge' },
    { file: 'template-away-badge.png', tag: TEMPLATE_TAGS.awayBadge, title: 'Away Badge' },
  ],
  basic: [{ file: 'template-logo.png', tag: TEMPLATE_TAGS.logo, title: 'Logo' }],
  podcast: [{ file: 'template-logo.png', tag: TEMPLATE_TAGS.logo, title: 'Logo' }],
  concert: [
    { file: 'template-concert-logo.png', tag: TEMPLATE_TAGS.concertLogo, title: 'Logo' },
    { file: 'template-show-cover.jpg', tag: TEMPLATE_TAGS.showCover, title: 'Show Cover' },
  ],
  'concert-tz': [{ file: 'template-show-cover.jpg', tag: TEMPLATE_TAGS.showCover, title: 'Show Cover' }],
};

/**
 * Stores a row's pictures and answers their media ids in table order, ready for the collection's
 * mediaObjects. A row with no entry in TEMPLATE_PICTURES gives an empty list.
 */
async function templatePictures(store: Store, rowId: string, media: MediaOptions, seedDir: string): Promise<string[]> {
  const ids: string[] = [];
  for (const p of TEMPLATE_PICTURES[rowId] ?? []) {
    // Each pass gets a fresh key, so template-logo.png, listed for both 'basic' and 'podcast',
    // becomes two objects and neither overwrites the other.
    const key = newUploadKey(p.file);
    media.objects.copyIn(media.bucket, key, path.join(seedDir, p.file));
    // Comes after copyIn because registerUpload receives the key and not the file: the object has
    // to be in the bucket by then. The tag id given here is the one the template's tag queries ask
    // for.
    const doc = await registerUpload(store, media, { key, type: 'image', tags: [{ id: p.tag, text: p.title }], team: TEMPLATE_TEAM });
    ids.push(doc._id);
  }
  return ids;
}

/**
 * Builds scenes that point at a collection before that collection is stored. This works because
 * the ids come from TEMPLATE_REFERENCES and are known from the start.
 */
async function seedTemplates(store: Store, media: MediaOptions, seedDir: string): Promise<void> {
  // The template team is its own organisation and has no members; its id also serves as the owner
  // under which its record is stored.
  const team: TeamDoc = { _id: TEMPLATE_TEAM, name: 'Zavlin Templates', org: TEMPLATE_TEAM, members: [], createdAt: new Date().toISOString() };
  store.putDoc('team', team._id, team._id, team);
  for (const row of TEMPLATE_REFERENCES) {
    // The last branch takes whatever the earlier ones do not name, today 'concert' and
    // 'concert-tz'. A new row in the table becomes a concert unless it gets a branch of its own.
    const built = row.id === 'football' ? { ...footballTemplate(row.collection), template: FOOTBALL_DATA }
      : row.id === 'basic' ? multicamTemplate(row.collection, false)
      : row.id === 'podcast' ? multicamTemplate(row.collection, true)
      : concertTemplate(row.collection, row.id === 'concert-tz');
    // Runs before newCollection, since the collection record lists the ids of the pictures.
    const mediaObjects = await templatePictures(store, row.id, media, seedDir);
    const collection = newCollection({ _id: row.collection, name: `${row.name} Template`, team: TEMPLATE_TEAM, treeData: built.treeData, mediaObjects });
    // The event links its collection by id plus a copy of the name, so renaming the collection
    // record alone leaves the old name here. Both concert rows are called "Concert Template";
    // their ids distinguish them.
    const event = newEvent({
      _id: row.event, name: `${row.name} Template`, team: TEMPLATE_TEAM, scenes: built.scenes, inputSlots: built.inputSlots,
      template: built.template, collections: [{ _id: collection._id, name: collection.name }],
    });
    store.putDoc('collection', collection._id, TEMPLATE_TEAM, collection);
    store.putDoc('event', event._id, TEMPLATE_TEAM, event);
  }
}

/**
 * The keys also serve as display text: seedDemo capitalises them for the tags on media, so 'crew'
 * becomes "Crew". The titles in the collection's tree are written out separately there and must be
 * kept in step.
 */
export const DEMO_TAGS = {
  people: 'a1000000-0000-4000-8000-000000000001',
  crew: 'a1000000-0000-4000-8000-000000000002',
  presenters: 'a1000000-0000-4000-8000-000000000003',
  venue: 'a1000000-0000-4000-8000-000000000004',
  branding: 'a1000000-0000-4000-8000-000000000005',
};

/**
 * Goes from account to cloud user to media to collection to events, because each step needs ids
 * from the one before.
 */
async function seedDemo(store: Store, identity: IdentityService, media: MediaOptions, seedDir: string, email: string, password: string): Promise<void> {
  // An account already stored under this address is used as it is, and the password given here is
  // then ignored. That lets seeding run again after an attempt that stopped once the account
  // existed.
  const account = store.accountByEmail(email) ?? identity.createAccount(email, password, 'Demo', 'User')!;
  const user = createCloudUser(store, account.id, {
    firstname: 'Demo', lastname: 'User', email, url: 'ALPHA_PROGRAM_TERMS', version: '1.0.0', picture: account.picture,
  });
  // The new user's default team owns all the media, the collection and both events below.
  const team = user.defaultTeam._id;
  // The order counts: docs is filled in step with this list, and the scenes below take docs[0] as
  // the banner and docs[3] as the clip. The crowd picture is listed twice to give one tagged and
  // one untagged media record.
  const files: Array<{ file: string; type: 'image' | 'video'; tags: string[] }> = [
    { file: 'zavlin-banner.png', type: 'image', tags: [DEMO_TAGS.branding] },
    { file: 'crowd.JPG', type: 'image', tags: [DEMO_TAGS.venue] },
    { file: 'home-badge.jpg', type: 'image', tags: [DEMO_TAGS.presenters, DEMO_TAGS.branding] },
    { file: 'intro-clip.mp4', type: 'video', tags: [DEMO_TAGS.venue] },
    { file: 'crowd.JPG', type: 'image', tags: [] },
  ];
  // Turns DEMO_TAGS round, from id to capitalised name, so that the loop can look up the text for
  // each tag id.
  const titles: Record<string, string> = Object.fromEntries(Object.entries(DEMO_TAGS).map(([k, v]) => [v, k[0].toUpperCase() + k.slice(1)]));
  const docs: MediaDoc[] = [];
  // Uploads are awaited one after another, which keeps docs in the order of files.
  for (const f of files) {
    const key = newUploadKey(f.file);
    media.objects.copyIn(media.bucket, key, path.join(seedDir, f.file));
    docs.push(await registerUpload(store, media, { key, type: f.type, tags: f.tags.map((id) => ({ id, text: titles[id] })), team }));
  }
  const collection: CollectionDoc = newCollection({
    name: 'Demo Media', team, mediaObjects: docs.map((d) => d._id),
    treeData: [
      tag(DEMO_TAGS.people, 'People', [tag(DEMO_TAGS.crew, 'Crew', [tag(DEMO_TAGS.presenters, 'Presenters')])]),
      tag(DEMO_TAGS.venue, 'Venue'),
      tag(DEMO_TAGS.branding, 'Branding'),
    ],
  });
  store.putDoc('collection', collection._id, team, collection);
  // One link list shared by both events.
  const link = [{ _id: collection._id, name: collection.name }];
  const cams = slots(2);
  // Position 3 is intro-clip.mp4; adding a file before it in the list moves it.
  const video = docs[3];
  // Shows the source kinds together: camera and graphic, then media list and tag query, then
  // video. The banner's record is embedded in its scene without its team field, which the
  // destructuring drops.
  const live = newEvent({
    name: 'Demo Live Show', team, collections: link, inputSlots: cams,
    template: { templateType: 'default', showTitle: 'Demo Live Show', showSubtitle: 'Made with Zavlin', showBrandColor: '#01d1fa' },
    scenes: [
      scene('Scene 1', [cameraSource(String(cams[0].inputSlotID), 'Camera 1', FULL), graphicSource('TitleCardBasic', 'Title Card - 1', TITLE_CARD_BASIC_FIELDS, [0, 0.72, 1, 0.22, 3])]),
      scene('Scene 2', [mediaListSource('Banner', collection._id, [docs[0]].map(({ team: _t, ...m }) => m), FULL), tagQuerySource('Venue', collection._id, [DEMO_TAGS.venue], [0.6, 0.6, 0.35, 0.35, 3])]),
      scene('Scene 3', [videoSource('Intro Clip', video.url, video.thumbnail ?? '', FULL)]),
    ],
  });
  // Has a camera slot although its scenes use none, and plays the same clip as the live show, here
  // inset by a tenth of the frame on each side.
  const archived = newEvent({
    name: 'Spring Concert 2025', team, collections: link, archived: true, inputSlots: slots(1),
    scenes: [
      scene('Scene 1', [tagQuerySource('Venue', collection._id, [DEMO_TAGS.venue], FULL)]),
      scene('Scene 2', [videoSource('Intro Clip', video.url, video.thumbnail ?? '', [0.1, 0.1, 0.8, 0.8, 2]), tagQuerySource('Branding', collection._id, [DEMO_TAGS.branding], [0.8, 0.05, 0.15, 0.15, 3])]),
    ],
  });
  store.putDoc('event', live._id, team, live);
  store.putDoc('event', archived._id, team, archived);
}

/** Seeds once per data folder; a restart finds the mark and keeps every record as it is. */
export async function seedOnce(store: Store, identity: IdentityService, media: MediaOptions, seedDir: string, demo: { email: string; password: string }): Promise<boolean> {
  // The mark's presence is what counts; the time stored as its value is not read here.
  if (store.getMeta(SEEDED)) return false;
  await seedTemplates(store, media, seedDir);
  await seedDemo(store, identity, media, seedDir, demo.email, demo.password);
  // Set last on purpose. If a seeding step throws, the mark stays unset and the next start runs
  // both steps again from the top, with new keys for the uploads.
  store.setMeta(SEEDED, new Date().toISOString());
  return true;
}
