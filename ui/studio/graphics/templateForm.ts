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

export const ACT_COUNT_FEEDBACK = 'Enter a whole number of acts, 1 or more.';

/** Whether the act count's text is one Save can store: empty (no acts) or a whole number of 1 or more. */
export function validActCount(textValue: string): boolean {
  const t = textValue.trim();
  return t === '' || (/^\d+$/.test(t) && Number(t) >= 1);
}
