// A graphic source drawn by its generator from the template data, stretched over its box.
import { useContext, useState } from 'react';
import { elementRefOf } from './elementHandle';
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
  // Drawn again for a new source record or new template data, while drawing; a change of resolution
  // alone draws nothing again, the next drawing takes the latest one.
  const [drawn, setDrawn] = useState<{ source: GraphicPreviewSource | null; data: unknown; picture?: string }>({ source: null, data: undefined });
  if (drawn.source !== source || drawn.data !== data) {
    let picture = drawn.picture;
    try {
      picture = getRasterizedGraphic(source as GraphicSourceLike, data, resolution);
    } catch (error) {
      // Keep the picture shown before.
      console.error('Drawing the graphic failed', error);
    }
    setDrawn({ source, data, picture });
  }
  const { picture } = drawn;

  return (
    <div className="graphic-preview">
      {picture && (
        <img
          ref={elementRefOf<HTMLImageElement>(source.ref1)}
          src={picture}
          alt=""
          draggable={false}
        />
      )}
    </div>
  );
}
