// The template-data panel's form: which template-data members its controls stand for, and the checks
// on its act count.
import type { TemplateData } from '../../cloud';

export interface ProgrammeAct {
  title: string;
  subtitle: string;
}

export interface TemplateFormValues {
  showTitle: string;
  showSubtitle: string;
  useHoldingSlide: boolean;
  showSlideshow: boolean;
  /** The tag whose media the holding slideshow shows; empty for none. */
  holdingSlideTag: string;
  programme: ProgrammeAct[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form's values as the template data holds them (missing or odd members give empty ones). */
export function formValuesOf(data: TemplateData): TemplateFormValues {
  const programme = Array.isArray(data.programme)
    ? data.programme.map((a) => ({ title: text((a as ProgrammeAct)?.title), subtitle: text((a as ProgrammeAct)?.subtitle) }))
    : [];
  return {
    showTitle: text(data.showTitle),
    showSubtitle: text(data.showSubtitle),
    useHoldingSlide: data.useHoldingSlide === true,
    showSlideshow: data.showSlideshow === true,
    holdingSlideTag: text(data.holdingSlideTag),
    programme,
  };
}

/** The patch that Save lays over the template data: the form's values, one act per shown row. */
export function formPatch(values: TemplateFormValues, rows: number): TemplateData {
  const programme = Array.from({ length: rows }, (_, i) => values.programme[i] ?? { title: '', subtitle: '' });
  return { ...values, programme: programme.map((a) => ({ title: a.title, subtitle: a.subtitle })) };
}

/** The most acts a programme has, in the studio's Template Editor and in the template wizard alike. */
export const MAX_ACTS = 50;

export const ACT_COUNT_FEEDBACK = `Enter a whole number of acts from 1 to ${MAX_ACTS}.`;

/** Whether a new content of a "Number of acts" box is taken: anything but a number above the limit. */
export function acceptsActsInput(content: string): boolean {
  if (content.trim() === '') return true;
  const value = Number(content);
  return Number.isNaN(value) || value <= MAX_ACTS;
}

/** Whether the act count's text is one Save can store: empty (no acts) or a whole number from 1 to the limit. */
export function validActCount(textValue: string): boolean {
  const t = textValue.trim();
  return t === '' || (/^\d+$/.test(t) && Number(t) >= 1 && Number(t) <= MAX_ACTS);
}
