// The remote camera player on its own, as the live sources panel and the stream page show it: one
// framed player and one preview, both of the stream named in the address. Each start of playback of
// the framed player's video is counted for the test.
import { createRoot } from 'react-dom/client';
import '../../../ui/styles';
import { WebRTCPlayer } from '../../../ui/program/webrtc';

const streamId = new URLSearchParams(location.search).get('streamId') ?? '';
const plays: number[] = [];
(window as unknown as { playerStarts: number[] }).playerStarts = plays;

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'flex-start' }}>
    <figure style={{ margin: 0 }}>
      <div data-testid="framed" style={{ width: 640, height: 360 }}>
        <WebRTCPlayer streamId={streamId} cameraSlot="cs-remote" onPlayCallback={() => plays.push(performance.now())} />
      </div>
      <figcaption style={{ marginTop: 8 }}>Input monitor</figcaption>
    </figure>
    <figure style={{ margin: 0 }}>
      <div data-testid="preview" style={{ width: 320, height: 180 }}>
        <WebRTCPlayer streamId={streamId} cameraSlot="cs-remote-preview" preview />
      </div>
      <figcaption style={{ marginTop: 8 }}>Preview</figcaption>
    </figure>
  </div>,
);
