// A whole scene as page elements: a black box 56.52 % as high as wide with its sources placed in it.
import type { Resolution } from '../../scene/graphics';
import type { LayoutSource } from '../../scene/records';
import { SCENE_BOX_HEIGHT_PERCENT } from './constants';
import { RenderSceneObjectPreview } from './RenderSceneObjectPreview';
import './previews.css';

export interface ScenePreviewProps {
  scene: LayoutSource[];
  /** The frame size at which the scene's graphics are generated. */
  resolution: Resolution;
}

export function ScenePreview({ scene, resolution }: ScenePreviewProps) {
  return (
    <div className="scene-preview" style={{ paddingTop: `${SCENE_BOX_HEIGHT_PERCENT}%` }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {(scene ?? []).map((source, i) => (
          <RenderSceneObjectPreview key={`${source.id}-${i}`} source={source} canvasWidth={resolution.w} canvasHeight={resolution.h} />
        ))}
      </div>
    </div>
  );
}
