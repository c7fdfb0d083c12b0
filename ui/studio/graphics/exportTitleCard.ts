// The template-data panel's export: the football title card of the current data as an SVG file.
import { TitleCard } from '../../scene/graphics/titleCards';

export const TITLE_CARD_FILE_NAME = 'titleCard.svg';
export const EXPORT_MESSAGE = 'Your Message Here';

/** The exported card's SVG text; the data given is not changed. */
export function titleCardExport(templateData: Readonly<Record<string, unknown>>): string {
  return TitleCard({ ...templateData, message: EXPORT_MESSAGE });
}

/** Offers the text as a download of the given name through a temporary link. */
export function downloadText(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the download may still be reading the address when click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Counts act rows from the box's text: the whole number it begins with; none below 1. */
export function actCount(text: string, limit: number): number {
  const match = /^-?\d+/.exec(text);
  if (!match) return 0;
  const n = Number(match[0]);
  return n < 1 ? 0 : Math.min(n, limit);
}
