// The studio's Output tab: the program canvas beside the sound mix and the match controls. The tab shows
// the program's parts and steers them through its methods; the program itself runs whether or not the
// tab is shown, so closing it or a rebuild of the layout never stops the picture.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { PanelHeader } from '../../widgets';
import { AudioMixSubPanel } from '../audio';
import { KeptElement, type Program } from '../owner';
import { OutputControls } from './OutputControls';
import './output.css';

export interface ProgramOutPanelProps {
  program: Program;
  /** Shown under the sound mix: the studio's match controls. */
  matchControls?: ReactNode;
}

export function ProgramOutPanel({ program, matchControls }: ProgramOutPanelProps) {
  const snapshot = useSyncExternalStore(program.state.subscribe, program.state.getSnapshot);
  return (
    <div className="program-out-panel" data-testid="program-out-panel">
      <Group orientation="horizontal" className="program-split">
        <Panel id="program-left" defaultSize="70%" minSize={50} className="program-left-pane">
          <PanelHeader title="Output Preview" infoLink="101000384494">
            {/* Output settings, record and live controls go here, left to right. */}
            <div className="program-output-controls" data-slot="output-controls">
              <OutputControls output={program.output} resolution={snapshot.resolution} />
            </div>
          </PanelHeader>
          <KeptElement element={program.videos.container} program={program} className="program-videos-box" />
          <div className="program-canvas-area">
            <KeptElement element={program.compositor.canvas} program={program} className="program-canvas-box" />
          </div>
        </Panel>
        <Separator className="program-split-divider" />
        <Panel id="program-right" minSize={50} className="program-right-pane">
          <div className="program-mix-slot" data-slot="sound-mix" data-source-count={snapshot.sources.length}>
            <AudioMixSubPanel audioEngine={program.audio} mix={program.mix} />
          </div>
          {matchControls}
        </Panel>
      </Group>
    </div>
  );
}
