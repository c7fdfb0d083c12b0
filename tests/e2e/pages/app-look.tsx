// The navigation bar and the welcome page with fixed store contents, for looking at them.
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import '../../../ui/styles';
import { AppNav } from '../../../ui/app/AppNav';
import { WelcomePage } from '../../../ui/app/WelcomePage';
import { Stores } from '../../../ui/app/testStores';

/**
 * Only the exact value 1 turns on offline or syncing, so offline=true still counts as off.
 */
const params = new URLSearchParams(location.search);
/**
 * The stores' contents are fixed, so two loads with the same query start from the same data.
 * eventName repeats the name of e1.
 */
const state = {
  isOffline: params.get('offline') === '1',
  user: { _id: 'u1', firstname: 'demo' },
  events: [
    { _id: 'e1', name: 'Sunday League Final' },
    { _id: 'e2', name: 'Studio Podcast #12', archived: true },
    { _id: 'e3', name: 'Autumn Concert' },
    { _id: 'e4', name: 'Not shown' },
  ],
  collections: [
    { _id: 'c1', name: 'Match day' },
    { _id: 'c2', name: 'Sponsors' },
  ],
  eventName: 'Sunday League Final',
};

// MemoryRouter holds the route in memory, so path sets the starting route without touching the
// page's own address. WelcomePage sits outside Routes and renders whatever that route is.
createRoot(document.getElementById('root')!).render(
  <MemoryRouter initialEntries={[params.get('path') ?? '/welcome']}>
    <Stores state={state}>
      <div className="app-shell">
        <div className="route-layout">
          <Routes>
            <Route path="*" element={<AppNav handleOfflineSync={() => {}} isSyncing={params.get('syncing') === '1'} />} />
          </Routes>
          <main className="route-page">
            <WelcomePage />
          </main>
        </div>
      </div>
    </Stores>
  </MemoryRouter>,
);
