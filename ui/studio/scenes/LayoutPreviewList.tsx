// The scene list: one sortable row per scene, dragged to reorder, scrolling near its edges while dragging.
import { useMemo, useRef, useState } from 'react';
import {
  DndContext, PointerSensor, KeyboardSensor, closestCenter, useSensor, useSensors,
  type DragEndEvent, type DragStartEvent, type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { Scene } from '../../scene/records';
import { moveScene } from './sceneList';
import { SceneListItem } from './SceneListItem';
import type { RenderSource } from './renderSource';

/**
 * `minHeight: 0` lets this flex child become shorter than its rows, so the list scrolls inside
 * itself instead of stretching its parent.
 */
export const ListContainerStyle = { display: 'flex', flexDirection: 'column', gap: 5, overflowY: 'auto', flex: 1, minHeight: 0 } as const;
/** Auto-scroll zone at each edge of the list while dragging, at most half of its height. */
export const AUTO_SCROLL_ZONE_PX = 150;

export interface LayoutPreviewListProps {
  layoutList: Scene[];
  activeScene: number;
  removeLayoutCB: (index: number) => void;
  jumpToLayoutCB: (index: number) => void;
  /**
   * Gets the whole reordered list together with the index that is to be active in it.
   */
  updateLayoutOrderCB: (order: { activeScene: number; updatedLayoutList: Scene[] }) => void;
  updateLayout: (index: number, patch: Partial<Scene>) => void;
  copyLayoutCallback: (index: number) => void;
  compactView: boolean;
  renderSource: RenderSource;
  showPreview: boolean;
}

// Rows move along the list only.
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * A drag measures the list when it starts and, when it ends, turns the two scene ids into indexes
 * and reports a reordered copy. The order itself belongs to the parent.
 */
export function LayoutPreviewList(props: LayoutPreviewListProps) {
  const { layoutList, updateLayoutOrderCB } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  // A share of the list's height, not pixels; 0.2 serves until a drag has measured the list.
  const [scrollZone, setScrollZone] = useState(0.2);
  const sensors = useSensors(
    // A press that does not move is a click (jump to the scene), not a drag.
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Same order as `layoutList`, so a place in `ids` is also a scene index.
  const ids = useMemo(() => layoutList.map((scene) => scene.id), [layoutList]);

  const moveListItem = (from: number, to: number) => {
    // `indexOf` gives -1 for an id no longer in the list; such a drop, or one on its own place,
    // reports nothing.
    if (from === to || from < 0 || to < 0) return;
    // The dragged scene becomes the active one: moving 0 to 2 reports 2, whichever scene was
    // active before.
    updateLayoutOrderCB({ activeScene: to, updatedLayoutList: moveScene(layoutList, from, to) });
  };

  const onDragStart = (_event: DragStartEvent) => {
    const height = containerRef.current?.clientHeight ?? 0;
    // At 600 px the zone is 150 / 600 = 0.25; at 200 px the result 0.75 is capped at 0.5, so the
    // two zones cannot overlap. A height of 0 would divide by zero and takes the default.
    setScrollZone(height > 0 ? Math.min(AUTO_SCROLL_ZONE_PX / height, 0.5) : 0.2);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Null when the row was dropped over no target; the order then stays.
    if (!over) return;
    // dnd-kit ids may be numbers or strings, so they are made text before the search.
    moveListItem(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      autoScroll={{ threshold: { x: 0, y: scrollZone }, acceleration: 30, interval: 32 }}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div id="scene-preview-list-container" ref={containerRef} className="scene-preview-list" style={ListContainerStyle}>
          {layoutList.map((scene, index) => (
            <SceneListItem
              key={scene.id}
              id={`scene-preview-list-item-${index}`}
              layout={scene}
              index={index}
              activeScene={props.activeScene}
              jumpToLayoutCB={props.jumpToLayoutCB}
              copyLayoutCallback={props.copyLayoutCallback}
              removeLayoutCB={props.removeLayoutCB}
              updateLayout={props.updateLayout}
              compactView={props.compactView}
              renderSource={props.renderSource}
              showPreview={props.showPreview}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
