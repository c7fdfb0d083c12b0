// Icons of the canvas title bar, chosen from a source's type.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faIcons, faImage, faPlay, faTableCells, faVideo } from '@fortawesome/free-solid-svg-icons';

const TITLE_ICONS: Record<string, IconDefinition> = {
  webRTC: faVideo,
  mediaQuery: faTableCells,
  video: faPlay,
  SVG: faIcons,
};

/** The title-bar icon of a source type; pictures and unknown types get the picture icon. */
export function MapIcons(type: string | undefined): IconDefinition {
  return (type && TITLE_ICONS[type]) || faImage;
}
