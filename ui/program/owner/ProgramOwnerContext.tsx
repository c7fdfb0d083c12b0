// One ProgramOwner per open event, above the keyed route layout. Panels read it with useProgramOwner().
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ProgramOwner } from './ProgramOwner';
import { setHookOwner } from './programHook';

export const ProgramOwnerContext = createContext<ProgramOwner | null>(null);

/**
 * Holds the owner of `eventId`'s program; a new event id (or null) ends the previous program. While an
 * event id is given, the children wait for its owner (one commit), so nothing below ever makes a part of
 * its own before the owner exists and then has to hand it over.
 */
export function ProgramOwnerProvider({
  eventId,
  onOwner,
  children,
}: {
  eventId: string | null;
  /** Told of every new owner and of null when it ends (the shell asks it before leaving the studio). */
  onOwner?: (owner: ProgramOwner | null) => void;
  children: ReactNode;
}) {
  const [owner, setOwner] = useState<ProgramOwner | null>(null);
  const tell = useRef(onOwner);
  tell.current = onOwner;
  useEffect(() => {
    if (!eventId) {
      setOwner(null);
      return;
    }
    const made = new ProgramOwner(eventId);
    setOwner(made);
    setHookOwner(made);
    tell.current?.(made);
    return () => {
      setHookOwner(null);
      tell.current?.(null);
      made.dispose();
    };
  }, [eventId]);
  const current = owner && owner.eventId === eventId && !owner.isDisposed ? owner : null;
  if (eventId && !current) return null;
  return <ProgramOwnerContext.Provider value={current}>{children}</ProgramOwnerContext.Provider>;
}

/** The owner of the open event's program, or null outside a studio (tests, other pages). */
export function useProgramOwner(): ProgramOwner | null {
  return useContext(ProgramOwnerContext);
}

/**
 * Shows a kept element (the program canvas, a camera's video) inside this component's box. When the box
 * goes away the element moves back to the owner's stash in the same task, so it keeps playing and drawing.
 */
export function KeptElement({
  element,
  owner,
  className,
  style,
}: {
  element: HTMLElement | null;
  owner: ProgramOwner | null;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = box.current;
    if (!target || !element) return;
    target.appendChild(element);
    return () => {
      if (element.parentNode === target) {
        if (owner && !owner.isDisposed) owner.stash.appendChild(element);
        else element.remove();
      }
    };
  }, [element, owner]);
  return <div ref={box} className={className} style={style} />;
}
