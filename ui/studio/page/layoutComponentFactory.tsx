// Turns a tab's component name into its panel, with the inputs the studio gives each panel.
import type { ReactNode } from 'react';
import type { TabNode } from 'flexlayout-react';
import Spinner from 'react-bootstrap/Spinner';
import type { CollectionRecord, EventRecord } from '../../cloud/types';
import { ProgramOutPanel } from '../../program/output';
import { InputMonitorPanel } from '../../program/inputs/InputMonitorPanel';
import type { Program } from '../../program/owner';
import { MediaItems } from '../../media/studio/MediaItems';
import { Template, TemplateControls } from '../graphics';
import { PreviewPanel } from '../scenes';
import type { UpdateEvent } from '../scenes';

/**
 * What the panels draw from. The factory closes over this object, so the page builds a new factory
 * whenever one of the values changes; changing a field in place would redraw nothing.
 */
export interface StudioPanelInputs {
  event: EventRecord | null;
  updateEvent: UpdateEvent;
  collection: CollectionRecord | null;
  /** The open event's program; the Output and Live Sources tabs show its parts. */
  program: Program | null;
  isOffline: boolean;
  /**
   * False until the page has settled on a preset or a kept layout for an open event.
   */
  loaded: boolean;
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="studio-tab-centred">{children}</div>;
}

/**
 * Returns the function the docking layout calls with a tab node to get that tab's content.
 */
export function layoutComponentFactory(inputs: StudioPanelInputs) {
  return (node: TabNode): ReactNode => {
    // A tab without a component becomes an empty name and ends in the default case.
    const component = node.getComponent() ?? '';
    if (!inputs.loaded) {
      return (
        <Centered>
          <Spinner animation="border" role="status" variant="info" aria-label="Loading" />
        </Centered>
      );
    }
    switch (component) {
      case 'preview':
        return <PreviewPanel event={inputs.event} updateEvent={inputs.updateEvent} />;
      case 'output_monitor':
        // Without a program there is nothing to show, so the tab stays empty instead of mounting a
        // panel that requires one.
        return inputs.program ? <ProgramOutPanel program={inputs.program} matchControls={<TemplateControls selectedSceneIndex={3} />} /> : null;
      case 'input_monitor':
        return inputs.program ? <InputMonitorPanel program={inputs.program} /> : null;
      case 'media_items':
        return <MediaItems disabled={inputs.isOffline} />;
      case 'template_editor':
        return (
          <div className="studio-scroll-panel">
            <Template collection={inputs.collection} />
          </div>
        );
      case 'sequence_editor':
        return <Centered>Disabled</Centered>;
      default:
        // An unknown component shows its tab text, which the preset tests use to detect a
        // misspelled component name.
        return <Centered>{node.getName()}</Centered>;
    }
  };
}
