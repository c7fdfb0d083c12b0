// The page's cloud client and stores against the running local services: whole-record saves from
// several writers, and collection edits that overlap tag requests. Runs in Node with fetch; the
// services' own certificate authority is trusted for this process only.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { Agent, getGlobalDispatcher, setGlobalDispatcher, type Dispatcher } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices } from '../../local-services/testing';
import { SETTINGS_GLOBAL } from '../../bridge/settings';
import * as cloud from '../../ui/cloud/client';
import { CollectionStore } from '../../ui/cloud/collectionStore';
import { EventStore } from '../../ui/cloud/eventStore';
import { memoryStorage } from '../../ui/cloud/testing/recordingServer';
import type { CollectionRecord, EventRecord, TagNode, TeamRef, UserRecord } from '../../ui/cloud/types';

type Services = Awaited<ReturnType<typeof startLocalServices>>;

/**
 * The same global object seen as a plain record, so that the settings key and localStorage can be
 * set before the tests and deleted after them without type errors.
 */
const g = globalThis as Record<string, unknown>;
/**
 * These four are filled once in beforeAll and shared by every case below. The cases create their
 * own events, but the collection case edits a seeded collection in place.
 */
let services: Services;
let previousDispatcher: Dispatcher;
let user: UserRecord;
let team: TeamRef;

/** Signs the demo person in the way the identity SDK does (authorisation code with PKCE) and answers the access token. */
async function signIn(baseURL: string, env: Record<string, string>, email: string, password: string): Promise<string> {
  // 32 random bytes become 43 base64url characters. The challenge on the next line is the hash of
  // that text, not of the raw bytes, because the token endpoint later receives the text and hashes
  // it again.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  // Nothing is requested from this address. The redirects are read by hand, so no listener is
  // needed there, but the token request has to repeat the same string.
  const redirectUri = 'http://127.0.0.1:5999/';
  const authorize = new URL('/authorize', baseURL);
  for (const [k, v] of Object.entries({
    client_id: env.ZAVLIN_AUTH_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    scope: 'openid profile email',
    audience: env.ZAVLIN_AUTH_AUDIENCE,
    state: 'e2e',
  })) authorize.searchParams.set(k, v);
  // Redirects stay manual in this step and the next because the useful values, first txn and then
  // the code, stand in the Location header, which a followed redirect would hide.
  const toLogin = await fetch(authorize, { redirect: 'manual' });
  // The base resolves a relative Location. If the header is absent, the result is the base address
  // itself, txn becomes empty, and the failure shows up at the check for the code.
  const loginAt = new URL(toLogin.headers.get('location') ?? '', baseURL);
  const txn = loginAt.searchParams.get('txn') ?? '';
  const loggedIn = await fetch(new URL('/u/login', baseURL), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ txn, email, password }).toString(),
  });
  const code = new URL(loggedIn.headers.get('location') ?? '', baseURL).searchParams.get('code');
  if (!code) throw new Error(`sign-in failed: ${loggedIn.status}`);
  // Sending the verifier proves that this caller began the sign-in: the service can hash it and
  // compare the result with the challenge from the first request.
  const tokens = await fetch(new URL('/oauth/token', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'authorization_code', client_id: env.ZAVLIN_AUTH_CLIENT_ID, code, code_verifier: verifier, redirect_uri: redirectUri }),
  });
  const { access_token } = (await tokens.json()) as { access_token?: string };
  if (!access_token) throw new Error('no access token');
  return access_token;
}

// The order matters. The certificate path and base address come from the started services, sign-in
// needs the dispatcher that trusts the certificate, and the profile request needs the settings and
// the token in place.
beforeAll(async () => {
  services = await startLocalServices();
  // Read before it is replaced, so that afterAll can put the same dispatcher back.
  previousDispatcher = getGlobalDispatcher();
  setGlobalDispatcher(new Agent({ connect: { ca: fs.readFileSync(services.env.NODE_EXTRA_CA_CERTS, 'utf8') } }));
  g[SETTINGS_GLOBAL] = { cloudURL: services.baseURL };
  g.localStorage = memoryStorage();
  localStorage.setItem('auth0_token', await signIn(services.baseURL, services.env, services.demo.email, services.demo.password));
  const profile = await cloud.getUserProfile();
  if (!profile?.user?.defaultTeam) throw new Error('the demo person has no cloud profile');
  user = profile.user;
  team = profile.user.defaultTeam;
});

