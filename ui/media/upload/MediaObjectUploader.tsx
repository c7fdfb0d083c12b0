// The drop zone that uploads every file dropped on it or chosen through it, with a progress toast per
// file, and registers each stored file as a media object of the collection. Files go only into a
// collection that exists (nothing is stored otherwise), and once every upload under way has ended a toast
// says how many files were added.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useDropzone, type FileRejection } from 'react-dropzone';
import { toast, type Id } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import { createMediaObject, getCollection } from '../../cloud/client';
import { isRecordWithId } from '../../cloud/storeSupport';
import type { MediaObjectRecord, MediaTagRef } from '../../cloud/types';
import { UploadIcon } from '../../widgets';
import { refusalOf, uploadsEndedText } from './files';
import { createRequest, isCreatedMediaObject, targetCollection, type FinishedUpload } from './records';
import { DROPZONE_ACCEPT, bucketName } from './settings';
import { uploadOne, type ProgressMessage } from './transport';
import './upload.css';

export interface MediaObjectUploaderProps {
  collection?: string | null;
  tags?: MediaTagRef[];
  onUploadComplete: (record: MediaObjectRecord) => void;
}

/** One file under way: `preview` is unique to it while it is handled, and finds its toast. */
interface UploadItem {
  file: File;
  preview: string;
}

const ERROR_OPTIONS = { position: 'bottom-right', hideProgressBar: true, closeOnClick: true, draggable: true, autoClose: 5000 } as const;

/** Tells that the files were not sent because the collection is gone (or was never made). */
function refuseAll(files: File[]): boolean[] {
  const what = files.length === 1 ? `${files[0].name} was` : `${files.length} files were`;
  toast.error(`Upload Error: ${what} not uploaded: the collection does not exist`, ERROR_OPTIONS);
  return files.map(() => false);
}

/** Whether the collection can take media; a failed check counts as no. */
async function collectionExists(id: string): Promise<boolean> {
  try {
    return isRecordWithId(await getCollection(id), id);
  } catch (err) {
    console.error('The collection to upload into could not be checked', id, err);
    return false;
  }
}

export function MediaObjectUploader({ collection, tags, onUploadComplete }: MediaObjectUploaderProps) {
  const toasts = useRef(new Map<string, Id>());
  /** The files of every upload under way since the last one ended, and how many of them were added. */
  const batch = useRef({ running: 0, tried: 0, added: 0, collection: false });
  const latest = useRef({ collection, tags, onUploadComplete });
  useLayoutEffect(() => {
    latest.current = { collection, tags, onUploadComplete };
  });

  useEffect(() => () => toasts.current.clear(), []);

  const onProgress = useCallback((percent: number, message: ProgressMessage, item: UploadItem) => {
    const id = toasts.current.get(item.preview);
    switch (message) {
      case 'Waiting':
        toasts.current.set(
          item.preview,
          toast.info(`Uploading ${item.file.name}`, { position: 'bottom-right', progress: 0, autoClose: false, closeOnClick: true, draggable: true }),
        );
        return;
      case 'Uploading':
        if (id !== undefined) toast.update(id, { progress: percent / 100 });
        return;
      case 'Finalizing':
        if (id !== undefined) toast.update(id, { type: 'success', progress: 1 });
        return;
      case 'Upload completed':
        if (id !== undefined) toast.dismiss(id);
        toasts.current.delete(item.preview);
        return;
      default:
        console.log('Upload progress', percent, message);
    }
  }, []);

  const onError = useCallback((error: Error, item: UploadItem) => {
    console.error('Upload Error', item.file.name, error);
    // The file's progress toast must not stay open as if the upload were still under way.
    const id = toasts.current.get(item.preview);
    if (id !== undefined) toast.dismiss(id);
    toasts.current.delete(item.preview);
    toast.error(`Upload Error: ${item.file.name} (${error.message})`, ERROR_OPTIONS);
  }, []);

  /** Registers a stored file with the collection it was sent for; true when the medium was made. */
  const onFinish = useCallback(async (info: FinishedUpload, target: string | undefined): Promise<boolean> => {
    const { tags: given, onUploadComplete: done } = latest.current;
    const body = createRequest(info, bucketName(), target, given);
    let answer: unknown;
    try {
      const outcome = await createMediaObject(body);
      if (outcome.kind === 'network') throw outcome.cause;
      answer = outcome.data;
    } catch (err) {
      console.error('The uploaded file could not be registered', err);
      toast.error(`Upload Error: ${info.file.name} was stored but could not be added`, ERROR_OPTIONS);
      return false;
    }
    if (!isCreatedMediaObject(answer)) {
      console.error('The uploaded file could not be registered', answer);
      const reason = (answer as { error?: unknown } | null)?.error;
      toast.error(`Upload Error: ${info.file.name} was stored but could not be added${typeof reason === 'string' ? ` (${reason})` : ''}`, ERROR_OPTIONS);
      return false;
    }
    done(answer);
    return true;
  }, []);

  /** One file to the end: stored and registered (true), or failed and reported (false). */
  const uploadFile = useCallback(
    (file: File, target: string | undefined) =>
      new Promise<boolean>((resolve) => {
        void uploadOne(
          { file, preview: uuidv4() },
          {
            onProgress,
            onError: (error, item) => {
              onError(error, item);
              resolve(false);
            },
            onFinish: (info) => void onFinish(info, target).then(resolve, () => resolve(false)),
          },
        );
      }),
    [onProgress, onError, onFinish],
  );

  const uploadAll = useCallback(
    async (files: File[]) => {
      const target = targetCollection(latest.current.collection, window.location.pathname);
      const counts = batch.current;
      counts.running += files.length;
      counts.tried += files.length;
      counts.collection = counts.collection || target !== undefined;
      // Nothing is stored for a collection that does not exist: it would stay an orphan.
      const results = target !== undefined && !(await collectionExists(target))
        ? refuseAll(files)
        : await Promise.all(files.map((file) => uploadFile(file, target)));
      counts.running -= files.length;
      counts.added += results.filter(Boolean).length;
      if (counts.running > 0) return;
      const text = uploadsEndedText(counts.added, counts.tried, counts.collection);
      if (text) (counts.added === counts.tried ? toast.success : toast.warning)(text, ERROR_OPTIONS);
      Object.assign(counts, { tried: 0, added: 0, collection: false });
    },
    [uploadFile],
  );

  const onDrop = useCallback(
    (accepted: File[], rejected: FileRejection[]) => {
      for (const r of rejected) {
        toast.error(refusalOf(r.file) ?? `${r.file.name} was not uploaded: ${r.errors.map((e) => e.message).join(', ')}`, ERROR_OPTIONS);
      }
      const files: File[] = [];
      for (const file of accepted) {
        const refusal = refusalOf(file);
        if (refusal) toast.error(refusal, ERROR_OPTIONS);
        else files.push(file);
      }
      if (files.length > 0) void uploadAll(files);
    },
    [uploadAll],
  );

  // The size check is our own (refusalOf), so an oversized file gets its own message.
  const { getRootProps, getInputProps, isDragActive } = useDropzone({ onDrop, accept: DROPZONE_ACCEPT });

  return (
    <div {...getRootProps({ className: `media-uploader${isDragActive ? ' media-uploader-active' : ''}` })} data-testid="media-uploader">
      <input {...getInputProps()} data-testid="media-uploader-input" />
      <div className="media-uploader-placeholder">
        <UploadIcon />
        <span>
          Upload by dragging here or <u>browse files</u>
        </span>
      </div>
    </div>
  );
}
