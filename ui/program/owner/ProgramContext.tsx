// One Program per open event, above the keyed route layout. Tabs read it with useProgram().
import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Program, type ProgramBuilders } from './Program';
import { setHookProgram } from './programHook';

export const ProgramContext = createContext<Program | null>(null);

/**
 * Holds the program of `eventId`; a new event id (or null) ends the previous program. While an event id
 * is given, the children wait for its program (one commit), so no tab is ever drawn without it.
 */
export function ProgramProvider({
  eventId,
  onProgram,
  builders,
  children,
}: {
  eventId: string | null;
  /** Told of every new program and of null when it ends (the shell asks it before leaving the studio). */
  onProgram?: (program: Program | null) => void;
  /** The parts to build it of, for tests. */
  builders?: ProgramBuilders;
  children: ReactNode;
}) {
  const [program, setProgram] = useState<Program | null>(null);
  // The parts a program is built of are chosen once (tests hand in their own).
  const [parts] = useState(() => builders);
  const tell = useEffectEvent((made: Program | null) => onProgram?.(made));
  useEffect(() => {
    if (!eventId) return;
    const made = new Program(eventId, document, parts);
    setProgram(made);
    setHookProgram(made);
    tell(made);
    return () => {
      setHookProgram(null);
      tell(null);
      made.dispose();
    };
  }, [eventId, parts]);
  const current = program && program.eventId === eventId && !program.isDisposed ? program : null;
  if (eventId && !current) return null;
  return <ProgramContext.Provider value={current}>{children}</ProgramContext.Provider>;
}

/** The open event's program, or null outside a studio (other pages, the wizard). */
export function useProgram(): Program | null {
  return useContext(ProgramContext);
}

/**
 * Shows a kept element (the program canvas, a camera's video) inside this component's box. When the box
 * goes away the element moves back to the program's stash in the same task, so it keeps playing and drawing.
 */
export function KeptElement({
  element,
  program,
  className,
  style,
}: {
  element: HTMLElement | null;
  program: Program | null;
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
        if (program && !program.isDisposed) program.stash.appendChild(element);
        else element.remove();
      }
    };
  }, [element, program]);
  return <div ref={box} className={className} style={style} />;
}
