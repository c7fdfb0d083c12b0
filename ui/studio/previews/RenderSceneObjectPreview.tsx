// One source placed in a scene preview box, at its fractions, stacked by its layer.
import { LiveSourcePreview } from '../../program/previews';
import { sourceTypes, type LayoutSource } from '../../scene/records';
import { GraphicPreview } from './GraphicPreview';
import { MediaQuerySourcePreview } from './MediaQuerySourcePreview';
import { VideoPreview } from './VideoPreview';

export interface RenderSceneObjectPreviewProps {
  source: LayoutSource;
  canvasWidth: number;
  canvasHeight: number;
}

/**
 * Picks the renderer by the source's type. The canvas size matters to the SVG case alone, which
 * passes it on as the resolution its graphic is generated for. A type without a case gives null,
 * so the source keeps its box in the scene with nothing inside.
 */
function SourcePreviewContent({ source, canvasWidth, canvasHeight }: RenderSceneObjectPreviewProps) {
  switch (source.type) {
    case sourceTypes.webRTC:
      return <LiveSourcePreview source={source} preview />;
    case sourceTypes.mediaQuery:
      return <MediaQuerySourcePreview source={source} />;
    case sourceTypes.video:
      return <VideoPreview source={source} />;
    case sourceTypes.SVG:
      return <GraphicPreview source={source} resolution={{ w: canvasWidth, h: canvasHeight }} />;
    default:
      return null;
  }
}

export function RenderSceneObjectPreview(props: RenderSceneObjectPreviewProps) {
  // Position values are fractions of the scene box and become percentages, so the layout scales
  // with the box: x 0.25 gives left 25%. z goes straight into zIndex, so layers, not array order,
  // decide the stacking.
  const { position } = props.source;
  return (
    <div
      className="scene-object-preview"
      data-source-id={props.source.id}
      style={{
        left: `${position.x * 100}%`,
        top: `${position.y * 100}%`,
        width: `${position.width * 100}%`,
        height: `${position.height * 100}%`,
        zIndex: position.z,
      }}
    >
      <SourcePreviewContent {...props} />
    </div>
  );
}
