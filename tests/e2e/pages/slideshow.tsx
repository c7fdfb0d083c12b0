// Two media sources over one tag query, inside the real event and media-collection stores: one with a
// stay time of its own, one with the newest-only duration. The test hands in an access token, the
// event (whose first linked collection names the cache folder), the collection and the tag.
import { createRoot } from 'react-dom/client';
import '../../../ui/styles';
import { EventContextProvider, MediaCollectionContextProvider } from '../../../ui/cloud';
import { MediaQuerySourcePreview, NEWEST_ONLY_DURATION } from '../../../ui/studio/previews';
import type { MediaQuerySourcePreviewProps } from '../../../ui/studio/previews';

const params = new URLSearchParams(location.search);
const token = params.get('token');
if (token) localStorage.setItem('auth0_token', token);
const collectionId = params.get('collection') ?? '';
const filter = params.getAll('tag');
const duration = Number(params.get('duration') ?? 1000);

function source(id: string, ms: number): MediaQuerySourcePreviewProps['source'] {
  return {
    id,
    type: 'mediaQuery',
    mediaQuery: { type: 'Tag_Filter_V1', filter, collectionId },
    duration: ms,
    backgroundColor: '#1b1f24',
    fillMode: 'contain',
  };
}

const boxes = [
  { id: 'cycling', label: `Every ${duration} ms`, source: source('cycling', duration) },
  { id: 'newest', label: 'Newest only', source: source('newest', NEWEST_ONLY_DURATION) },
];

createRoot(document.getElementById('root')!).render(
  <EventContextProvider eventId={params.get('event')}>
    <MediaCollectionContextProvider initalCollection={collectionId}>
      <div style={{ display: 'flex', gap: 24, padding: 24 }}>
        {boxes.map((b) => (
          <figure key={b.id} style={{ margin: 0 }}>
            <div data-testid={`preview-${b.id}`} style={{ width: 480, height: 270 }}>
              <MediaQuerySourcePreview source={b.source} />
            </div>
            <figcaption style={{ marginTop: 8, color: '#ccc', font: '14px sans-serif' }}>{b.label}</figcaption>
          </figure>
        ))}
      </div>
    </MediaCollectionContextProvider>
  </EventContextProvider>,
);
