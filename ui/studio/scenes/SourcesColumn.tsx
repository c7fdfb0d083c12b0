// The right-hand column of the scene editor: program controls, the 16:9 canvas, objects and properties.
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons';
import { PanelHeader } from '../../widgets';
import { AspectRatio, SizedCanvas } from './layoutBoxes';
import { ObjectsAndProperties } from './objectPanels';
import type { RenderSource } from './renderSource';
import type { SceneEditor } from './useSceneEditor';

export interface SourcesColumnProps {
  editor: SceneEditor;
  renderSource: RenderSource;
  collectionId?: string;
}

export function SourcesColumn({ editor, renderSource, collectionId }: SourcesColumnProps) {
  const { state } = editor;
  const { sources, canvasWidth, canvasHeight } = state;
  return (
    <div className="scene-sources-column">
      <PanelHeader title="Scene Preview" infoLink="101000381167">
        <div className="scene-preview-controls">
          <Form.Check
            type="switch"
            id="direct-mode-switch"
            className="direct-mode-switch"
            reverse
            label="Direct Mode"
            checked={state.directMode}
            onChange={() => editor.setDirectMode(!state.directMode)}
          />
          <label className="fade-duration-label" htmlFor="fade-duration-input">Fade Duration:</label>
          <Form.Control
            id="fade-duration-input"
            className="fade-duration-input"
            size="sm"
            type="number"
            min={0}
            step={100}
            value={state.transitionTime}
            onChange={(e) => editor.setTransitionTime(e.target.value)}
          />
          <Button size="sm" variant="outline-light" className="push-button" onClick={() => editor.pushPreviewToOutput({ fade: true })}>
            {'Fade '}<FontAwesomeIcon icon={faArrowRight} />
          </Button>
          <Button size="sm" variant="primary" className="push-button" onClick={() => editor.pushPreviewToOutput()}>
            {'Cut '}<FontAwesomeIcon icon={faArrowRight} />
          </Button>
        </div>
      </PanelHeader>
      <div className="preview-canvas-area" onClick={editor.onPreviewGutterClick}>
        <AspectRatio ratio="16/9">
          <SizedCanvas onSizeChangeCB={editor.onPreviewSizeChanged}>
            <div
              className="preview-canvas"
              data-testid="preview-canvas"
              onClick={(e) => {
                e.stopPropagation();
                editor.onPreviewGutterClick();
              }}
            >
              {sources.map((source, index) => renderSource(source, index, canvasWidth, canvasHeight, false))}
            </div>
          </SizedCanvas>
        </AspectRatio>
      </div>
      <ObjectsAndProperties editor={editor} collectionId={collectionId} />
    </div>
  );
}
