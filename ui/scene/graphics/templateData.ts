// Template data and field values merged into a generator's record, placeholders filled in.
import cloneDeep from 'lodash/cloneDeep';
import type { GraphicField } from './types';
import { valueText } from './values';

export const USE_TEMPLATE = 'USE TEMPLATE';

const PLACEHOLDER = /\{([^}]+)\}/g;

/**
 * Fills every "{name}" whose name the record holds with that member as text; others stay as
 * written. One pass: text put in is never scanned again.
 */
export function replaceBracesContent(text: string, record: Readonly<Record<string, unknown>>): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(record, name)) return placeholder;
    const value = record[name];
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return placeholder;
    return valueText(value);
  });
}

/**
 * A new record: a deep copy of the template data with the source's field values laid over it in
 * list order; none while no template data is loaded. The template data itself is not changed.
 */
export function mergeTemplateAndSourceData(
  templateData: Readonly<Record<string, unknown>> | null | undefined,
  source: { fields?: readonly Readonly<GraphicField>[] | null } | null | undefined,
): Record<string, unknown> | undefined {
  if (templateData === null || templateData === undefined) return undefined;
  const merged: Record<string, unknown> = cloneDeep({ ...templateData });
  const fields = Array.isArray(source?.fields) ? source.fields : [];
  for (const field of fields) {
    if (!field || typeof field.name !== 'string' || field.value === USE_TEMPLATE) continue;
    merged[field.name] = typeof field.value === 'string' ? replaceBracesContent(field.value, merged) : field.value;
  }
  return merged;
}
