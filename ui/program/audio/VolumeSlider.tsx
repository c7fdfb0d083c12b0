// One row of the sound mix: the label, then the level meter under a volume slider, and a mute button.
import type { ChangeEvent, CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { VolumeMute, VolumeUp } from '../../widgets';
import './audio.css';

export interface VolumeSliderProps {
  label: string;
  /** 0 to 100. */
  currentVolume: number;
  muted: boolean;
  onVolumeChange: (volume: number) => void;
  onToggleMute: () => void;
  /** The level meter drawn under the slider. */
  meter?: ReactNode;
  /** The channel's sound did not reach the mix (no element or no stream yet). */
  noSignal?: boolean;
  isMaster?: boolean;
}

export function VolumeSlider({
  label,
  currentVolume,
  muted,
  onVolumeChange,
  onToggleMute,
  meter,
  noSignal = false,
  isMaster = false,
}: VolumeSliderProps) {
  const onInput = (event: ChangeEvent<HTMLInputElement>) => onVolumeChange(Number(event.currentTarget.value));
  // Once more when the slider is let go, as the last value of a drag.
  const onRelease = (event: SyntheticEvent<HTMLInputElement>) => onVolumeChange(Number(event.currentTarget.value));
  const fill = { '--volume-fill': `${currentVolume}%` } as CSSProperties;
  return (
    <div className={isMaster ? 'volume-slider volume-slider-master' : 'volume-slider'} data-channel={label}>
      <div className="volume-slider-label">
        <span className="volume-slider-name" title={label}>
          {label}
        </span>
        {noSignal && <span className="volume-slider-nosignal">No signal</span>}
      </div>
      <div className="volume-slider-controls">
        <div className="volume-slider-track">
          {meter}
          <input
            type="range"
            className="volume-slider-range"
            aria-label={`${label} volume`}
            min={0}
            max={100}
            step={1}
            value={currentVolume}
            style={fill}
            onChange={onInput}
            onPointerUp={onRelease}
            onKeyUp={onRelease}
          />
        </div>
        <button
          type="button"
          className="volume-slider-mute"
          aria-label={muted ? `Unmute ${label}` : `Mute ${label}`}
          aria-pressed={muted}
          onClick={onToggleMute}
        >
          {muted ? <VolumeMute /> : <VolumeUp />}
        </button>
      </div>
    </div>
  );
}
