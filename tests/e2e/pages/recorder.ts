// A program output stand-in: an animated 1920x1080 canvas and a tone, recorded and streamed through the
// real chunk recorder and streamer. Tests drive it through window.recorderPage.
import type { BridgeApi } from '../../../bridge/operations';
import { frameRunSlice, type EncoderFinishedNotice } from '../../../bridge/records';
import { getBridge } from '../../../ui/bridge';
import { LocalStreamer, LocalStreamRecorder } from '../../../ui/program/recording';

/**
 * Times are performance.now() milliseconds. A stoppedAt of 0 means the lane has not been stopped
 * since its last start.
 */
interface LaneStats {
  bytes: number;
  slices: number;
  startedAt: number;
  stoppedAt: number;
}

const canvas = document.getElementById('program') as HTMLCanvasElement;
const status = document.getElementById('status') as HTMLDivElement;
const ctx = canvas.getContext('2d')!;

let frame = 0;
/**
 * Positions and colours follow the frame's timestamp, so the motion keeps its speed when frames
 * are skipped. The squares stay inside the canvas: for the last one, i = 11, the swing is 740 by
 * 420, which with the half side of 60 spans 160 to 1760 across and 60 to 1020 down.
 */
function draw(now: number) {
  const t = now / 1000;
  ctx.fillStyle = `hsl(${(t * 40) % 360} 45% 22%)`;
  ctx.fillRect(0, 0, 1920, 1080);
  for (let i = 0; i < 12; i++) {
    const x = 960 + Math.cos(t * (0.6 + i * 0.13) + i) * (300 + i * 40);
    const y = 540 + Math.sin(t * (0.8 + i * 0.11) + i * 2) * (200 + i * 20);
    ctx.fillStyle = `hsl(${(i * 30 + t * 60) % 360} 80% 60%)`;
    ctx.fillRect(x - 60, y - 60, 120, 120);
  }
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 96px sans-serif';
  // The time and a running frame number are painted into the picture itself. The counter goes up
  // once per drawn frame, and recorderPage.frames() reads it.
  ctx.fillText(`Zavlin ${t.toFixed(2)} s  #${frame++}`, 80, 160);
  requestAnimationFrame(draw);
}
requestAnimationFrame(draw);

const audio = new AudioContext({ sampleRate: 48000 });
const tone = audio.createOscillator();
tone.frequency.value = 440;
const gain = audio.createGain();
gain.gain.value = 0.2;
const mix = audio.createMediaStreamDestination();
// The tone goes only into the stream destination and not to audio.destination, so it is recorded
// without being heard.
tone.connect(gain).connect(mix);
tone.start();

/**
 * The video track comes from a fresh canvas capture on each call, but the audio track is the one
 * belonging to mix. Streams built here therefore share it, and stopping that track would end the
 * sound for the others.
 */
function programStream(): MediaStream {
  return new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...mix.stream.getAudioTracks()]);
}

/**
 * These objects are exposed on the window, so a new start resets them in place with Object.assign
 * and does not replace them.
 */
const stats: Record<'recorder' | 'streamer', LaneStats> = {
  recorder: { bytes: 0, slices: 0, startedAt: 0, stoppedAt: 0 },
  streamer: { bytes: 0, slices: 0, startedAt: 0, stoppedAt: 0 },
};
const notices: Record<'recorder' | 'streamer', EncoderFinishedNotice[]> = { recorder: [], streamer: [] };

const bridge = getBridge();
// The real bridge, with the bytes of every slice counted on the way out.
const countingBridge: BridgeApi | undefined = bridge && {
  ...bridge,
  recorder: {
    ...bridge.recorder,
    startRecording: (m) => bridge.recorder.startRecording(m),
    stopRecording: (a) => bridge.recorder.stopRecording(a),
    onRecordingFinished: (cb) => bridge.recorder.onRecordingFinished(cb),
    // Counts first, then passes the same bytes on, so the figures tell what was handed to the
    // bridge, not what was written at the other end.
    sendStreamDataChunk: (bytes) => {
      stats.recorder.bytes += bytes.byteLength;
      stats.recorder.slices++;
      bridge.recorder.sendStreamDataChunk(bytes);
    },
  },
  streamer: {
    ...bridge.streamer,
    startStreaming: (m) => bridge.streamer.startStreaming(m),
    stopStreaming: (a) => bridge.streamer.stopStreaming(a),
    onStreamingFinished: (cb) => bridge.streamer.onStreamingFinished(cb),
    sendStreamDataChunk: (bytes) => {
      stats.streamer.bytes += bytes.byteLength;
      stats.streamer.slices++;
      bridge.streamer.sendStreamDataChunk(bytes);
    },
  },
};
// Registered once on the plain bridge, before recorderPage exists to start a run. Without a bridge
// the lists simply stay empty.
bridge?.recorder.onRecordingFinished((n) => notices.recorder.push(n));
bridge?.streamer.onStreamingFinished((n) => notices.streamer.push(n));

