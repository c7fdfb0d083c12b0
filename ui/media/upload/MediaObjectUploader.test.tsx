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

const cloudCalls = vi.hoisted(() => ({ answer: null as unknown, bodies: [] as unknown[] }));
vi.mock('../../cloud/client', async (original) => ({
  ...(await original<typeof import('../../cloud/client')>()),
  createMediaObject: async (body: unknown) => {
    cloudCalls.bodies.push(body);
    const answer = cloudCalls.answer;
    if (answer instanceof Error) return { ok: false, kind: 'network', status: 0, data: undefined, error: answer.message, cause: answer };
    if (answer && typeof answer === 'object' && 'error' in answer) return { ok: false, kind: 'error', status: 400, data: answer, error: 'refused' };
    return { ok: true, kind: 'success', status: 201, data: answer };
  },
}));

import { MediaObjectUploader } from './MediaObjectUploader';

function drop(file: File) {
  const input = screen.getByTestId('media-uploader-input') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
}
const png = () => new File([new Uint8Array([1, 2, 3])], 'pic.png', { type: 'image/png' });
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
    await waitFor(() => expect(done).toHaveBeenCalledWith(created));
    expect(kinds()).toEqual(['info', 'update', 'update', 'dismiss']);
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
});
