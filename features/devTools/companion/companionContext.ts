// How features reach the AI companion: its context, or a silent one where no companion is mounted.
import { createContext, useContext } from 'react';
import type { CompanionMessage } from './companionSession';

export interface CompanionContextValue {
  isLoading: boolean;
  messages: readonly CompanionMessage[];
  sendChat(text: string): Promise<void>;
  sendError(prompt: string, caption: string): Promise<void>;
}

export const NO_COMPANION: CompanionContextValue = Object.freeze({
  isLoading: false,
  messages: [],
  sendChat: async () => undefined,
  sendError: async () => undefined,
});

export const CompanionContext = createContext<CompanionContextValue>(NO_COMPANION);

export function useCompanionContext(): CompanionContextValue {
  return useContext(CompanionContext);
}
