// "Scene Object Properties": the selected object's members, each change handed at once to the scene
// editor. The panel keeps no copy of the source; it is drawn again from the editor's list.
import { useContext, useState, type ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { PanelHeader } from '../../widgets';
import { InputMappingContext } from '../../program/inputs';
import type { LayoutSource, SourcePosition } from '../../scene/records';
import { ColorPickerButton } from './ColorPickerButton';
import { toRgbaText } from './colors';
import { FieldRows } from './FieldRows';
import { NameField } from './NameField';
import { LayerButtons, PositionPresets } from './PositionRow';
import { durationText, parseDurationMs, volumeFromInput, MAX_VOLUME, MIN_VOLUME } from './values';
import './properties.css';

/**
 * In eight-digit CSS hex the last pair is the alpha, so this is fully transparent. It is written
 * as it stands, without passing through `toRgbaText`.
 */
export const TRANSPARENT_BACKGROUND = '#00000000';

/**
 * The parent owns the list. The panel reports changes through the callbacks and shows them once
 * the parent passes an updated list.
 */
export interface RenderTargetPropertiesPanelProps {
  renderTargetList: LayoutSource[];
  /**
   * Place in `renderTargetList`; undefined, null, a negative number or a place past the end all
   * mean that nothing is selected.
   */
  index?: number | null;
  /**
   * The patch holds just the changed members. A position is one member and is passed whole, with
   * its `z`.
   */
  updateSourceById: (id: string, patch: Partial<LayoutSource>) => void;
  /**
   * Addresses one field of a graphic by its name within the source; values are text for every kind
   * of field.
   */
  setSourceField: (id: string, name: string, value: string) => void;
  /**
   * Takes the place in the list, unlike the two callbacks above, which take the source's id.
   */
  clearMediaSourceQuery: (index: number) => void;
  /** Handed over for media-editing mode; not called. */
  addMediaToSourceQuery?: unknown;
  updateSourceData?: unknown;
  collectionId?: string;
}

/**
 * The values are what `fillMode` stores; the labels are only shown.
 */
const FILL_MODES = [
  { value: 'contain', label: 'Contain - (leterbox)' },
  { value: 'cover', label: 'Cover - (crop)' },
  { value: 'fill', label: 'Fill - (strech)' },
];

/**
 * The label is repeated in `data-row`, so a row can be found and the order of rows read without
 * searching the visible text.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="properties-row" data-row={label}>
      <div className="properties-row-label">{label}</div>
      <div className="properties-row-controls">{children}</div>
    </div>
  );
}

function selectedSource(list: LayoutSource[], index: number | null | undefined): LayoutSource | undefined {
  // With one entry in the list, 0 finds it and 1 gives undefined, so an index left over from a
  // longer list shows the hint instead of failing.
  if (index === undefined || index === null || index < 0 || index >= list.length) return undefined;
  return list[index];
}

/**
 * Finds the source by index and gives the rows callbacks already bound to its id or place. The
 * only state kept here is whether the media query is being edited, and for which index.
 */
export function RenderTargetPropertiesPanel({
  renderTargetList,
  index,
  updateSourceById,
  setSourceField,
  clearMediaSourceQuery,
}: RenderTargetPropertiesPanelProps) {
  // Set by "Edit". While it is true, a source that has a `mediaQuery` member draws nothing.
  const [isInMediaEditMode, setIsInMediaEditMode] = useState(false);
  // Another object chosen leaves the media editing.
  const [editedIndex, setEditedIndex] = useState(index);
  // State set during render makes React draw this component again before its children, so the old
  // mode never shows on the newly chosen object.
  if (editedIndex !== index) {
    // Without this the condition would hold on each pass and React would stop with an error about
    // too many renders.
    setEditedIndex(index);
    setIsInMediaEditMode(false);
  }

  // All hooks run above this point, so the early returns below cannot change their order.
  const source = selectedSource(renderTargetList, index);
  const header = <PanelHeader title="Scene Object Properties" infoLink="101000384499" />;
  if (!source) {
    return (
      <div className="properties-panel">
        {header}
        <div className="properties-empty">Select an object to view its properties</div>
      </div>
    );
  }
  // Must follow the check for a source, since `in` throws on undefined. It tests that the member
  // exists, so a query of null counts too.
  if (isInMediaEditMode && 'mediaQuery' in source) return null;

  // The key joins the id and the position's `v`, for example `id-video0` for `id-video` with `v`
  // 0. When either changes the rows are mounted anew, and text typed but not stored is dropped.
  // The casts on `index` hold because a source was found, which needs a number.
  return (
    <div className="properties-panel">
      {header}
      <SourceProperties
        key={`${source.id}${source.position?.v ?? ''}`}
        source={source}
        index={index as number}
        update={(patch) => updateSourceById(source.id, patch)}
        setField={(name, value) => setSourceField(source.id, name, value)}
        clearQuery={() => clearMediaSourceQuery(index as number)}
        editQuery={() => setIsInMediaEditMode(true)}
      />
    </div>
  );
}

/**
 * The callbacks are already tied to the selected source, so a row passes only what changed.
 */
interface SourcePropertiesProps {
  source: LayoutSource;
  index: number;
  update: (patch: Partial<LayoutSource>) => void;
  setField: (name: string, value: string) => void;
  clearQuery: () => void;
  editQuery: () => void;
}

/**
 * Picks the rows from the type and the query. Presentation and duration need an actual query,
 * while the "Media Query" row also appears without one and then reads "None".
 */
function SourceProperties({ source, update, setField, clearQuery, editQuery }: SourcePropertiesProps) {
  const { mapping } = useContext(InputMappingContext);
  const type = source.type;
  // False for a missing query and for null alike.
  const hasQuery = Boolean(source.mediaQuery);
  const setPosition = (position: SourcePosition) => update({ position });

  return (
    <div className="properties-body">
      <Row label="Name">
        <NameField sourceId={source.id} name={source.name ?? ''} onName={(name) => update({ name })} />
      </Row>
      <Row label="Position">
        <PositionPresets position={source.position} onChange={setPosition} />
      </Row>
      <Row label="Layer">
        <LayerButtons position={source.position} onChange={setPosition} />
      </Row>
      <Row label="Background">
        <ColorPickerButton color={source.backgroundColor} onChange={(c) => update({ backgroundColor: toRgbaText(c) })} />
        <Button size="sm" variant="outline-light" onClick={() => update({ backgroundColor: TRANSPARENT_BACKGROUND })}>
          Remove Background
        </Button>
      </Row>
      <Row label="Fill Mode">
        <Form.Select size="sm" aria-label="Fill Mode" value={source.fillMode} onChange={(e) => update({ fillMode: e.target.value })}>
          {FILL_MODES.map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </Form.Select>
      </Row>
      {type !== 'webRTC' && type !== 'SVG' && type !== 'video' && (
        <Row label="Media Query">
          <Form.Control size="sm" aria-label="Media Query" readOnly value={source.mediaQuery ? String(source.mediaQuery.type) : 'None'} />
          <Button size="sm" variant="outline-light" onClick={editQuery}>
            Edit
          </Button>
          <Button size="sm" variant="outline-light" onClick={clearQuery}>
            Clear
          </Button>
        </Row>
      )}
      {type !== 'webRTC' && hasQuery && (
        <>
          <Row label="Presentation">
            <Form.Select size="sm" aria-label="Presentation" disabled value="Slideshow" onChange={() => {}}>
              <option value="Slideshow">Slideshow</option>
              <option value="Grid">Grid</option>
            </Form.Select>
          </Row>
          <Row label="Duration (s)">
            <DurationBox duration={source.duration} onDuration={(duration) => update({ duration })} />
          </Row>
        </>
      )}
      {type === 'webRTC' && (
        <Row label="Select Camera">
          <Form.Select
            size="sm"
            aria-label="Select Camera"
            value={source.sourceURL}
            onChange={(e) => {
              // The option gives only the slot's id, so the slot is looked up again for its name.
              const slot = mapping.find((s) => s.inputSlotID === e.target.value);
              // Sends both members in one patch: choosing `slot-b` named "Stage Left" changes the
              // address and renames the object together. An id that is not in the mapping changes
              // nothing.
              if (slot) update({ sourceURL: slot.inputSlotID, name: slot.name });
            }}
          >
            {!mapping.some((s) => s.inputSlotID === source.sourceURL) && <option value={source.sourceURL} hidden />}
            {mapping.map((slot) => (
              <option key={slot.inputSlotID} value={slot.inputSlotID}>
                {slot.name}
              </option>
            ))}
          </Form.Select>
        </Row>
      )}
      {(type === 'webRTC' || type === 'video') && (
        <Row label="Volume">
          <Form.Range
            aria-label="Volume slider"
            min={MIN_VOLUME}
            max={MAX_VOLUME}
            step={1}
            value={source.volume}
            onChange={(e) => update({ volume: volumeFromInput(Number(e.target.value)) })}
          />
          <Form.Control
            size="sm"
            type="number"
            aria-label="Volume"
            className="properties-volume-box"
            min={MIN_VOLUME}
            max={MAX_VOLUME}
            value={source.volume}
            onChange={(e) => update({ volume: volumeFromInput(e.target.value) })}
          />
        </Row>
      )}
      {type === 'SVG' && (
        <Row label="Fields">
          <FieldRows fields={source.fields ?? []} onChange={setField} />
        </Row>
      )}
    </div>
  );
}

/**
 * Shows the stored duration in seconds. A text that gives no positive whole number is not stored; it
 * stays in the box (so the box can be emptied to type anew) until the next valid text or leaving it.
 */
function DurationBox({ duration, onDuration }: { duration: number; onDuration: (ms: number) => void }) {
  // Null means the box follows the stored duration. An empty string is a refused text like others,
  // which is why the box falls back with `??`; `||` would put the old number back as soon as the
  // box was emptied.
  const [refused, setRefused] = useState<string | null>(null);
  return (
    <Form.Control
      size="sm"
      aria-label="Duration (s)"
      value={refused ?? durationText(duration)}
      onChange={(e) => {
        // "12" gives 12000 and "2.5" gives 2000, so after storing the latter the box reads 2.
        const ms = parseDurationMs(e.target.value);
        if (ms === null) {
          setRefused(e.target.value);
          return;
        }
        // Lets go of an earlier refused text first; otherwise it would go on hiding the duration
        // stored next.
        setRefused(null);
        onDuration(ms);
      }}
      onBlur={() => setRefused(null)}
    />
  );
}
