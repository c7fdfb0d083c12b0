// Records that pass between the template data, a graphic source and its generator.

/** A value a generator can read: template data and field values are texts, numbers or truth values. */
export type GraphicValue = string | number | boolean;

/**
 * The generator's input: the event's template data, the source's field values laid over it, and
 * `width`/`height` (pixel size). Open: members are named by the graphics, anything else is ignored.
 */
export type GraphicsGeneratorData = Readonly<Record<string, unknown>>;

/** A built-in generator: a pure function of its record to the text of one SVG document. */
export type Generator = (graphicsGeneratorData: GraphicsGeneratorData) => string;

export type GraphicFieldType = 'text' | 'string' | 'number' | 'color' | 'dropdown' | 'dropdown-font';

/** One editable value of a graphic source. */
export interface GraphicField {
  name: string;
  type: GraphicFieldType | (string & {});
  /** A literal, a text with {placeholders}, or exactly "USE TEMPLATE". */
  value: string;
  /** Carried and saved with the field; nothing reads it. */
  defaultValue?: string | number;
  /** The choices of "dropdown" and "dropdown-font" fields. */
  values?: string[];
}

/** One entry of a graphics catalogue, as the create-object dialog lists it. */
export interface GraphicCatalogueEntry {
  readonly name: string;
  readonly type: 'SVG';
  readonly graphic: Generator;
  readonly fields: readonly Readonly<GraphicField>[];
}

/** What drawing needs of a scene source; a `LayoutSource` of type "SVG" fits. */
export interface GraphicSourceLike {
  sourceURL?: unknown;
  fields?: readonly Readonly<GraphicField>[] | null;
  position?: { width: number; height: number } | null;
}

/** Pixel size of the whole frame a source is drawn in. */
export interface Resolution {
  w: number;
  h: number;
}
