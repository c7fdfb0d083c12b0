// The wizard's preview: the selected scene of the wizard's event large, and every scene as a tile
// with its name. It draws whatever the wizard's stores hold, so form edits show as they are made.
import { useContext, useState } from 'react';
import { EventContext } from '../../cloud';
import { ScenePreview } from '../../studio/previews';
import type { LayoutSource } from '../../scene/records/types';

export const PrimaryPreviewResolution = { w: 1920, h: 1080 } as const;
export const SecondaryPreviewResolution = { w: 192, h: 108 } as const;

interface SceneView {
  name?: unknown;
  layout?: unknown;
}

const layoutOf = (scene: SceneView | undefined): LayoutSource[] => (Array.isArray(scene?.layout) ? (scene!.layout as LayoutSource[]) : []);

export function EventPreviewGrid() {
  const { event } = useContext(EventContext);
  // The selection belongs to the event shown: whenever another event comes (also one shown before, as
  // when the user picks A, then B, then A again), it starts again at the first scene.
  const eventId = event?._id ?? null;
  const [selection, setSelection] = useState<{ eventId: string | null; index: number }>({ eventId, index: 0 });
  if (selection.eventId !== eventId) setSelection({ eventId, index: 0 });
  if (!event) return null;
  const selectedIndex = selection.eventId === event._id ? selection.index : 0;
  const scenes = (Array.isArray(event.scenes) ? event.scenes : []) as SceneView[];
  const selected = scenes[selectedIndex];

  return (
    // Keyed by the event, so the whole grid fades in again for another event.
    <div key={event._id} className="wizard-preview-grid" data-testid="wizard-preview-grid" data-event-id={event._id}>
      <div className="wizard-preview-main" data-testid="wizard-preview-main">
        {selected ? <ScenePreview scene={layoutOf(selected)} resolution={PrimaryPreviewResolution} /> : null}
      </div>
      {scenes.map((scene, index) => (
        <button
          type="button"
          key={`${event._id}-${index}`}
          className={`wizard-preview-tile${index === selectedIndex ? ' selected' : ''}`}
          data-testid="wizard-preview-tile"
          onClick={() => setSelection({ eventId: event._id, index })}
        >
          <ScenePreview scene={layoutOf(scene)} resolution={SecondaryPreviewResolution} />
          <span className="wizard-preview-tile-name">{typeof scene?.name === 'string' ? scene.name : ''}</span>
        </button>
      ))}
    </div>
  );
}
