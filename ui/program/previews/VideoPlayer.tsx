// A live media stream in a muted video element. The player never stops the stream: its owner does.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';

export interface VideoPlayerProps {
  srcObject?: MediaStream | null;
  id?: string;
  style?: CSSProperties;
  onPlayCallback?: (played: { ref: RefObject<HTMLVideoElement | null> }) => void;
  /** Accepted for callers' convenience; the element always plays by itself, muted, without controls. */
  autoPlay?: boolean;
  muted?: boolean;
  controls?: boolean;
  preview?: boolean;
  className?: string;
}

const DEFAULT_STYLE: CSSProperties = { width: '100%', height: 'auto' };

export function VideoPlayer({ srcObject, id, style, onPlayCallback, className }: VideoPlayerProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const onPlay = useRef(onPlayCallback);
  useLayoutEffect(() => {
    onPlay.current = onPlayCallback;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = null;
    if (srcObject) element.srcObject = srcObject;
    return () => {
      element.srcObject = null;
    };
  }, [srcObject]);

  return (
    <video
      ref={ref}
      id={id}
      className={className}
      autoPlay
      muted
      playsInline
      controls={false}
      style={{ ...DEFAULT_STYLE, ...style }}
      onPlaying={() => onPlay.current?.({ ref })}
    />
  );
}
