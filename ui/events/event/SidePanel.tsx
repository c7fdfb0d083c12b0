// The event page's help texts, in a panel at the right edge that slides out leaving its handle in view.
import type { ReactNode } from 'react';
import { HideInfo, HideInfoLeft } from '../../widgets';

/** The local-storage key that holds "true" while the panel is collapsed. */
export const SIDEPANEL_KEY = 'isToggle';

/**
 * EventPage hands this function to useState as its initialiser, and the panel calls it at each
 * rendering, so both start from the same stored value. A key never written gives null and
 * therefore an open panel.
 */
export function isPanelCollapsed(): boolean {
  try {
    return localStorage.getItem(SIDEPANEL_KEY) === 'true';
  } catch {
    // Access to local storage can throw, for instance where the browser blocks it; the panel then
    // counts as open.
    return false;
  }
}

export interface SidePanelProps {
  /**
   * Has to make the parent render again: the panel keeps no state of its own and would otherwise
   * go on showing the old one.
   */
  toggleSidebar: () => void;
  children?: ReactNode;
}

export function sidepanel({ toggleSidebar, children }: SidePanelProps) {
  // Read on every drawing: the key is the panel's state.
  const collapsed = isPanelCollapsed();
  const flip = () => {
    // The key must hold the new value by the time toggleSidebar's state change redraws the panel,
    // since that redraw reads it again. With "true" stored, a click writes "false" and the next
    // drawing is open.
    localStorage.setItem(SIDEPANEL_KEY, collapsed ? 'false' : 'true');
    toggleSidebar();
  };
  return (
    <aside className={`event-sidepanel${collapsed ? ' collapsed' : ''}`} data-testid="event-sidepanel" data-collapsed={collapsed}>
      <button type="button" className="event-sidepanel-handle" onClick={flip}>
        {collapsed ? (
          <>
            <HideInfoLeft /> Info
          </>
        ) : (
          <>
            Hide <HideInfo />
          </>
        )}
      </button>
      <div className="event-sidepanel-body">{children}</div>
    </aside>
  );
}

/**
 * JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to be
 * used as a tag.
 */
export const SidePanel = sidepanel;

export function EventEditorHelp() {
  return (
    <>
      <h4>Event Editor</h4>
      <p>
        This is where you can edit the details of your events! The Event Editor is made up of four sections, Collections, Input Streams, Output
        Streams and Production.
      </p>
      <h5>Collections</h5>
      <p>Attach a previously created collection to your event or create a new one and upload your media to it.</p>
      <h5>Input Streams</h5>
      <p>
        Add live sources for an event. This can also be done from within the Studio or Layout Editor. Input stream can be added from a mobile device, PC
        or laptop.
      </p>
      <h5>Output Streams</h5>
      <p>Select where you want the Event to be live streamed, for example, Facebook, YouTube or a HLS or WebRTC link that can be shared to anyone!</p>
      <h5>Production</h5>
      <p>Go straight to the Studio and either prepare scenes and layouts or get ready to go live.</p>
    </>
  );
}
