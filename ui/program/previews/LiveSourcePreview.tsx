// What a scene's camera source shows: the live picture of its input slot, over the slot's fallback
// picture, or the fallback picture alone while the slot has no live stream.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { toServedURL } from '../../bridge';
import { useEvent } from '../../cloud/hub';
import { InputMappingContext, type InputSlot } from '../inputs';
import { VideoPlayer } from './VideoPlayer';

/** Hub event sent when a camera of the live sources panel starts. */
export const LIVE_CAMERA_STARTED = 'live-camera-started';
/** A remote camera's element receives its stream some time after the announcement. */
export const LIVE_CAMERA_RECHECK_MS = 5000;

export interface LiveSourcePreviewSource {
  sourceURL: string;
  fillMode?: string;
  backgroundColor?: string;
}

export interface LiveSourcePreviewProps {
  source: LiveSourcePreviewSource;
  /** A passive preview (scene previews) that leaves the slot's preview status alone. */
  preview?: boolean;
  /** Accepted from callers; not used. */
  modify?: string;
  callback?: unknown;
}

/** The element id under which an input slot's camera plays. */
export function cameraElementId(inputSlotID: string): string {
  return `cs${inputSlotID}`;
}

/** "media-loader://template/<file>" for a slot's fallback picture, or undefined without one. */
export function fallbackImageAddress(slot: Pick<InputSlot, 'fallbackImage'>): string | undefined {
  if (!slot.fallbackImage) return undefined;
  const text = slot.fallbackImage;
  const at = text.lastIndexOf('.com/');
  const file = at >= 0 ? text.slice(at + '.com/'.length) : text;
  return `media-loader://template/${file}`;
}

interface Resolved {
  sourceIsLive?: boolean;
  srcObject?: MediaStream | null;
  fallbackImage?: string;
}

function resolvePicture(mapping: readonly InputSlot[], sourceURL: string): Resolved | null {
  const slot = mapping.find((s) => s.inputSlotID === sourceURL);
  if (!slot) return null;
  const fallbackImage = fallbackImageAddress(slot);
  if (slot.sources && slot.sources.webRTC !== undefined) {
    const element = document.getElementById(cameraElementId(slot.inputSlotID)) as HTMLVideoElement | null;
    const stream = element?.srcObject;
    if (stream && typeof MediaStream !== 'undefined' && stream instanceof MediaStream) {
      return { fallbackImage, sourceIsLive: true, srcObject: stream };
    }
  }
  if (slot.stream) return { fallbackImage, sourceIsLive: true, srcObject: slot.stream };
  return { fallbackImage, sourceIsLive: false, srcObject: null };
}

const OBJECT_FIT: Record<string, CSSProperties['objectFit']> = { contain: 'contain', cover: 'cover', fill: 'fill' };

export function LiveSourcePreview({ source, preview = false }: LiveSourcePreviewProps) {
  const { mapping, updateInputStatus } = useContext(InputMappingContext);
  const [state, setState] = useState<Resolved>({});
  const live = useRef(true);

  const apply = useCallback(
    (slots: readonly InputSlot[]) => {
      if (!live.current) return;
      const resolved = resolvePicture(slots, source.sourceURL);
      if (resolved) setState(resolved);
    },
    [source.sourceURL],
  );

  useEffect(() => {
    apply(mapping);
  }, [apply, mapping, source]);

  // Each announcement schedules its own look, with the slots as they stood when it arrived.
  const mappingNow = useRef(mapping);
  useLayoutEffect(() => {
    mappingNow.current = mapping;
  });
  useEvent(LIVE_CAMERA_STARTED, () => {
    const slots = mappingNow.current;
    setTimeout(() => apply(slots), LIVE_CAMERA_RECHECK_MS);
  });

  // The slot named when first drawn is the one reported, for the whole life of the preview.
  const reported = useRef({ preview, slot: source.sourceURL, update: updateInputStatus });
  useEffect(() => {
    live.current = true;
    const { preview: passive, slot, update } = reported.current;
    if (!passive) update({ inputSlotID: slot, isPreview: true });
    return () => {
      live.current = false;
      if (!passive) update({ inputSlotID: slot, isPreview: false });
    };
  }, []);

  const background = state.fallbackImage ? `url("${toServedURL(state.fallbackImage)}")` : undefined;
  const inner: CSSProperties = {
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    backgroundImage: background,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return (
    <div className="live-source-preview" style={{ width: '100%', height: '100%', background: source.backgroundColor }}>
      {state.sourceIsLive && state.srcObject ? (
        <div key={state.srcObject.id} className="live-source-preview-live" style={inner}>
          <VideoPlayer
            srcObject={state.srcObject}
            style={{ width: '100%', height: '100%', objectFit: OBJECT_FIT[source.fillMode ?? ''] ?? 'contain', display: 'block' }}
          />
        </div>
      ) : (
        <div className="live-source-preview-fallback" style={inner} />
      )}
    </div>
  );
}
