// The match controls and the template-data panel side by side. With "?event=ID&team=ID" they work on
// that event of the cloud (token in local storage); without, on template data held in the page.
import 'bootstrap/dist/css/bootstrap.min.css';
import '../../../ui/styles/global.css';
import { createElement as h, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  EventContextProvider,
  TemplateContext,
  TemplateContextWrapper,
  UserContext,
  type TemplateData,
} from '../../../ui/cloud';
import { signedInUser } from '../../../ui/cloud/testing/signedInUser';
import { Template, TemplateControls } from '../../../ui/studio/graphics';

const params = new URLSearchParams(location.search);

/**
 * Holds the template data in React state, so edits last only as long as the page does. One score
 * is text and the other a number, and the first team's name carries an ampersand, so the panels
 * meet those forms too.
 */
function LocalTemplateData({ children }: { children?: ReactNode }) {
  const [data, setDataState] = useState<TemplateData>({
    templateType: 'football',
    team1Name: 'Smith & Sons',
    team2Name: 'Brindle Wanderers',
    team1ShortName: 'S&S',
    team2ShortName: 'BRW',
    scoreTeam1: '2',
    scoreTeam2: 0,
    primaryColor: '#FC2400',
    kickOffTime: '15:00',
  });
  // A patch is merged, not swapped in: { scoreTeam1: '3' } leaves scoreTeam2 at 0. The updater
  // form lets two patches in one tick both land, and the memo keeps the context value the same
  // object until the data changes.
  const value = useMemo(
    () => ({ data, setData: (patch: TemplateData) => setDataState((d) => ({ ...d, ...patch })) }),
    [data],
  );
  return h(TemplateContext.Provider, { value }, children);
}

/**
 * The team id from the address becomes the signed-in user's team. The user provider is outermost,
 * then the event, then the template wrapper, because a React context can be read only from below
 * its provider.
 */
function CloudTemplateData({ eventId, teamId, children }: { eventId: string; teamId: string; children?: ReactNode }) {
  const user = signedInUser('page-user', { _id: teamId, name: 'Team' });
  return h(
    UserContext.Provider,
    { value: user },
    h(EventContextProvider, { eventId }, h(TemplateContextWrapper, null, children)),
  );
}

function Panels() {
  return h(
    'div',
    { className: 'd-flex gap-3 p-3', style: { height: '100vh' } },
    h('div', { className: 'border rounded', style: { width: 360, alignSelf: 'flex-start' }, id: 'match-controls' },
      h(TemplateControls, { selectedSceneIndex: 3 })),
    h('div', { className: 'border rounded flex-fill', id: 'template-panel' },
      h(Template, { collection: { _id: 'c1', treeData: [{ id: 'a', title: 'Crowd' }, { id: 'b', title: 'Goals', children: [{ id: 'c', title: 'Replays' }] }] } })),
  );
}

const eventId = params.get('event');
const teamId = params.get('team');
// Both parameters must be non-empty. With only one given, or with "?event=&team=t1", the page
// falls back to the local data.
createRoot(document.getElementById('root')!).render(
  eventId && teamId
    ? h(CloudTemplateData, { eventId, teamId }, h(Panels))
    : h(LocalTemplateData, null, h(Panels)),
);
