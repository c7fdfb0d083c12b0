/*
 * Runs lookUpStream with mock readers in place of the cloud, one table row per outcome. Each row
 * fixes what the two readers answer, then states whether a stream is found and whether the shared
 * reader was asked. Together the rows hold the order: the event is read first, and the shared read
 * follows only when that answer has no streams array.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookUpStream } from './sharedStream';

const stream = { _id: 's1', name: 'Cam', streamType: 2, endpoint: 'rtmp://m/WebRTCAppEE?streamId=zv1' };
/**
 * A function, so the rejection arises only when a reader is called.
 */
const fail = () => Promise.reject(new TypeError('Failed to fetch'));

describe('looking up the stream of a shared link', () => {
  it.each([
    { what: 'a member reads the event holding it', getEvent: async () => ({ _id: 'e1', streams: [stream] }), getShared: fail, found: true, shared: false },
    { what: 'a member\'s event without it', getEvent: async () => ({ _id: 'e1', streams: [] }), getShared: async () => stream, found: false, shared: false },
    { what: 'signed out: the event refused, the stream answered', getEvent: async () => ({ error: 'Unauthorized' }), getShared: async () => stream, found: true, shared: true },
    { what: 'another team: the event refused, the stream unknown', getEvent: async () => ({ error: 'Forbidden' }), getShared: async () => ({ error: 'Stream not found' }), found: false, shared: true },
    { what: 'an answer for another stream', getEvent: async () => ({ error: 'x' }), getShared: async () => ({ ...stream, _id: 's2' }), found: false, shared: true },
    { what: 'no answer at all', getEvent: fail, getShared: fail, found: false, shared: true },
  ])('$what: found $found', async ({ getEvent, getShared, found, shared }) => {
    const readers = { getEvent: vi.fn(getEvent), getShared: vi.fn(getShared) };
    const result = await lookUpStream('e1', 's1', readers);
    expect(result.found).toBe(found);
    if (result.found) expect(result.stream).toEqual(stream);
    // An event with an empty streams array settles the lookup as not found, so the count stays 0
    // there.
    expect(readers.getShared).toHaveBeenCalledTimes(shared ? 1 : 0);
  });
});
