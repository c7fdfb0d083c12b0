// The studio page inside the real cloud stores, without the shell's sign-in: the test hands in an
// access token. Program pushes and store writes are recorded on the window for the test to read.
import { createRoot } from 'react-dom/client';
import { ToastContainer } from 'react-toastify';
import 'react-toastify/dist/ReactToastify.css';
import '../../../ui/styles';
import { EventContextProvider, MediaCollectionContextProvider, TemplateContextWrapper, subscribe } from '../../../ui/cloud';
import { ProgramProvider, type Program } from '../../../ui/program/owner';
import { StudioPage } from '../../../ui/studio';
import { buildLayoutModel, presetById } from '../../../ui/studio/page/presets';
import type { ProgramTransition } from '../../../ui/scene/records';

interface Recorded {
  pushes: Array<{ payload: ProgramTransition; atPush: string }>;
  swapActive: unknown[];
}

const params = new URLSearchParams(location.search);
const token = params.get('token');
if (token) localStorage.setItem('auth0_token', token);

const recorded: Recorded = { pushes: [], swapActive: [] };
(window as unknown as { studioRecorded: Recorded }).studioRecorded = recorded;
subscribe('swap-active', (value) => recorded.swapActive.push(value));

/**
 * Every scene taken to the program, with its layout as it was at that moment (later edits never reach it).
 * With ?preset=ID the studio opens straight in that preset, as it does when its program kept one.
 */
function recordPushes(program: Program | null): void {
  if (!program) return;
  const preset = presetById(params.get('preset') ?? '');
  if (preset) program.keepView({ studioLayout: { presetId: preset.id, model: buildLayoutModel(preset).toJson(), templateType: undefined, chosen: true } });
  const take = program.takeScene.bind(program);
  program.takeScene = (payload: ProgramTransition) => {
    recorded.pushes.push({ payload, atPush: JSON.stringify(payload.layout.map((s) => ({ ...s, ref1: null, ref2: null }))) });
    take(payload);
  };
}

createRoot(document.getElementById('root')!).render(
  <ProgramProvider eventId={params.get('event')} onProgram={recordPushes}>
    <EventContextProvider eventId={params.get('event')}>
      <TemplateContextWrapper>
        <MediaCollectionContextProvider>
          <div className="app-shell">
            <div className="route-layout">
              {/* Stands in for the navigation bar, over which the studio's preset menu floats. */}
              <nav className="app-nav" />
              <main className="route-page">
                <StudioPage />
              </main>
            </div>
          </div>
          <ToastContainer position="bottom-right" theme="dark" autoClose={3000} hideProgressBar />
        </MediaCollectionContextProvider>
      </TemplateContextWrapper>
    </EventContextProvider>
  </ProgramProvider>,
);
