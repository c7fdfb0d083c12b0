// The studio's Output tab: the program canvas beside the sound mix and the match controls. The panel
// shows and steers the program's long-lived parts; the owner keeps them, so closing the tab or a rebuild
// of the layout never stops the picture.
import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { EventContext, MediaCollectionContext, OfflineContext, TemplateContext } from '../../cloud/contexts';
import { subscribe } from '../../cloud/hub';
import type { CollectionRecord } from '../../cloud/types';
import { TemplateControls } from '../../studio/graphics/TemplateControls';
import { STUDIO_HUB_EVENTS, type ProgramTransition } from '../../scene/records';
import { PanelHeader } from '../../widgets';
import { AudioMixSubPanel, type AudioEngine } from '../audio';
import { InputMappingContext } from '../inputs/InputMappingContext';
import { KeptElement } from '../owner';
import { OutputControls } from './OutputControls';
import { programResolution } from './programSources';
import type { ProgramSnapshot } from './programState';
import { useProgramParts } from './useProgramParts';
import './output.css';

export interface ProgramOutPanelProps {
  audioEngine: AudioEngine | null;
  collection: CollectionRecord | null | undefined;
}

const EMPTY: ProgramSnapshot = { sources: [], transition: { mode: 'cut', duration: 0 }, transitionId: undefined, resolution: { w: 1920, h: 1080 } };
const noSubscribe = () => () => {};

export function ProgramOutPanel({ audioEngine, collection }: ProgramOutPanelProps) {
  const { parts, owner } = useProgramParts();
  const { event } = useContext(EventContext);
  const { data: templateData } = useContext(TemplateContext);
  const { isOffline } = useContext(OfflineContext);
  const { getMediaObjectsByTagQuery } = useContext(MediaCollectionContext);
  const { mapping } = useContext(InputMappingContext);
  const state = parts?.state ?? null;
  const snapshot = useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getSnapshot ?? (() => EMPTY));

  // The stores the compositor reads at each transition.
  parts?.renderer.setEnvironment({ templateData, isOffline, mapping, getMediaObjectsByTagQuery });
  if (state) state.audioEngine = audioEngine;

  useEffect(() => {
    if (!state) return;
    return subscribe<ProgramTransition>(STUDIO_HUB_EVENTS.transitionLayoutPgm, state.updateScene);
  }, [state]);

  useEffect(() => {
    state?.mappingChanged(mapping);
  }, [state, mapping]);

  const outputSettings = (event as { outputSettings?: { resolution?: { w?: unknown; h?: unknown } | null } | null } | null)?.outputSettings;
  const resolution = useMemo(() => programResolution(event ? outputSettings : null, state?.current.resolution ?? EMPTY.resolution), [event, outputSettings, state]);
  useEffect(() => {
    state?.setResolution(resolution);
  }, [state, resolution]);

  useEffect(() => {
    state?.apply(collection ?? null);
  }, [state, collection]);

  return (
    <div className="program-out-panel" data-testid="program-out-panel">
      <Group orientation="horizontal" className="program-split">
        <Panel id="program-left" defaultSize="70%" minSize={50} className="program-left-pane">
          <PanelHeader title="Output Preview" infoLink="101000384494">
            {/* Output settings, record and live controls go here, left to right. */}
            <div className="program-output-controls" data-slot="output-controls">
              <OutputControls canvas={parts?.renderer.canvas ?? null} audioEngine={audioEngine} resolution={resolution} />
            </div>
          </PanelHeader>
          <KeptElement element={parts?.videos.container ?? null} owner={owner} className="program-videos-box" />
          <div className="program-canvas-area">
            <KeptElement element={parts?.renderer.canvas ?? null} owner={owner} className="program-canvas-box" />
          </div>
        </Panel>
        <Separator className="program-split-divider" />
        <Panel id="program-right" minSize={50} className="program-right-pane">
          <div className="program-mix-slot" data-slot="sound-mix" data-source-count={snapshot.sources.length}>
            <AudioMixSubPanel audioEngine={audioEngine} sceneSources={snapshot.sources} />
          </div>
          <TemplateControls selectedSceneIndex={3} />
        </Panel>
      </Group>
    </div>
  );
}
