import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toastCalls = vi.hoisted(() => ({ list: [] as Array<[string, ...unknown[]]> }));
vi.mock('react-toastify', () => {
  let next = 0;
  const make = (kind: string) => (...args: unknown[]) => {
    toastCalls.list.push([kind, ...args]);
    return `t${++next}`;
  };
  const toast = Object.assign(make('show'), {
    info: make('info'), success: make('success'), error: make('error'), warning: make('warning'),
    update: (...args: unknown[]) => toastCalls.list.push(['update', ...args]),
    dismiss: (...args: unknown[]) => toastCalls.list.push(['dismiss', ...args]),
  });
  return { toast };
});

const transport = vi.hoisted(() => ({ script: null as null | ((cb: any, item: any) => void) }));
vi.mock('./transport', () => ({
  uploadOne: async (item: unknown, cb: unknown) => transport.script?.(cb, item),
}));

const cloudCalls = vi.hoisted(() => ({ answer: null as unknown, bodies: [] as unknown[], collections: ['c7'] as string[] }));
vi.mock('../../cloud/client', async (original) => ({
  ...(await original<typeof import('../../cloud/client')>()),
  getCollection: async (id: string) => (cloudCalls.collections.includes(id) ? { _id: id, mediaObjects: [] } : { error: 'Collection not found' }),
  createMediaObject: async (body: unknown) => {
    cloudCalls.bodies.push(body);
    const answer = cloudCalls.answer;
    if (answer instanceof Error) return { ok: false, kind: 'network', status: 0, data: undefined, error: answer.message, cause: answer };
    if (answer && typeof answer === 'object' && 'error' in answer) return { ok: false, kind: 'error', status: 400, data: answer, error: 'refused' };
    return { ok: true, kind: 'success', status: 201, data: answer };
  },
}));

import { MediaObjectUploader } from './MediaObjectUploader';

function drop(...files: File[]) {
  const input = screen.getByTestId('media-uploader-input') as HTMLInputElement;
  fireEvent.change(input, { target: { files } });
}
const png = (name = 'pic.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const finished = (file: File) => ({ filename: 'k_pic.png', fileKey: 'k_pic.png', fileUrl: 'https://s/k_pic.png', file });
const kinds = () => toastCalls.list.map((c) => c[0]);

beforeEach(() => {
  toastCalls.list = [];
  cloudCalls.bodies = [];
});
afterEach(cleanup);

describe('the uploader', () => {
  it('shows one progress toast per file that fills, turns to success, closes, and hands on the created medium', async () => {
    const created = { _id: 'm1', url: 'https://s/k_pic.png', type: 'image' };
    cloudCalls.answer = created;
    transport.script = (cb, item) => {
      cb.onProgress(0, 'Waiting', item);
      cb.onProgress(40, 'Uploading', item);
      cb.onProgress(100, 'Finalizing', item);
      cb.onProgress(100, 'Upload completed', item);
      cb.onFinish(finished(item.file));
    };
    const done = vi.fn();
    render(<MediaObjectUploader collection="c7" onUploadComplete={done} />);
    await act(async () => drop(png()));
    await waitFor(() => expect(kinds()).toContain('success'));
    expect(done).toHaveBeenCalledWith(created);
    expect(kinds()).toEqual(['info', 'update', 'update', 'dismiss', 'success']);
    expect(toastCalls.list[4][1]).toBe('1 file added to the collection');
    expect(toastCalls.list[0][1]).toBe('Uploading pic.png');
    expect(toastCalls.list[1]).toEqual(['update', 't1', { progress: 0.4 }]);
    expect(toastCalls.list[2][2]).toMatchObject({ type: 'success' });
    expect(cloudCalls.bodies[0]).toMatchObject({ objectKey: 'k_pic.png', collection: 'c7', mediaObject: { type: 'image', uploadKey: 'k_pic.png' } });
  });

  it('a failed upload closes its progress toast and shows the error', async () => {
    transport.script = (cb, item) => {
      cb.onProgress(0, 'Waiting', item);
      cb.onProgress(30, 'Uploading', item);
      cb.onError(new Error('the object storage could not be reached'), item);
    };
    const done = vi.fn();
    render(<MediaObjectUploader onUploadComplete={done} />);
    await act(async () => drop(png()));
    await waitFor(() => expect(kinds()).toContain('error'));
    expect(kinds()).toEqual(['info', 'update', 'dismiss', 'error']);
    expect(toastCalls.list[3][1]).toMatch(/^Upload Error: pic\.png \(the object storage could not be reached\)$/);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['an error answer', { error: 'No uploaded object under this key' }, /could not be added \(No uploaded object under this key\)/],
    ['no answer', new Error('network'), /could not be added$/],
  ])('a stored file whose registration gets %s is reported and not handed on', async (_, answer, message) => {
    cloudCalls.answer = answer;
    transport.script = (cb, item) => cb.onFinish(finished(item.file));
    const done = vi.fn();
    render(<MediaObjectUploader onUploadComplete={done} />);
    await act(async () => drop(png()));
    await waitFor(() => expect(kinds()).toContain('error'));
    expect(toastCalls.list.find((c) => c[0] === 'error')![1]).toMatch(message);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends nothing into a collection that does not exist, and says so', async () => {
    const started = vi.fn();
    transport.script = started;
    const done = vi.fn();
    render(<MediaObjectUploader collection="gone" onUploadComplete={done} />);
    await act(async () => drop(png('a.png'), png('b.png')));
    await waitFor(() => expect(kinds()).toContain('error'));
    expect(toastCalls.list.find((c) => c[0] === 'error')![1]).toBe('Upload Error: 2 files were not uploaded: the collection does not exist');
    expect(started).not.toHaveBeenCalled();
    expect(cloudCalls.bodies).toEqual([]);
  });

  it.each([
    { what: 'all of them', failing: [], kind: 'success', text: '4 files added to the collection' },
    { what: 'all but one', failing: ['c.png'], kind: 'warning', text: '3 of 4 files added to the collection' },
  ])('says once, when the last of several uploads ends, that $what were added', async ({ failing, kind, text }) => {
    cloudCalls.answer = { _id: 'm', url: 'https://s/m.png', type: 'image' };
    // The uploads end in another order than they started, the last one well after the others.
    transport.script = (cb, item) => {
      const delay = item.file.name === 'a.png' ? 30 : 5;
      setTimeout(() => (failing.includes(item.file.name) ? cb.onError(new Error('refused'), item) : cb.onFinish(finished(item.file))), delay);
    };
    render(<MediaObjectUploader collection="c7" onUploadComplete={() => {}} />);
    await act(async () => drop(png('a.png'), png('b.png'), png('c.png'), png('d.png')));
    await waitFor(() => expect(kinds()).toContain(kind));
    await new Promise((r) => setTimeout(r, 50));
    const ends = toastCalls.list.filter((c) => c[0] === 'success' || c[0] === 'warning');
    expect(ends.map((c) => [c[0], c[1]])).toEqual([[kind, text]]);
  });
});
