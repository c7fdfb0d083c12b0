// A graphic source drawn by its generator from the template data, stretched over its box.
import { useContext, useEffect, useRef, useState } from 'react';
import { TemplateContext } from '../../cloud/contexts';
import { getRasterizedGraphic, type GraphicSourceLike, type Resolution } from '../../scene/graphics';
import './previews.css';

/** What drawing reads of a source; a scene's `LayoutSource` fits. */
export interface GraphicPreviewSource {
  sourceURL?: unknown;
  fields?: readonly unknown[] | null;
  position: { width: number; height: number };
  ref1?: unknown;
}

export interface GraphicPreviewProps {
  source: GraphicPreviewSource;
  resolution: Resolution;
  /** Accepted from callers; not used. */
  modify?: string;
}

export function GraphicPreview({ source, resolution }: GraphicPreviewProps) {
  const { data } = useContext(TemplateContext);
  const [picture, setPicture] = useState<string | undefined>();
  // A change of resolution alone draws nothing again; the next drawing takes the latest one.
  const latestResolution = useRef(resolution);
  latestResolution.current = resolution;

  useEffect(() => {
    try {
      setPicture(getRasterizedGraphic(source as GraphicSourceLike, data, latestResolution.current));
    } catch (error) {
      // Keep the picture shown before.
      console.error('Drawing the graphic failed', error);
    }
  }, [source, data]);

  return (
    <div className="graphic-preview">
      {picture && (
        <img
          ref={(el) => {
            if (source.ref1 && typeof source.ref1 === 'object') (source.ref1 as { current: HTMLElement | null }).current = el;
          }}
          src={picture}
          alt=""
          draggable={false}
        />
      )}
    </div>
  );
}
