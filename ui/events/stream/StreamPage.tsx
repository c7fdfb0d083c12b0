// The page behind a shared stream link. A browser stream is handed to the sending page; an RTMP stream
// shows its credentials, a monitor that plays it back from the media server, and encoder tips.
import { Suspense, lazy, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import Button from 'react-bootstrap/Button';
import Table from 'react-bootstrap/Table';
import { inDesktopHost } from '../../bridge';
import type { InputStreamRecord } from '../../cloud/types';
import { StreamTypes, mediaServerStreamId, sendingPageURL } from '../logic';
import { lookUpStream } from './sharedStream';
import '../events.css';

// The media server's client library loads with the first RTMP view, not with the app.
const WebRTCPlayer = lazy(() => import('../../program/webrtc').then((m) => ({ default: m.WebRTCPlayer })));

export const NOT_FOUND_TEXT = 'Could not find stream - please check you have a valid link';

type Loaded = { state: 'loading' } | { state: 'missing' } | { state: 'found'; stream: InputStreamRecord };

/** Opens the sending page: in the studio's window in a window of its own, so the studio stays; elsewhere in place. */
function openSendingPage(url: string): boolean {
  if (inDesktopHost()) return window.open(url, '_blank') !== null;
  window.location.assign(url);
  return true;
}

function BrowserHandOver({ stream }: { stream: InputStreamRecord }) {
  const url = sendingPageURL(stream, window.location.origin);
  const [opened, setOpened] = useState<boolean | null>(null);
  useEffect(() => {
    setOpened(openSendingPage(url));
  }, [url]);
  // Outside the studio's window the page is leaving: nothing to draw meanwhile.
  if (!inDesktopHost() || opened === null) return null;
  return (
    <div className="stream-page-block" data-testid="stream-hand-over">
      <h2>{stream.name}</h2>
      <p>{opened ? 'The sending page has opened in its own window.' : 'The sending page could not open a window of its own.'}</p>
      <Button variant="outline-light" onClick={() => setOpened(openSendingPage(url))}>
        Open the sending page
      </Button>
    </div>
  );
}

function RtmpView({ stream }: { stream: InputStreamRecord }) {
  const streamKey = mediaServerStreamId(stream.endpoint);
  const [pictureMissing, setPictureMissing] = useState(false);
  return (
    <div className="stream-page-rtmp" data-testid="stream-rtmp">
      <div className="stream-page-block">
        <h2>RTMP Credentials</h2>
        <p>Use these with your chosen streaming software or service</p>
        <Table striped bordered hover variant="dark" className="stream-credentials">
          <thead>
            <tr>
              <th>Parameter</th>
              <th>Value</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td>Server</td>
              <td />
            </tr>
            <tr>
              <td>Stream Key</td>
              <td data-testid="stream-key">{streamKey}</td>
            </tr>
          </tbody>
        </Table>
      </div>
      <div className="stream-page-block">
        <h2>Input Monitor</h2>
        <p>Check that your input is reaching Zavlin by monitoring the input here</p>
        <div className="stream-monitor">
          <Suspense fallback={null}>
            <WebRTCPlayer streamId={streamKey} cameraSlot="frame" preview={false} />
          </Suspense>
        </div>
      </div>
      <br />
      <div className="stream-page-block">
        <h2>Troubleshooting &amp; Optimisation</h2>
        <p>
          You may wish to adjust for the right balance of low latency (delay) and quality. This should be in the encoder settings for your streaming
          software
        </p>
        <p>For example in OBS in Streaming → Advanced Encoder Options:</p>
        {/* The picture is not shipped with every install: a missing one leaves no broken frame. */}
        {!pictureMissing && <img src="/img/obs-ll.png" alt="Low-latency encoder settings in OBS" className="stream-obs-picture" onError={() => setPictureMissing(true)} />}
      </div>
    </div>
  );
}

export function StreamPage() {
  const { eventID = '', streamID = '' } = useParams();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    setLoaded({ state: 'loading' });
    void lookUpStream(eventID, streamID).then((found) => {
      // Only the answer for the address now shown counts.
      if (!current) return;
      setLoaded(found.found ? { state: 'found', stream: found.stream } : { state: 'missing' });
    });
    return () => {
      current = false;
    };
  }, [eventID, streamID]);

  if (loaded.state === 'missing') {
    return (
      <div className="page stream-page" data-testid="stream-page">
        <h1 className="stream-not-found">{NOT_FOUND_TEXT}</h1>
      </div>
    );
  }
  if (loaded.state !== 'found') return <div className="page stream-page" data-testid="stream-page" />;
  const type = Number(loaded.stream.streamType);
  return (
    <div className="page stream-page" data-testid="stream-page">
      {type === StreamTypes.WebRTC && <BrowserHandOver stream={loaded.stream} />}
      {type === StreamTypes.RTMP && <RtmpView stream={loaded.stream} />}
    </div>
  );
}
