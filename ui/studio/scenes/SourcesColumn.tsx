// The right-hand column of the scene editor: program controls, the 16:9 canvas, objects and properties.
import { useEffect, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons';
import { PanelHeader } from '../../widgets';
import { FADE_DURATION_HINT, parseFadeDuration } from './fadeDuration';
import { AspectRatio, SizedCanvas } from './layoutBoxes';
import { ObjectsAndProperties } from './objectPanels';
import type { RenderSource } from './renderSource';
import type { SceneEditor } from './useSceneEditor';

export interface SourcesColumnProps {
  editor: SceneEditor;
  /**
   * The same function that draws the row previews; here it gets the measured canvas size, and
   * false as its last argument where the rows pass true.
   */
  renderSource: RenderSource;
  collectionId?: string;
}

/**
 * The fade duration lives in two places: `fadeText` holds whatever is in the field, and
 * `state.transitionTime` holds the last accepted value. Typing writes the text and, if it parses,
 * the state; a changed state or leaving the field writes the state back into the text.
 */
export function SourcesColumn({ editor, renderSource, collectionId }: SourcesColumnProps) {
  const { state } = editor;
  // The canvas size comes back through the editor: `SizedCanvas` reports it to
  // `onPreviewSizeChanged`, and the sources are drawn with the width and height held in state.
  const { sources, canvasWidth, canvasHeight } = state;
  // What the user is typing; only whole numbers from 0 up become the fade's duration.
  const [fadeText, setFadeText] = useState(String(state.transitionTime));
  // Follows changes made outside the field as well. Rejected text leaves `transitionTime` alone,
  // so this does not run and the user can go on correcting what was typed.
  useEffect(() => setFadeText(String(state.transitionTime)), [state.transitionTime]);
  // Worked out from the text on each render, so the error styling, the hint and the aria
  // attributes cannot disagree. With 500 accepted and "1.5" typed, the field is marked invalid,
  // the state stays at 500, and leaving the field shows "500" again.
  const fadeInvalid = parseFadeDuration(fadeText) === null;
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
            value={fadeText}
            isInvalid={fadeInvalid}
            title={fadeInvalid ? FADE_DURATION_HINT : undefined}
            aria-invalid={fadeInvalid}
            aria-describedby={fadeInvalid ? 'fade-duration-feedback' : undefined}
            onChange={(e) => {
              // The text is stored even when it is invalid; otherwise this controlled field would
              // undo the keystroke.
              setFadeText(e.target.value);
              const ms = parseFadeDuration(e.target.value);
              // Compared with null rather than tested for truth, because 0 is a valid duration.
              if (ms !== null) editor.setTransitionTime(ms);
            }}
            onBlur={() => setFadeText(String(state.transitionTime))}
          />
          {fadeInvalid && (
            <Form.Control.Feedback type="invalid" tooltip id="fade-duration-feedback">
              {FADE_DURATION_HINT}
            </Form.Control.Feedback>
          )}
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
                // The surrounding area has the same click handler, so without this a click on the
                // canvas would bubble up and run `onPreviewGutterClick` twice.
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
