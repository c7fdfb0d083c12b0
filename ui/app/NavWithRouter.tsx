import { Outlet, useParams } from 'react-router-dom';
import { EventContextProvider, MediaCollectionContextProvider, TemplateContextWrapper } from '../cloud';
import { AppNav, type AppNavProps } from './AppNav';

/** The route layout: the stores of the event named in the address around the bar and the routed page. */
export function NavWithRouter({ handleOfflineSync, isSyncing }: AppNavProps) {
  const { eventID } = useParams();
  return (
    <EventContextProvider eventId={eventID}>
      <MediaCollectionContextProvider>
        <TemplateContextWrapper>
          <div className="route-layout">
            <AppNav handleOfflineSync={handleOfflineSync} isSyncing={isSyncing} />
            <main className="route-page">
              <Outlet />
            </main>
          </div>
        </TemplateContextWrapper>
      </MediaCollectionContextProvider>
    </EventContextProvider>
  );
}
