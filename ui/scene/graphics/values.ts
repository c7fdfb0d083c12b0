// Reading members of a generator's record: absent takes the default, present is used as it is.
import type { GraphicsGeneratorData, GraphicValue } from './types';
import { numberText } from './xml';

function own(data: GraphicsGeneratorData, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
}

/** The member's value, or `fallback` when the record lacks it (null counts as lacking). */
export function memberValue(
  data: GraphicsGeneratorData,
  name: string,
  fallback?: GraphicValue,
): GraphicValue | undefined {
  const value = own(data, name);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return fallback;
}

/** A value as the text a graphic draws: numbers in shortest form, truth values as words. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** The member as text; an absent member without a default is empty text. */
export function memberText(data: GraphicsGeneratorData, name: string, fallback?: string): string {
  return valueText(memberValue(data, name, fallback));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A pixel size or other measure: a finite number, or a text holding a plain decimal; else none. */
export function memberNumber(data: GraphicsGeneratorData, name: string): number | undefined {
  const value = memberValue(data, name);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}
