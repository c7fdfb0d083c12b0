// A level meter of one node of the audio graph: a horizontal bar drawn about ten times a second.
// It only listens: the node feeds an analyser of the meter's own, which feeds nothing.
import { useEffect, useMemo, useRef } from 'react';
import {
  FrameSkipper,
  METER_BACKGROUND,
  METER_FFT_SIZE,
  METER_FILL,
  METER_SURFACE,
  meterFillWidth,
  rootMeanSquare,
} from './meterScale';
import './audio.css';

export interface VolumeMeterProps {
  /** The node whose signal is shown; none draws an empty bar and runs no loop. */
  audioSource?: AudioNode | null;
  /** The context the analyser is made in; the node must belong to it. */
  audioContext: BaseAudioContext;
  className?: string;
}

function makeAnalyser(context: BaseAudioContext): AnalyserNode | null {
  try {
    const analyser = context.createAnalyser();
    analyser.fftSize = METER_FFT_SIZE;
    return analyser;
  } catch (error) {
    console.error('VolumeMeter: the analyser could not be made', error);
    return null;
  }
}

export function VolumeMeter({ audioSource, audioContext, className }: VolumeMeterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // One analyser per meter and context, for the meter's whole life: redrawing the meter's row never
  // makes another one.
  const analyser = useMemo(() => makeAnalyser(audioContext), [audioContext]);
  const loop = useRef<number | null>(null);
  const broken = useRef(false);

  useEffect(() => {
    if (!analyser || !audioSource) {
      clear(canvas.current);
      return;
    }
    let connected = false;
    try {
      audioSource.connect(analyser);
      connected = true;
    } catch (error) {
      console.error('VolumeMeter: the node could not be connected', error);
    }
    const samples = new Float32Array(analyser.fftSize);
    const frames = new FrameSkipper();
    // The surface of this drawing loop: the ref empties before the loop is stopped when the meter goes.
    const surface = canvas.current;
    const draw = () => {
      loop.current = requestAnimationFrame(draw);
      if (!frames.tick()) return;
      try {
        const pen = surface?.getContext('2d');
        if (!surface || !pen) throw new Error('the drawing surface is gone');
        analyser.getFloatTimeDomainData(samples);
        const width = meterFillWidth(rootMeanSquare(samples), surface.width);
        pen.clearRect(0, 0, surface.width, surface.height);
        pen.fillStyle = METER_FILL;
        pen.fillRect(0, 0, width, surface.height);
      } catch (error) {
        console.error('VolumeMeter: drawing failed; the meter stops', error);
        broken.current = true;
        stop(loop);
      }
    };
    if (loop.current === null && !broken.current) draw();
    return () => {
      stop(loop);
      if (connected) disconnectFromMeter(audioSource, analyser);
      // A meter that lost its node shows no level rather than the last one it drew.
      clear(surface);
    };
  }, [analyser, audioSource]);

  return (
    <canvas
      ref={canvas}
      className={className ? `volume-meter ${className}` : 'volume-meter'}
      width={METER_SURFACE.width}
      height={METER_SURFACE.height}
      style={{ background: METER_BACKGROUND }}
    />
  );
}

/**
 * Cuts the meter's own connection, and only that one. The node's owner may have cut all of the node's
 * outputs first (a stream meter lets go of its stream node before its inner meter goes, the audio engine
 * unplugs a removed source): the browser then answers InvalidAccessError, and the connection is gone as
 * wanted.
 */
export function disconnectFromMeter(node: AudioNode, analyser: AnalyserNode): void {
  try {
    node.disconnect(analyser);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'InvalidAccessError') return;
    console.error('VolumeMeter: the node could not be disconnected', error);
  }
}

function stop(loop: { current: number | null }): void {
  if (loop.current !== null) cancelAnimationFrame(loop.current);
  loop.current = null;
}

function clear(surface: HTMLCanvasElement | null): void {
  try {
    surface?.getContext('2d')?.clearRect(0, 0, surface.width, surface.height);
  } catch {
    // a surface that cannot be drawn on shows nothing anyway
  }
}
