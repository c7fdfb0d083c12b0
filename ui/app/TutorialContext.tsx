// The tutorial step. Kept for the welcome page, which asks for it; no screen shows a tutorial yet.
import { createContext, useMemo, useState, type ReactNode } from 'react';

export interface TutorialContextValue {
  step?: number;
  currentStep?: number;
  setStep?: (step: number) => void;
}

export const TutorialContext = createContext<TutorialContextValue>({ step: 0 });

export function TutorialContextProvider({ children }: { children?: ReactNode }) {
  const [currentStep, setStep] = useState(0);
  const value = useMemo(() => ({ currentStep, setStep }), [currentStep]);
  return <TutorialContext.Provider value={value}>{children}</TutorialContext.Provider>;
}
