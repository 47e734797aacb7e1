// The pause after a survey was opened, during which no further survey opens. Kept in the
// shared storage so that a restart does not end it.
import { findWindowStorage, type KeyValueStorage } from '../../../app/shared/settings/keyValueStorage';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

export const SURVEY_COOLDOWN_KEY = 'jov_survey_cooldown_until';
export const SURVEY_COOLDOWN_MS = 7 * 24 * 60 * 60 * 1000;

const SURVEY_STORAGE = new ServiceSlot<KeyValueStorage | null | undefined>('surveyCooldownStorage', () => undefined);

/** Uses another storage (tests); undefined goes back to the window's. */
export function setSurveyCooldownStorage(storage: KeyValueStorage | null | undefined): void {
  processServices().set(SURVEY_STORAGE, storage);
}

const storage = () => (processServices().get(SURVEY_STORAGE) === undefined ? findWindowStorage() : processServices().get(SURVEY_STORAGE));

export function startSurveyCooldown(now: number = Date.now()): void {
  storage()?.setItem(SURVEY_COOLDOWN_KEY, String(now + SURVEY_COOLDOWN_MS));
}

export function surveyCooldownFinished(now: number = Date.now()): boolean {
  const until = Number(storage()?.getItem(SURVEY_COOLDOWN_KEY) ?? 0);
  return !Number.isFinite(until) || now >= until;
}
