// The object list and the properties panel below the canvas, wired to the editor's operations.
import { RenderTargetPropertiesPanel } from '../properties/RenderTargetPropertiesPanel';
import type { SceneEditor } from './useSceneEditor';

export function ObjectsAndProperties({ editor, collectionId }: { editor: SceneEditor; collectionId?: string }) {
  const { sources, selectedSourceIndex } = editor.state;
  return (
    <div className="scene-object-panels">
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
  );
}
