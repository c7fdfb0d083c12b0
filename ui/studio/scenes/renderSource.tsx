// Drawing one source: a canvas object on the editor's canvas, or a placed box in a scene-list preview.
import type { ReactNode } from 'react';
import { RenderTarget } from '../canvas';
import type { LayoutSource } from '../../scene/records';
import { SourceContent } from './sourceContent';

export interface RenderSourceHandlers {
  sources: LayoutSource[];
  selectedSourceIndex: number | null;
  /**
   * Part of every canvas object's React key: going from 4 to 5 changes the key, so React drops the
   * old object and mounts a new one.
   */
  canvasEpoch: number;
  updateSourceById: (id: string, patch: Partial<LayoutSource>) => void;
  exchange: (index: number) => void;
  handleTargetSelected: (index: number) => void;
  removeSource: (id: string) => void;
}

/**
 * `width` and `height` are the pixel size of the surface drawn on, not of the source.
 */
export type RenderSource = (source: LayoutSource, index: number, width: number, height: number, listMode: boolean) => ReactNode;

/**
 * Joined to the source's id in the key and in the copy handed to `SourceContent`, so list content
 * carries a different id from the same source on the canvas.
 */
export const LIST_PREVIEW_SUFFIX = '-preview-';

/**
 * List mode returns before `handlers` is read, so previews depend on neither selection nor epoch
 * and offer no editing.
 */
export function makeRenderSource(handlers: RenderSourceHandlers): RenderSource {
  return (source, index, width, height, listMode) => {
    if (listMode) {
      // Positions are fractions of the frame: on a 320 pixel wide preview, x 0.25 gives left 80
      // and width 0.5 gives 160.
      const { position } = source;
      return (
        <div
          key={source.id + LIST_PREVIEW_SUFFIX + index}
          className="list-preview-source"
          style={{
            left: position.x * width,
            top: position.y * height,
            width: position.width * width,
            height: position.height * height,
            zIndex: position.z,
          }}
        >
          <SourceContent source={{ ...source, id: source.id + LIST_PREVIEW_SUFFIX }} modify="" listMode width={width} height={height} />
        </div>
      );
    }
    // A null selection equals no index, so nothing flashes.
    const isSelected = index === handlers.selectedSourceIndex;
    return (
      <RenderTarget
        // The epoch makes every canvas object anew when the canvas changes size.
        key={`${source.id}preview${handlers.canvasEpoch}`}
        sources={handlers.sources}
        source={source}
        isSelected={isSelected}
        index={index}
        canvasWidth={width}
        canvasHeight={height}
        onUpdateSourceById={handlers.updateSourceById}
        onTargetExchanged={handlers.exchange}
        onTargetSelected={handlers.handleTargetSelected}
        onTargetRemoved={handlers.removeSource}
      >
        <SourceContent source={source} modify={isSelected ? 'flash' : ''} listMode={false} width={width} height={height} />
      </RenderTarget>
    );
  };
}
