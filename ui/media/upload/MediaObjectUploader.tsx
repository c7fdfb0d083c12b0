// The drop zone that uploads every file dropped on it or chosen through it, with a progress toast per
// file, and registers each stored file as a media object of the collection.
import { useCallback, useEffect, useRef } from 'react';
import { useDropzone, type FileRejection } from 'react-dropzone';
import { toast, type Id } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import { createMediaObject } from '../../cloud/client';
import type { MediaObjectRecord, MediaTagRef } from '../../cloud/types';
import { UploadIcon } from '../../widgets';
import { refusalOf } from './files';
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

export function MediaObjectUploader({ collection, tags, onUploadComplete }: MediaObjectUploaderProps) {
  const toasts = useRef(new Map<string, Id>());
  const latest = useRef({ collection, tags, onUploadComplete });
  latest.current = { collection, tags, onUploadComplete };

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

  const onFinish = useCallback(async (info: FinishedUpload) => {
    const { collection: input, tags: given, onUploadComplete: done } = latest.current;
    const body = createRequest(info, bucketName(), targetCollection(input, window.location.pathname), given);
    let answer: unknown;
    try {
      const outcome = await createMediaObject(body);
      if (outcome.kind === 'network') throw outcome.cause;
      answer = outcome.data;
    } catch (err) {
      console.error('The uploaded file could not be registered', err);
      toast.error(`Upload Error: ${info.file.name} was stored but could not be added`, ERROR_OPTIONS);
      return;
    }
    if (!isCreatedMediaObject(answer)) {
      console.error('The uploaded file could not be registered', answer);
      const reason = (answer as { error?: unknown } | null)?.error;
      toast.error(`Upload Error: ${info.file.name} was stored but could not be added${typeof reason === 'string' ? ` (${reason})` : ''}`, ERROR_OPTIONS);
      return;
    }
    done(answer);
  }, []);

  const onDrop = useCallback(
    (accepted: File[], rejected: FileRejection[]) => {
      for (const r of rejected) {
        toast.error(refusalOf(r.file) ?? `${r.file.name} was not uploaded: ${r.errors.map((e) => e.message).join(', ')}`, ERROR_OPTIONS);
      }
      for (const file of accepted) {
        const refusal = refusalOf(file);
        if (refusal) {
          toast.error(refusal, ERROR_OPTIONS);
          continue;
        }
        void uploadOne({ file, preview: uuidv4() }, { onProgress, onError, onFinish });
      }
    },
    [onProgress, onError, onFinish],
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
