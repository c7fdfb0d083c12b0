// The object list and the properties panel below the canvas, wired to the editor's operations.
import { RenderTargetListSubpanel } from '../objects';
import { RenderTargetPropertiesPanel } from '../properties/RenderTargetPropertiesPanel';
import type { SceneEditor } from './useSceneEditor';

/**
 * Both panels get the same `sources` array, and their callbacks are the editor's own operations,
 * so an edit made in either one goes to the editor and returns through `editor.state`. The list is
 * given the selected source itself, the properties panel its index.
 */
export function ObjectsAndProperties({ editor, collectionId }: { editor: SceneEditor; collectionId?: string }) {
  const { sources, selectedSourceIndex } = editor.state;
  // Compared with null because index 0 is a real selection. An index past the end reads undefined,
  // which `??` turns into null: with two sources, index 2 shows the list no selected object.
  const selected = selectedSourceIndex === null ? null : sources[selectedSourceIndex] ?? null;
  return (
    <div className="scene-object-panels">
      <div className="scene-object-list">
        <RenderTargetListSubpanel
          renderTargetsList={sources}
          selectedRenderTarget={selected}
          onSelected={editor.selectSourceById}
          onRemove={editor.removeSource}
          onClearLayout={editor.clearLayout}
          onAddObject={editor.addSource}
          onUpdateSource={editor.updateSourceById}
        />
      </div>
      <div className="scene-object-properties">
        <RenderTargetPropertiesPanel
          renderTargetList={sources}
          index={selectedSourceIndex}
          addMediaToSourceQuery={editor.addMediaToSourceQuery}
          clearMediaSourceQuery={editor.clearMediaSourceQuery}
          updateSourceData={editor.updateSourceData}
          updateSourceById={editor.updateSourceById}
          setSourceField={editor.setSourceField}
          collectionId={collectionId}
        />
      </div>
    </div>
  );
}