let recorder: LocalStreamRecorder | undefined;
let streamer: LocalStreamer | undefined;
// Recorders of their own, each sending its slices framed with its run's name.
const named = new Map<string, LocalStreamRecorder>();

/**
 * Swaps only the sending of slices; starting, stopping and notices go through unchanged. It builds
 * on the plain bridge, not the counting one, so named runs do not add to stats.recorder. The
 * framing tells apart the slices of runs that are recorded at the same time.
 */
function namingBridge(runId: string): BridgeApi | undefined {
  return bridge && { ...bridge, recorder: { ...bridge.recorder, sendStreamDataChunk: (bytes) => bridge.recorder.sendStreamDataChunk(frameRunSlice(runId, bytes)) } };
}

function showStatus() {
  status.textContent = [
    `bridge: ${bridge ? 'yes' : 'no'}`,
    `recording: ${recorder ? 'on' : 'off'}  ${stats.recorder.slices} slices, ${stats.recorder.bytes} bytes`,
    `streaming: ${streamer ? 'on' : 'off'}  ${stats.streamer.slices} slices, ${stats.streamer.bytes} bytes`,
    `recorder notices: ${JSON.stringify(notices.recorder)}`,
    `streamer notices: ${JSON.stringify(notices.streamer)}`,
  ].join('\n');
}
setInterval(showStatus, 250);

const recorderPage = {
  stats,
  notices,
  frames: () => frame,
  audioState: () => audio.state,
  // The stats are cleared before start() so that the first slice is already counted for the new
  // run. Only one such recorder is held: call stopRecording before starting another, or the
  // earlier one can no longer be reached from here.
  startRecording(eventName: string) {
    recorder = new LocalStreamRecorder(programStream(), countingBridge);
    Object.assign(stats.recorder, { bytes: 0, slices: 0, startedAt: performance.now(), stoppedAt: 0 });
    recorder.start({ eventName, resolution: { w: 1920, h: 1080 }, framerate: 30 });
  },
  // The stop time is taken before stop() is called, so it marks the request and not the end of the
  // work. Slices sent after it are still counted, because the counting bridge writes to the same
  // stats object.
  stopRecording() {
    stats.recorder.stoppedAt = performance.now();
    recorder?.stop();
    recorder = undefined;
  },
  // The run's name is used in two places that must agree: the framing of each slice and the start
  // message. The map keeps the recorder so that it can be stopped by that name.
  startNamedRecording(runId: string) {
    const run = new LocalStreamRecorder(programStream(), namingBridge(runId));
    named.set(runId, run);
    run.start({ eventName: `Run ${runId}`, resolution: { w: 1920, h: 1080 }, framerate: 30, runId });
  },
  // An unknown name, or one already stopped, does nothing.
  stopNamedRecording(runId: string) {
    named.get(runId)?.stop();
    named.delete(runId);
  },
  startStreaming(rtmpURL: string) {
    streamer = new LocalStreamer(programStream(), countingBridge);
    Object.assign(stats.streamer, { bytes: 0, slices: 0, startedAt: performance.now(), stoppedAt: 0 });
    streamer.start({ eventId: 'e1', eventName: 'Live', resolution: { w: 1920, h: 1080 }, framerate: 30, rtmpURL });
  },
  stopStreaming() {
    stats.streamer.stoppedAt = performance.now();
    streamer?.stop();
    streamer = undefined;
  },
};
(window as unknown as { recorderPage: typeof recorderPage }).recorderPage = recorderPage;
showStatus();
