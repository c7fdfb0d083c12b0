// The scene editor: the scene list on the left, the active scene's canvas and objects on the right.
import { useEffect, useMemo, useRef } from 'react';
import { faBackwardStep, faCaretLeft, faCaretRight, faEye, faEyeSlash, faForwardStep, faPlus } from '@fortawesome/free-solid-svg-icons';
import { ConfirmationDialog, EventCallback, FontAwesomeButton, PanelHeader } from '../../widgets';
import type { CollectionRecord, EventRecord } from '../../cloud/types';
import { STUDIO_HUB_EVENTS, type NewSourceRequest } from '../../scene/records';
import { LayoutPreviewList } from './LayoutPreviewList';
import { LayerPreviewResolution } from './SceneListItem';
import { SourcesColumn } from './SourcesColumn';
import { makeRenderSource } from './renderSource';
import { useSceneEditor, type UpdateEvent } from './useSceneEditor';
import './scenes.css';

/**
 * `updateEvent` and a possibly null or undefined `event` go straight to `useSceneEditor`; no field
 * of either is read in this component.
 */
export interface PreviewPanelProps {
  event: EventRecord | null | undefined;
  updateEvent: UpdateEvent;
  /**
   * Only `_id` is used, as the `collectionId` of `SourcesColumn`. A null or absent collection
   * arrives there as undefined.
   */
  collection?: CollectionRecord | null;
}

/**
 * One shared object at module level, so the navigation buttons get the same style reference on
 * every render.
 */
const NAV_ICON_STYLE = { marginRight: 0 };

/**
 * All scene state and every handler come from the single `useSceneEditor` result; the component
 * itself holds just a canvas ref, the memoised draw function and two effects. Button clicks and
 * hub events, the latter through the `EventCallback` elements, end in handlers of that same
 * editor. The scene list and the large canvas both draw sources with the one `renderSource`, so a
 * change to how a source is drawn shows up in both.
 */
