// How features reach the AI companion: the window's companion on its services object, or a silent
// one where the window has none.
import { useMemo, useSyncExternalStore } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { ServerFetch } from '../../../app/shared/server/serverFetch';
import { sendPrompt, type CompanionServiceSettings } from './companionService';
import { CompanionSession, type CompanionMessage, type CompanionSnapshot } from './companionSession';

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

export interface CompanionServices {
  fetch: ServerFetch;
  /** Read at each prompt: the deployment settings may arrive after the window started. */
  settings(): CompanionServiceSettings;
  gatekeeper(name: string): Promise<boolean>;
  /** The user's key, read at each prompt. */
  apiKey(): string | null;
}

/** A window's companion: its conversation and what it is built over. Off until `CompanionProvider` hears its gatekeeper. */
export interface WindowCompanion {
  session: CompanionSession;
  services: CompanionServices;
}

export function createCompanion(services: CompanionServices): WindowCompanion {
  return { services, session: new CompanionSession({ sendPrompt: (prompt) => sendPrompt(prompt, services.apiKey(), services.settings(), services.fetch) }) };
}

export const COMPANION = new ServiceSlot<WindowCompanion | null>('companion', () => null);

const OFF: CompanionSnapshot = Object.freeze({ enabled: false, isLoading: false, messages: [] });
const noChanges = () => () => undefined;

/** The window's companion's conversation, redrawn as it changes. */
export function useCompanionSnapshot(session: CompanionSession | null): CompanionSnapshot {
  return useSyncExternalStore(session?.subscribe ?? noChanges, session?.getSnapshot ?? (() => OFF));
}

export function useCompanionContext(): CompanionContextValue {
  const session = useProcessServices().get(COMPANION)?.session ?? null;
  const snapshot = useCompanionSnapshot(session);
  return useMemo(() => (session ? { isLoading: snapshot.isLoading, messages: snapshot.messages, sendChat: session.sendChat, sendError: session.sendError } : NO_COMPANION), [snapshot, session]);
}