afterAll(async () => {
  setGlobalDispatcher(previousDispatcher);
  delete g[SETTINGS_GLOBAL];
  delete g.localStorage;
  await services?.stop();
});

/** The new event, or the test fails with the cloud's answer. */
async function createdEvent(name: string, owner: string | TeamRef): Promise<EventRecord> {
  // The client reports a refusal as a value with ok set to false instead of throwing. Turning it
  // into an error here stops a case at the refused creation, with kind, status and message, and
  // not at a later expectation.
  const outcome = await cloud.createEvent({ name, icon: 'none' }, owner);
  if (!outcome.ok) throw new Error(`creating "${name}" failed: ${outcome.kind} ${outcome.status} ${outcome.error}`);
  return outcome.data;
}

describe('whole-event saves from several writers', () => {
  // Gives each case its own event in its own store. The environment is set before the event id,
  // and the expectation confirms that the event is loaded before a writer takes a copy of it.
  async function freshEvent(name: string): Promise<EventStore> {
    const created = await createdEvent(name, team._id);
    const store = new EventStore();
    store.setEnv({ isOffline: false, user, activeTeam: team });
    await store.setEventId(created._id);
    expect(store.getSnapshot().event?._id).toBe(created._id);
    return store;
  }

  it('ten rapid saves from two writers holding older copies keep every writer\'s change', async () => {
    const store = await freshEvent('Two writers');
    // Each writer keeps the copy it was drawn with, as a panel does between redraws.
    const copyA = store.getSnapshot().event as EventRecord;
    const copyB = store.getSnapshot().event as EventRecord;
    const saves: Array<Promise<void> | void> = [];
    // No save is awaited inside the loop, so they overlap. Each record from B still holds the
    // scenes from before the first save; stored just as it is, it would wipe the scenes A had
    // added, and the other way round for the template.
    for (let i = 1; i <= 5; i++) {
      saves.push(store.updateEvent({ ...copyA, scenes: Array.from({ length: i }, (_, n) => ({ id: `scene-${n}`, name: `Scene ${n}`, layout: [] })) }));
      saves.push(store.updateEvent({ ...copyB, template: { scoreTeam1: i, team1Name: 'Home' } }));
    }
    await Promise.all(saves);
    // Read from the cloud and not from the store, so the expectations cover what was stored. The
    // last round, i = 5, must win for both writers: five scenes and a score of 5.
    const stored = await cloud.getEvent(store.getSnapshot().event?._id as string);
    expect(stored.scenes).toHaveLength(5);
    expect(stored.template).toEqual({ scoreTeam1: 5, team1Name: 'Home' });
    expect(store.getSnapshot().event).toMatchObject({ scenes: stored.scenes, template: stored.template });
  });

  it('ten rapid changes of one member from two writers all land', async () => {
    const store = await freshEvent('Shared member');
    const saves: Array<Promise<void> | void> = [];
    for (let i = 0; i < 10; i++) {
      const writer = i % 2 === 0 ? 'A' : 'B';
      // The function form receives the latest record, so each append builds on the one before. Ten
      // plain records spread from one old copy would each hold a single new slot and replace one
      // another.
      saves.push(store.updateEvent((latest) => ({ ...latest, inputSlots: [...(latest.inputSlots ?? []), { inputSlotID: `${writer}${i}`, name: `Cam ${i}` }] })));
    }
    await Promise.all(saves);
    const stored = await cloud.getEvent(store.getSnapshot().event?._id as string);
    // The exact list checks order as well as number: the slots must stand in the order of the
    // calls, A0 first and B9 last.
    expect((stored.inputSlots as Array<{ inputSlotID: string }>).map((s) => s.inputSlotID)).toEqual(['A0', 'B1', 'A2', 'B3', 'A4', 'B5', 'A6', 'B7', 'A8', 'B9']);
  });
});