export function PreviewPanel({ event, updateEvent, collection }: PreviewPanelProps) {
  const editor = useSceneEditor(event, updateEvent);
  const { state } = editor;
  const hiddenCanvas = useRef<HTMLCanvasElement | null>(null);
  const listCount = state.layoutList.length;

  // The returned function works from the values passed in here, so anything added to this object
  // must also go into the dependency list; otherwise sources would go on being drawn with an old
  // value. The memo only helps while the editor's callbacks keep their identity between renders.
  const renderSource = useMemo(
    () =>
      makeRenderSource({
        sources: state.sources,
        selectedSourceIndex: state.selectedSourceIndex,
        canvasEpoch: state.canvasEpoch,
        updateSourceById: editor.updateSourceById,
        exchange: editor.exchange,
        handleTargetSelected: editor.handleTargetSelected,
        removeSource: editor.removeSource,
      }),
    [state.sources, state.selectedSourceIndex, state.canvasEpoch, editor.updateSourceById, editor.exchange, editor.handleTargetSelected, editor.removeSource],
  );

  // The hidden preview canvas, sized once and filled with its fill colour.
  useEffect(() => {
    const canvas = hiddenCanvas.current;
    if (!canvas) return;
    // Setting a canvas's width or height wipes its bitmap and resets its context, so both must be
    // set before the fill.
    canvas.width = LayerPreviewResolution.width;
    canvas.height = LayerPreviewResolution.height;
    // No fill style is set, so the context's default, opaque black, covers the 192 × 108 area.
    // `getContext` can return null, and then the fill is skipped.
    canvas.getContext('2d')?.fillRect(0, 0, canvas.width, canvas.height);
  }, []);

  // Keeps the active row about two rows below the top of the list.
  useEffect(() => {
    // While `scrollRequest` is 0 nothing scrolls, even if the active scene changes. Once it is
    // non-zero, a change of either value scrolls, so asking again for the same scene takes a new
    // `scrollRequest` value. A negative `activeScene` has no row to scroll to.
    if (state.scrollRequest === 0 || state.activeScene < 0) return;
    // The row is found by its list index, not its scene id, so the `id` given to each row has to
    // follow this pattern. If the row or the container is not in the document, the effect ends
    // quietly.
    const row = document.getElementById(`scene-preview-list-item-${state.activeScene}`);
    const list = document.getElementById('scene-preview-list-container');
    if (!row || !list) return;
    // The difference of the two tops is the row's distance from the visible top of the list;
    // adding `scrollTop` turns it into a distance within the scrolled content. A row at 500 in a
    // list at 200 that is scrolled by 100 gives 400.
    const offset = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // With that offset of 400 and a row 144 high, this is 400 - 2 × 150 = 100, which leaves the
    // row 300 pixels below the list's top. For the first rows the result can be negative, which
    // the browser treats as 0.
    list.scrollTop = offset - 2 * (row.offsetHeight + 6);
  }, [state.scrollRequest, state.activeScene]);

  // `activeScene` counts from 0 and the label from 1. In a list of 5, index 1 reads "2 / 5", index
  // -1 reads "0 / 5", and an index of 5, past the end, is capped to "5 / 5".
  const counter = listCount === 0 ? '0 / 0' : `${Math.min(state.activeScene + 1, listCount)} / ${listCount}`;

  // Deleting a scene takes two steps: the list's `removeLayoutCB` is only the dialog toggle, and
  // `handleRemoveLayout` runs from the dialog's `onDelete` with the index kept in
  // `state.removeLayoutIndex`.
  return (
    <div className="preview-panel">
      <canvas ref={hiddenCanvas} className="scene-preview-hidden-canvas" hidden />
      <EventCallback<NewSourceRequest> event={STUDIO_HUB_EVENTS.addSource} callback={editor.addSource} />
      <EventCallback event={STUDIO_HUB_EVENTS.appendMediaToSourceQuery} callback={editor.appendMediaToSourceQuery} />
      <EventCallback<{ items?: unknown[]; tag?: { text?: unknown } }> event={STUDIO_HUB_EVENTS.appendMediaToSourceQueryMultiple} callback={editor.appendMediaToSourceQueryMultiple} />
      <EventCallback event={STUDIO_HUB_EVENTS.setScene} callback={editor.setScene} />

      <div className="scene-list-column">
        <PanelHeader title="Scene List" infoLink="101000384493">
          <FontAwesomeButton icon={state.previewVisible ? faEye : faEyeSlash} tooltip="Hide Previews" onClick={editor.togglePreviews} />
          <FontAwesomeButton icon={faPlus} tooltip="Add new scene" onClick={editor.createNewScene} />
        </PanelHeader>
        <div className="scene-nav">
          <FontAwesomeButton icon={faBackwardStep} color="white" style={NAV_ICON_STYLE} tooltip="First Scene" onClick={editor.handleGoFirst} />
          <FontAwesomeButton icon={faCaretLeft} color="white" style={NAV_ICON_STYLE} tooltip="Previous Scene" onClick={editor.handleLast} />
          <span className="scene-nav-counter" data-testid="scene-counter">{counter}</span>
          <FontAwesomeButton icon={faCaretRight} color="white" style={NAV_ICON_STYLE} tooltip="Next Scene" onClick={editor.handleNext} />
          <FontAwesomeButton icon={faForwardStep} color="white" style={NAV_ICON_STYLE} tooltip="Final Scene" onClick={editor.handleGoLast} />
        </div>
        {listCount === 0 ? (
          <div className="scene-list-empty">Create a scene by clicking {'"ADD"'}</div>
        ) : (
          <LayoutPreviewList
            layoutList={state.layoutList}
            activeScene={state.activeScene}
            removeLayoutCB={editor.toggleRemoveLayoutDialog}
            jumpToLayoutCB={editor.jumpToLayout}
            updateLayoutOrderCB={editor.updateLayoutOrderCB}
            updateLayout={editor.updateLayout}
            copyLayoutCallback={editor.duplicateLayout}
            compactView={false}
            renderSource={renderSource}
            showPreview={state.previewVisible}
          />
        )}
      </div>

      <SourcesColumn editor={editor} renderSource={renderSource} collectionId={collection?._id} />

      <ConfirmationDialog
        show={state.removeLayoutDialog}
        header="Delete this layout?"
        content="Are you sure want to delete"
        onClose={() => editor.toggleRemoveLayoutDialog()}
        onDelete={() => editor.handleRemoveLayout(state.removeLayoutIndex)}
      />
    </div>
  );
}
