/*
 * Pins down the rules for event and stream names, the filter of the event list, and the building
 * and reading of stream addresses, mostly as tables of inputs and results. The functions are
 * called directly with plain values, without rendering or mocks. Many rows come in pairs on either
 * side of a limit, so a changed comparison shows up as a single failing row. Messages are compared
 * through the shared constants, so rewording one does not break a test.
 */
import { describe, expect, it } from 'vitest';
import {
  EVENT_NAME_MESSAGES as E,
  STREAM_NAME_MESSAGES as S,
  eventNameError,
  findStream,
  iconInfo,
  isNameTakenAnswer,
  listedEvents,
  mediaServerStreamId,
  needsDuplicateCheck,
  outputStreamLink,
  sendingPageURL,
  streamNameError,
} from './logic';

describe('listed events', () => {
  // The third entry has no archived flag and appears in none of the results: an event must be
  // marked false explicitly to be listed.
  const events = [
    { _id: 'a', name: 'Demo Live Show', archived: false },
    { _id: 'b', name: 'Spring Concert', archived: true },
    { _id: 'c', name: 'No flag' },
    { _id: 'd', name: 'live at five', archived: false },
  ];
  // The search ignores letter case but takes spaces literally. "o live" is found across the two
  // words of "Demo Live Show", while "demolive" is not. "spring" and "flag" match names whose
  // events are held back by the archived rule.
  it.each([
    { search: '', shown: ['a', 'd'] },
    { search: 'LIVE', shown: ['a', 'd'] },
    { search: 'o live', shown: ['a'] },
    { search: 'demolive', shown: [] },
    { search: 'spring', shown: [] },
    { search: 'flag', shown: [] },
  ])('"$search" lists $shown', ({ search, shown }) => {
    expect(listedEvents(events, search).map((e) => e._id)).toEqual(shown);
  });
  it('lists nothing before the list has arrived', () => {
    expect(listedEvents(null, '')).toEqual([]);
  });
});

describe('event name rules', () => {
  const events = [{ _id: 'a', name: 'Demo' }, { _id: 'b', name: 'Old', archived: true }];
  // Blanks at the ends do not count: three spaces fail like an empty name, and "Demo " collides
  // with "Demo". Fifty characters pass and 51 do not. Letter case makes a different name, and
  // undefined has its own message, apart from that of an empty text.
  it.each([
    { name: '', error: E.min },
    { name: '   ', error: E.min },
    { name: 'x'.repeat(51), error: E.max },
    { name: 'x'.repeat(50), error: undefined },
    { name: 'Demo', error: E.taken },
    { name: 'Demo ', error: E.taken },
    { name: 'Old', error: E.taken },
    { name: 'demo', error: undefined },
    { name: undefined, error: E.required },
  ])('"$name" gives $error', ({ name, error }) => {
    expect(eventNameError(name, events)).toBe(error);
  });
});

describe('stream name rules', () => {
  // No row is about a taken name: the function sees the name alone, and whether it is in use is
  // asked of the service. Two dots are refused although they are neither empty nor too long, while
  // "/" and "?" within a name are accepted.
  it.each([
    { name: '', error: S.min },
    { name: '  ', error: S.min },
    { name: 'x'.repeat(51), error: S.max },
    { name: 'x'.repeat(50), error: undefined },
    { name: '..', error: S.unusable },
    { name: 'a/b?c', error: undefined },
  ])('"$name" gives $error', ({ name, error }) => {
    expect(streamNameError(name)).toBe(error);
  });

  // A stream being edited may keep its own name without a request, and blanks around it make no
  // difference. A name of blanks alone is not worth a request either.
  it.each([
    { name: 'Guest', edited: undefined, ask: true },
    { name: 'Guest', edited: 'Guest', ask: false },
    { name: ' Guest ', edited: 'Guest', ask: false },
    { name: 'Guest 2', edited: 'Guest', ask: true },
    { name: '   ', edited: undefined, ask: false },
  ])('"$name" while editing $edited: asks the service $ask', ({ name, edited, ask }) => {
    expect(needsDuplicateCheck(name, edited)).toBe(ask);
  });
});

