// The "Sound Mix" panel under the program picture: the master row and one row per camera and video of the
// scene on program, each with its meter, volume slider and mute, and the headphone button for monitoring.
import { Component, useSyncExternalStore, type ReactNode } from 'react';
import { Headphone, PanelHeader } from '../../widgets';
import type { AudioEngine } from './AudioEngine';
import type { AudioMix } from './AudioMix';
import { VolumeMeter } from './VolumeMeter';
import { VolumeSlider } from './VolumeSlider';
import './audio.css';

export const SOUND_MIX_HELP_ARTICLE = '101000384495';
const MONITOR_ON_COLOUR = '#01D1FA';
const MONITOR_OFF_COLOUR = '#fff';

export interface AudioMixSubPanelProps {
  audioEngine: AudioEngine;
  /** The program's mix: its channels follow the scene on program whether or not this panel is shown. */
  mix: AudioMix;
}

/** The node a row's meter measures: the master gain, or the channel's gain once it is attached. */
function useMeteredNode(engine: AudioEngine, isMaster: boolean, id: string | undefined): AudioNode | null {
  return useSyncExternalStore(
    engine.subscribe,
    () => (isMaster ? engine.getMasterGainNode() : id ? (engine.getSourceById(id) ?? null) : null),
  );
}

export interface AudioMixVolumeMeterProps {
  audioEngine: AudioEngine;
  isMaster?: boolean;
  id?: string;
}

/** A row's meter, after the gain, so a muted or silent channel shows no level. */
export function AudioMixVolumeMeter({ audioEngine, isMaster = false, id }: AudioMixVolumeMeterProps) {
  const node = useMeteredNode(audioEngine, isMaster, id);
  return <VolumeMeter audioSource={node} audioContext={audioEngine.getAudioContext()} />;
}

function MixRows({ engine, mix }: { engine: AudioEngine; mix: AudioMix }) {
  const state = useSyncExternalStore(mix.subscribe, mix.getSnapshot);
  // Re-render when the engine attaches or detaches, for the rows' "No signal".
  useSyncExternalStore(engine.subscribe, () => engine.sourcesVersion);

  return (
    <>
      <PanelHeader title="Sound Mix" infoLink={SOUND_MIX_HELP_ARTICLE}>
        <button
          type="button"
          className="audio-mix-monitor"
          aria-label={state.monitoring ? 'Stop monitoring on the speakers' : 'Monitor on the speakers'}
          aria-pressed={state.monitoring}
          title={state.monitoring ? 'Stop monitoring' : 'Monitor'}
          onClick={() => mix.toggleMonitoring()}
        >
          <Headphone color={state.monitoring ? MONITOR_ON_COLOUR : MONITOR_OFF_COLOUR} />
        </button>
      </PanelHeader>
      <div className="audio-mix-rows">
        <VolumeSlider
          isMaster
          label="Output Volume"
          currentVolume={state.masterVolume}
          muted={state.masterMuted}
          onVolumeChange={(v) => mix.setMasterVolume(v)}
          onToggleMute={() => mix.toggleMasterMute()}
          meter={<AudioMixVolumeMeter audioEngine={engine} isMaster />}
        />
        {state.channels.map((channel) => (
          <VolumeSlider
            key={channel.id}
            label={channel.name}
            currentVolume={channel.volume}
            muted={channel.muted}
            noSignal={!engine.getSourceById(channel.id)}
            onVolumeChange={(v) => mix.setVolume(channel.id, v)}
            onToggleMute={() => mix.toggleMute(channel.id)}
            meter={<AudioMixVolumeMeter audioEngine={engine} id={channel.id} />}
          />
        ))}
      </div>
    </>
  );
}

/** A failure inside the mix stays in the mix: the program picture beside it is not taken down with it. */
class MixBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('The sound mix failed:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <PanelHeader title="Sound Mix" infoLink={SOUND_MIX_HELP_ARTICLE} />
        <div className="audio-mix-failed">The sound mix is not available.</div>
      </>
    );
  }
}

export function AudioMixSubPanel({ audioEngine, mix }: AudioMixSubPanelProps) {
  return (
    <div className="audio-mix" data-testid="audio-mix">
      <MixBoundary>
        <MixRows engine={audioEngine} mix={mix} />
      </MixBoundary>
    </div>
  );
}
