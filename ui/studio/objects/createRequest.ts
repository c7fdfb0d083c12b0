// The request that adds a catalogue graphic to the scene.
import {
  cloneGraphicFields,
  convertSVGtoIMG,
  generatorTextForm,
  getNextAvailableNumber,
  type GraphicCatalogueEntry,
} from '../../scene/graphics';
import type { NewSourceRequest, SourceGraphicField } from '../../scene/records';
import { thumbnailSize, type PictureSize } from './thumbnailSize';

const FRAME_WIDTH = 1920;
const FRAME_HEIGHT = 1080;
const NEW_GRAPHIC_WIDTH = FRAME_WIDTH / 2;

/** The entry's thumbnail: its generator run on a copy of the template data, as a picture address. */
export function catalogueThumbnail(entry: GraphicCatalogueEntry, templateData: Readonly<Record<string, unknown>> | null | undefined) {
  const svg = entry.graphic({ ...(templateData ?? {}) });
  return { svg, url: convertSVGtoIMG(svg) };
}

export function graphicRequest(entry: GraphicCatalogueEntry, existingNames: readonly unknown[], size: PictureSize): NewSourceRequest {
  const n = getNextAvailableNumber(`${entry.name} - `, existingNames);
  const textForm = generatorTextForm(entry.graphic);
  return {
    name: `${entry.name} - ${n}`,
    type: 'SVG',
    url: textForm,
    thumbURL: textForm,
    canDrop: false,
    mediaQuery: null,
    fillMode: 'contain',
    // Two independent copies: the second is stored with the source and never read again.
    fields: cloneGraphicFields(entry.fields) as unknown as SourceGraphicField[],
    graphicFunction: cloneGraphicFields(entry.fields) as unknown as SourceGraphicField[],
    x: 0,
    y: 0,
    w: NEW_GRAPHIC_WIDTH / FRAME_WIDTH,
    h: (NEW_GRAPHIC_WIDTH * size.height) / size.width / FRAME_HEIGHT,
    z: 3,
  };
}

/** Resolves once the picture has loaded, rejects when it cannot be loaded. */
export function loadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('The graphic picture could not be loaded'));
    img.src = url;
  });
}

/** Builds the request once the thumbnail has loaded; the size comes from the SVG text itself. */
export async function requestForEntry(
  entry: GraphicCatalogueEntry,
  templateData: Readonly<Record<string, unknown>> | null | undefined,
  existingNames: readonly unknown[],
): Promise<NewSourceRequest> {
  const { svg, url } = catalogueThumbnail(entry, templateData);
  await loadPicture(url);
  return graphicRequest(entry, existingNames, thumbnailSize(svg));
}
