// Icons of the object list, chosen from a source's type (they differ from the canvas title bar's).
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-svg-core';
import { faImage, faImages, faPlay, faVideo } from '@fortawesome/free-solid-svg-icons';

// A hexagon outline holding a small picture (mountain and sun); the free icon set has none.
const HEXAGON_IMAGE_PATH =
  'M256 0 477.7 128v256L256 512 34.3 384V128Zm0 55.4L82.3 155.7v200.6L256 456.6l173.7-100.3V155.7ZM176 176a32 32 0 1 1 0 64 32 32 0 1 1 0-64Zm70 128 50-80 80 128H136l60-88Z';

export const faHexagonImage: IconDefinition = {
  prefix: 'fas',
  iconName: 'hexagon-image' as IconName,
  icon: [512, 512, [], '', HEXAGON_IMAGE_PATH],
};

const LIST_ICONS: Record<string, IconDefinition> = {
  video: faPlay,
  mediaQuery: faImages,
  webRTC: faVideo,
  SVG: faHexagonImage,
};

export function listIconOf(type: string | undefined): IconDefinition {
  return (type && LIST_ICONS[type]) || faImage;
}
