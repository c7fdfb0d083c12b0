// The working copy of the current event's template data.
import { type ReactNode } from 'react';
import { TemplateContext } from './contexts';

export function TemplateContextWrapper({ children }: { children?: ReactNode }) {
  return <TemplateContext.Provider value={{ data: null, setData: () => {} }}>{children}</TemplateContext.Provider>;
}
