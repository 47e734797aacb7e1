import { createContext, type ReactNode } from 'react';

const CompanionContext = createContext<null>(null);

/** The AI companion's context; its features arrive with the developer tool integrations. */
export function CompanionProvider({ children }: { children?: ReactNode }) {
  return <CompanionContext.Provider value={null}>{children}</CompanionContext.Provider>;
}
