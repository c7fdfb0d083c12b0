// A video source: muted, looping, started at once, at the top of its box.
import type { CSSProperties } from 'react';
import { toServedURL } from '../../bridge';
import type { LayoutSource } from '../../scene/records';
import { elementRefOf } from './elementHandle';
import './previews.css';

export interface VideoPreviewProps {
  source: Pick<LayoutSource, 'sourceURL' | 'fillMode'> & Partial<LayoutSource>;
  /** An extra style class for the preview's box (the canvas's selection highlight). */
  modify?: string;
}

export function VideoPreview({ source, modify = '' }: VideoPreviewProps) {
  return (
    <div className={`video-preview${modify ? ` ${modify}` : ''}`}>
      <video
        ref={elementRefOf<HTMLVideoElement>(source.ref1)}
        src={source.sourceURL ? toServedURL(source.sourceURL) : undefined}
        muted
        autoPlay
        loop
        playsInline
        crossOrigin="anonymous"
        style={{ objectFit: (source.fillMode || 'contain') as CSSProperties['objectFit'] }}
      />
    </div>
  );
}
