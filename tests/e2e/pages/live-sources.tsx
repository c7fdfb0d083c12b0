// The Live Sources tab on an event whose first slot holds a remote camera (the media-server stream named
// in the address), beside a passive preview of that slot. "Hide the tab" takes the panel away as another
// tab would; every "live-camera-started" is written down with its time.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../ui/styles';
import { EventContext, type EventContextValue } from '../../../ui/cloud/contexts';
import { subscribe } from '../../../ui/cloud/hub';
import type { EventRecord } from '../../../ui/cloud/types';
import { InputMappingContextProvider } from '../../../ui/program/inputs';
import { InputMonitorPanel } from '../../../ui/program/inputs/InputMonitorPanel';
import { ProgramFeed, ProgramProvider, useProgram } from '../../../ui/program/owner';
import { LiveSourcePreview } from '../../../ui/program/previews';

const streamId = new URLSearchParams(location.search).get('streamId') ?? '';
/**
 * The ids tie the page together: the preview below asks for "remote-1", the first slot's
 * inputSlotID, and that slot's webRTC source is the same stream id that the endpoint in streams
 * carries. The second slot has no camera type and no sources.
 */
const event = {
  _id: 'live-sources-e2e',
  name: 'Remote guests',
  inputSlots: [
    { inputSlotID: 'remote-1', name: 'Stage left', fallbackImage: 'https://bucket.s3.amazonaws.com/users-view-1.png', cameraType: 'REMOTE', sources: { webRTC: streamId } },
    { inputSlotID: 'local-1', name: 'Desk', fallbackImage: 'https://bucket.s3.amazonaws.com/users-view-2.png' },
  ],
  streams: [{ _id: 'in-1', name: 'Stage left phone', streamType: 1, endpoint: `https://media.example.com/play?streamId=${streamId}` }],
} as unknown as EventRecord;
/**
 * A fixed store: its update functions do nothing, so the event stays as written above whatever the
 * panel calls. Being built once outside the components, it remains the same context value across
 * renders.
 */
const store = { event, events: null, eventName: event.name, updateEvent: () => {}, replaceEvent: () => {}, refreshEventsList: async () => {} } as unknown as EventContextValue;

const starts: Array<{ t: number; inputSlotID: string; live: boolean }> = [];
// The window and this module share one array, so later pushes show up for the test. Replacing the
// array instead of pushing into it would break that link.
(window as unknown as { liveStarts: typeof starts }).liveStarts = starts;
// Subscribed before the first render so that a camera starting during mounting is still caught.
// The subscription belongs to the module, not to the panel, and therefore outlasts hiding the tab.
// A start counts as live only when it brings a MediaStream with at least one video track; an
// audio-only stream is noted with live false.
subscribe<{ inputSlotID: string; srcObject: MediaStream }>('live-camera-started', (p) =>
  starts.push({ t: performance.now(), inputSlotID: p.inputSlotID, live: p.srcObject instanceof MediaStream && p.srcObject.getVideoTracks().length > 0 }),
);

/**
 * Hiding the tab unmounts InputMonitorPanel altogether instead of covering it with a style, while
 * the preview sits outside that switch and stays mounted. The program must be there on render, so
 * this component belongs below ProgramProvider.
 */
function Studio() {
  const program = useProgram()!;
  const [shown, setShown] = useState(true);
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'flex-start' }}>
      <div>
        <button type="button" className="btn btn-sm btn-outline-light" style={{ marginBottom: 8 }} onClick={() => setShown((s) => !s)}>
          {shown ? 'Hide the tab' : 'Show the tab'}
        </button>
        <div data-testid="tab" style={{ position: 'relative', width: 820, height: 320, border: '1px solid #24394a' }}>
          {shown && <InputMonitorPanel program={program} />}
        </div>
      </div>
      <figure style={{ margin: 0 }}>
        <div data-testid="preview" style={{ width: 480, height: 270 }}>
          <LiveSourcePreview source={{ sourceURL: 'remote-1', fillMode: 'contain', backgroundColor: '#000' }} preview />
        </div>
        <figcaption style={{ marginTop: 8 }}>Scene preview of "Stage left"</figcaption>
      </figure>
    </div>
  );
}

// ProgramFeed is a sibling of Studio, so it too stays mounted when the tab is hidden.
createRoot(document.getElementById('root')!).render(
  <ProgramProvider eventId={event._id}>
    <EventContext.Provider value={store}>
      <InputMappingContextProvider>
        <ProgramFeed />
        <Studio />
      </InputMappingContextProvider>
    </EventContext.Provider>
  </ProgramProvider>,
);