describe('the client against the cloud', () => {
  it('reports a duplicate input stream as a conflict and finds a name holding "/" and "?" as one segment', async () => {
    const created = await createdEvent('Streams', team);
    // Put into an address without encoding, this name would break into the segments "Cam" and "1"
    // and a query "left".
    const name = 'Cam/1?left';
    const first = await cloud.addEventInputStream(created._id, { name, streamType: 1 });
    expect(first.statusCode).toBeLessThan(300);
    const again = await cloud.addEventInputStream(created._id, { name, streamType: 1 });
    expect(again.statusCode).toBe(409);
    expect(await cloud.checkDuplicateInputStream(created._id, name)).toMatchObject({ result: true });
    // "Cam" is what would remain if the name were cut at the slash, so a false answer here shows
    // that the whole name was compared.
    expect(await cloud.checkDuplicateInputStream(created._id, 'Cam')).toMatchObject({ result: false });
    // An id with no event behind it does not make the call reject. The answer simply lacks an _id,
    // which is what a caller has to test for.
    const missing = await cloud.getEvent('000000000000000000000000');
    expect(missing._id).toBeUndefined();
  });
});

describe('collection edits and tag requests', () => {
  it('keeps an edit of the tag tree made while a tag request is under way, and the tag', async () => {
    // The media are counted on each collection's full record, so every list entry is fetched by
    // its id before one with at least one medium is picked.
    const list = await cloud.getCollections(team._id);
    const withMedia: CollectionRecord[] = [];
    for (const entry of list) {
      const full = await cloud.getCollection(entry._id);
      if ((full.mediaObjects ?? []).length > 0) withMedia.push(full);
    }
    expect(withMedia.length).toBeGreaterThan(0);
    const target = withMedia[0];

    const store = new CollectionStore();
    await store.setEnv({ isOffline: false, activeTeam: team });
    await store.loadCollection(target._id);
    const held = store.getSnapshot().collection as CollectionRecord;
    const medium = (held.mediaObjects ?? [])[0];
    // A new random id cannot match a seeded tag, so each later search for it finds what this case
    // added and nothing else.
    const tag: TagNode = { id: randomUUID(), title: 'Lane check', children: [], expanded: false };

    // Left unawaited on purpose: the tree edit below must start while this request is still open.
    const tagging = store.addTagsToMediaObjects(held._id, [medium._id], tag);
    // Drawn from the copy held before the tag request was answered.
    const edit = store.updateCollection({ ...held, treeData: [...(held.treeData ?? []), tag] });
    // The tree edit may still be pending here. The store must already show the new tag in the
    // tree, or the rename, which spreads this snapshot, would start from a tree without it.
    await tagging;
    // A second writer starts from what the store shows once the tagged collection is loaded again.
    const shownAfterTag = store.getSnapshot().collection as CollectionRecord;
    expect(shownAfterTag.treeData?.map((t) => t.id)).toContain(tag.id);
    const rename = store.updateCollection({ ...shownAfterTag, name: 'Lane check pictures' });
    await Promise.all([edit, rename]);

    // Three changes have to survive together in the cloud: the tree edit, the new name, and the
    // tag on the medium.
    const stored = await cloud.getCollection(held._id);
    expect(stored.treeData?.map((t) => t.id)).toContain(tag.id);
    expect(stored.name).toBe('Lane check pictures');
    expect(stored.mediaObjects?.find((m) => m._id === medium._id)?.tags?.map((t) => t.id)).toContain(tag.id);
    const shown = store.getSnapshot().collection as CollectionRecord;
    expect(shown.treeData?.map((t) => t.id)).toContain(tag.id);
    expect(store.getMediaObjectsByTagQuery([tag.id])?.matched.map((m) => m._id)).toEqual([medium._id]);
  });
});
