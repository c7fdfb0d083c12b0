import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('react-toastify', () => {
  const quiet = () => 't';
  const toast = Object.assign(quiet, {
    info: quiet, success: quiet, warning: quiet, update: () => {}, dismiss: () => {},
    error: (text: string) => {
      toasts.errors.push(text);
      return 't';
    },
  });
  return { toast };
});

// Every dropped file is stored at once; the cloud service creates m1, m2, ... in turn.
vi.mock('./transport', () => ({
  uploadOne: async (item: { file: File }, cb: { onFinish: (info: unknown) => Promise<void> }) =>
    cb.onFinish({ filename: item.file.name, fileKey: `k_${item.file.name}`, fileUrl: `https://s/k_${item.file.name}`, file: item.file }),
}));
const cloud = vi.hoisted(() => ({ created: 0, bodies: [] as Array<Record<string, unknown>> }));
vi.mock('../../cloud/client', async (original) => ({
  ...(await original<typeof import('../../cloud/client')>()),
  getCollection: async (id: string) => ({ _id: id, mediaObjects: [] }),
  createMediaObject: async (body: Record<string, unknown>) => {
    cloud.bodies.push(body);
    const id = `m${++cloud.created}`;
    return { ok: true, kind: 'success', status: 201, data: { _id: id, url: `https://s/${id}.png`, type: 'image', thumbnail: `https://s/${id}.jpg` } };
  },
}));

import { MediaCollectionContext, type MediaCollectionContextValue } from '../../cloud/contexts';
import { subscribe } from '../../cloud/hub';
import { MEDIA_UPLOAD_COMPLETE, MediaUploadModal } from './MediaUploadModal';

let removals: Array<[string, string]>;
let removalAnswer: () => Promise<unknown>;
let announced: unknown[];
let unsubscribe: () => void;

beforeEach(() => {
  cloud.created = 0;
  cloud.bodies = [];
  toasts.errors = [];
  removals = [];
  removalAnswer = async () => ({ _id: 'c7', mediaObjects: [] });
  announced = [];
  unsubscribe = subscribe(MEDIA_UPLOAD_COMPLETE, (payload) => announced.push(payload));
});
afterEach(() => {
  unsubscribe();
  cleanup();
});

function renderDialog(collection: string | undefined, onClose = vi.fn()) {
  const store = {
    removeMediaObject: (cid: string, moId: string) => {
      removals.push([cid, moId]);
      return removalAnswer();
    },
  } as unknown as MediaCollectionContextValue;
  const ui = (show: boolean) => (
    <MediaCollectionContext.Provider value={store}>
      <MediaUploadModal show={show} onClose={onClose} collection={collection} />
    </MediaCollectionContext.Provider>
  );
  const view = render(ui(true));
  return { onClose, reopen: () => { view.rerender(ui(false)); view.rerender(ui(true)); } };
}

async function upload(...names: string[]) {
  for (const name of names) {
    const count = items().length;
    await act(async () => {
      fireEvent.change(screen.getByTestId('media-uploader-input'), { target: { files: [new File([new Uint8Array([1])], name, { type: 'image/png' })] } });
    });
    await waitFor(() => expect(items()).toHaveLength(count + 1));
  }
}
const items = () => [...document.querySelectorAll<HTMLElement>('.media-upload-item')];
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const ids = (payload: unknown) => (payload as Array<{ _id: string }>).map((r) => r._id);

describe('the upload dialog keeps what was not confirmed out of the collection', () => {
  it('"Cancel" after two uploads takes both out of the collection their create request named, announces nothing and empties the list', async () => {
    const { onClose, reopen } = renderDialog('c7');
    await upload('a.png', 'b.png');
    expect(cloud.bodies.map((b) => b.collection)).toEqual(['c7', 'c7']);
    press('Cancel');
    await waitFor(() => expect(removals).toEqual([['c7', 'm1'], ['c7', 'm2']]));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(announced).toEqual([]);
    reopen();
    expect(items()).toHaveLength(0);
    expect(toasts.errors).toEqual([]);
  });

  it('of three uploads with the second removed, "Done" announces the first and the third, and only the second is taken out', async () => {
    renderDialog('c7');
    await upload('a.png', 'b.png', 'c.png');
    fireEvent.click(within(items()[1]).getByRole('button', { name: 'Remove' }));
    expect(items()).toHaveLength(2);
    await waitFor(() => expect(removals).toEqual([['c7', 'm2']]));
    press('Done');
    expect(announced.map(ids)).toEqual([['m1', 'm3']]);
    expect(items()).toHaveLength(0);
    expect(removals).toEqual([['c7', 'm2']]);
  });

  it('the close cross keeps the list for the next opening and takes nothing out', async () => {
    const { onClose, reopen } = renderDialog('c7');
    await upload('a.png');
    press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    reopen();
    expect(items()).toHaveLength(1);
    expect(removals).toEqual([]);
    press('Done');
    expect(announced.map(ids)).toEqual([['m1']]);
  });

  it.each([
    ['no collection anywhere: none named, none taken out of', '/events/e1/studio/', undefined],
    ['no collection input on the collection page c9: that one', '/collections/c9', 'c9'],
  ])('an upload with %s', async (_, address, expected) => {
    window.history.pushState({}, '', address);
    try {
      renderDialog(undefined);
      await upload('a.png');
      expect(cloud.bodies[0].collection).toBe(expected);
      press('Cancel');
      await act(async () => {});
      expect(removals).toEqual(expected ? [[expected, 'm1']] : []);
    } finally {
      window.history.pushState({}, '', '/');
    }
  });

  it.each([
    ['the service took it out', async () => ({ _id: 'c7', mediaObjects: [] }), []],
    ['it was not listed there', async () => ({ error: 'Media object not found in this collection' }), []],
    ['the service refused', async () => ({ error: 'Forbidden', message: 'not yours' }), ['m1.png could not be taken out of the collection']],
    ['no answer came', async () => Promise.reject(new Error('offline')), ['m1.png could not be taken out of the collection']],
  ])('after "Cancel", when %s, the user is told only of a failure', async (_, answer, errors) => {
    removalAnswer = answer;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderDialog('c7');
    await upload('a.png');
    press('Cancel');
    await waitFor(() => expect(removals).toHaveLength(1));
    await act(async () => {});
    expect(toasts.errors).toEqual(errors);
    spy.mockRestore();
  });
});
