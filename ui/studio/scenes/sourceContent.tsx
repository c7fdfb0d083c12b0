// What a source shows inside its box, by type: cameras from the program room, media, videos and
// graphics from the studio's previews room. Pictures ("image") show their background colour only.
import { LiveSourcePreview } from '../../program/previews';
import { GraphicPreview, MediaQuerySourcePreview, VideoPreview } from '../previews';
import { sourceTypes, type LayoutSource } from '../../scene/records';

export interface SourceContentProps {
  source: LayoutSource;
  /** "flash" for the selected source on the canvas, otherwise empty. */
  modify: string;
  /** True in the scene list's previews. */
  listMode: boolean;
  width: number;
  height: number;
}

export function SourceContent({ source, modify, listMode, width, height }: SourceContentProps) {
  switch (source.type) {
    case sourceTypes.webRTC:
      return <LiveSourcePreview source={source} modify={modify} preview={listMode} />;
    case sourceTypes.mediaQuery:
      return <MediaQuerySourcePreview source={source} />;
    case sourceTypes.video:
      return <VideoPreview source={source} modify={modify} />;
    case sourceTypes.SVG:
      return <GraphicPreview source={source} modify={modify} resolution={{ w: width, h: height }} />;
    default:
      return null;
  }
}