describe('stream addresses', () => {
  // In an address with several parameters the last one's value is taken, whatever its name:
  // "a=b&name=zv2" gives "zv2". Text without "=" is the identifier as it stands, and a missing
  // endpoint gives an empty text.
  it.each([
    { endpoint: 'rtmp://m.test/WebRTCAppEE?streamId=zv1', id: 'zv1' },
    { endpoint: 'https://m.test:5443/WebRTCAppEE/play.html?a=b&name=zv2', id: 'zv2' },
    { endpoint: 'plainkey', id: 'plainkey' },
    { endpoint: undefined, id: '' },
  ])('the media server identifier of $endpoint is "$id"', ({ endpoint, id }) => {
    expect(mediaServerStreamId(endpoint)).toBe(id);
  });

  // The name goes in twice, unchanged as eventname and with its first letter raised as camera:
  // "stage left" becomes "Stage left". The second row holds "&" and "=", which would split the
  // query if they were not encoded.
  it.each([
    { name: 'stage left', endpoint: 'x?name=zv9', query: { eventname: 'stage left', camera: 'Stage left', streamId: 'zv9' } },
    { name: 'a&b=c d', endpoint: 'zvkey', query: { eventname: 'a&b=c d', camera: 'A&b=c d', streamId: 'zvkey' } },
    { name: '', endpoint: 'q=1', query: { eventname: '', camera: '', streamId: '1' } },
  ])('the sending page for "$name" carries its values whole', ({ name, endpoint, query }) => {
    // Parsing the address again checks what a receiver would read, not how the text was put
    // together.
    const url = new URL(sendingPageURL({ name, endpoint }, 'http://127.0.0.1:5199'));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:5199/webrtc.html');
    expect([...url.searchParams.keys()]).toEqual(['eventname', 'camera', 'streamId']);
    // Parsing turns both "+" and "%20" into a space, so this comparison cannot tell them apart;
    // the raw query is checked for that below.
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    // A space travels as %20, never as "+".
    if (name.includes(' ')) expect(url.search).not.toContain('+');
  });

  // Exactly one slash joins the two parts, however many the address ends with and even if the key
  // starts with one: "rtmp//" and "/k" make "rtmp/k".
  it.each([
    { url: 'rtmp://a.test/live2/', key: 'k', link: 'rtmp://a.test/live2/k' },
    { url: 'rtmp://a.test/live2', key: 'k', link: 'rtmp://a.test/live2/k' },
    { url: 'rtmps://a.test:443/rtmp//', key: '/k', link: 'rtmps://a.test:443/rtmp/k' },
  ])('$url and $key make $link', ({ url, key, link }) => {
    expect(outputStreamLink(url, key)).toBe(link);
  });

  it('finds a stream only in an answer that is an event holding it', () => {
    const stream = { _id: 's1', name: 'Cam', streamType: 2 };
    // Compared by identity: the result is the very object from the list, not a copy. The error
    // body and null further down must give undefined instead of throwing.
    expect(findStream({ _id: 'e', streams: [stream] }, 's1')).toBe(stream);
    expect(findStream({ _id: 'e', streams: [stream] }, 's2')).toBeUndefined();
    expect(findStream({ error: 'Unauthorized' }, 's1')).toBeUndefined();
    expect(findStream(null, 's1')).toBeUndefined();
  });
});

describe('card and answer texts', () => {
  // Types without a text of their own, a missing type among them, give an empty text and not
  // undefined.
  it.each([
    [1, 'You or a guest can stream from a browser using a webcam or screen share'],
    [2, 'Bring in another stream from other broadcast software such as OBS'],
    [3, ''],
    [undefined, ''],
  ])('stream type %s has the info "%s"', (type, text) => {
    expect(iconInfo(type)).toBe(text);
  });

  // Both 409 and 500 are read as a taken name. The other failures here, 400 and status 0, say
  // nothing about the name, and neither does a success.
  it.each([
    { ok: false, status: 409, taken: true },
    { ok: false, status: 500, taken: true },
    { ok: false, status: 400, taken: false },
    { ok: false, status: 0, taken: false },
    { ok: true, status: 201, taken: false },
  ])('an answer with status $status says the name is taken: $taken', ({ ok, status, taken }) => {
    expect(isNameTakenAnswer({ ok, status })).toBe(taken);
  });
});
