// The route table. The login and team rules travel with the rows: every page but the stream page requires
// a signed-in person (a shared stream link is opened by participants who have no account); no team check is made.
import type { ComponentType } from 'react';
import { CollectionNew, CollectionsListPage } from '../media/pages';
import { EventPage, EventsListPage, StreamPage, Wrapper } from '../events/pages';
import { StudioPage } from '../studio';
import { SignUp } from './SignUp';
import { WelcomePage } from './WelcomePage';

export interface RouteRow {
  path: string;
  component: ComponentType;
  requiredLogin: boolean;
  requireTeam?: boolean;
}

export const routes: RouteRow[] = [
  { path: '/?', component: WelcomePage, requiredLogin: true, requireTeam: false },
  { path: '/complete', component: SignUp, requiredLogin: true },
  { path: '/events', component: EventsListPage, requiredLogin: true, requireTeam: true },
  { path: '/events/:eventID', component: EventPage, requiredLogin: true, requireTeam: true },
  { path: '/collections/', component: CollectionsListPage, requiredLogin: true, requireTeam: true },
  { path: '/collections/:collectionId', component: CollectionNew, requiredLogin: true, requireTeam: true },
  { path: '/stream/:eventID/:streamID', component: StreamPage, requiredLogin: false, requireTeam: false },
  { path: '/welcome/', component: WelcomePage, requiredLogin: true, requireTeam: false },
  { path: '/welcome/wizzard', component: Wrapper, requiredLogin: true, requireTeam: false },
  { path: '/events/:eventID/studio/', component: StudioPage, requiredLogin: true, requireTeam: true },
];

/** The router's form of a row's pattern: "/?" is the root; a trailing "/" makes no difference. */
export function routerPath(path: string): string {
  if (path === '/?') return '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
