// The `quellin` slice: the account-migration modals the user has acknowledged, in order.
import { useSelector } from 'react-redux';
import { dispatchToProcessStore, getProcessStore } from '../processStore';

export interface QuellinSettingsState {
  /**
   * Ids in the order they were acknowledged, without duplicates; the reducer keeps both rules.
   */
  legacyMigrationModalAcked: readonly string[];
}

export const initialQuellinSettings: QuellinSettingsState = { legacyMigrationModalAcked: [] };

export const QuellinSettingsActionTypes = Object.freeze({
  LEGACY_MIGRATION_MODAL_ACKED: 'LEGACY_MIGRATION_MODAL_ACKED',
  LEGACY_MIGRATION_PERIOD_OVER: 'LEGACY_MIGRATION_PERIOD_OVER',
} as const);

export type QuellinSettingsAction =
  | { type: typeof QuellinSettingsActionTypes.LEGACY_MIGRATION_MODAL_ACKED; payload: string | null }
  | { type: typeof QuellinSettingsActionTypes.LEGACY_MIGRATION_PERIOD_OVER };

export const quellinLegacyMigrationModalAckAction = (id: string | null): QuellinSettingsAction => ({
  type: QuellinSettingsActionTypes.LEGACY_MIGRATION_MODAL_ACKED,
  payload: id,
});
export const quellinLegacyMigrationPeriodOverAction = (): QuellinSettingsAction => ({ type: QuellinSettingsActionTypes.LEGACY_MIGRATION_PERIOD_OVER });

export function quellinSettingsReducer(state: QuellinSettingsState = initialQuellinSettings, action: { type: string; payload?: unknown }): QuellinSettingsState {
  switch (action.type) {
    case QuellinSettingsActionTypes.LEGACY_MIGRATION_MODAL_ACKED: {
      const id = action.payload;
      // The payload is checked again at run time because the action type is loose. A non-string,
      // an empty id or a repeat returns the same state object. With ['b'] stored, 'a' gives ['b',
      // 'a'], and a second 'a' changes nothing.
      if (typeof id !== 'string' || id === '' || state.legacyMigrationModalAcked.includes(id)) return state;
      return { ...state, legacyMigrationModalAcked: [...state.legacyMigrationModalAcked, id] };
    }
    case QuellinSettingsActionTypes.LEGACY_MIGRATION_PERIOD_OVER:
      return initialQuellinSettings;
    default:
      return state;
  }
}

type WithQuellin = { quellin: QuellinSettingsState };

/**
 * Null stops here without a dispatch; an empty id is still dispatched and then ignored by the
 * reducer.
 */
export function ackLegacyMigrationModal(id: string | null): void {
  if (id === null) return;
  dispatchToProcessStore(quellinLegacyMigrationModalAckAction(id));
}

/**
 * Looks at the list first, so that calling this repeatedly after the period has ended sends no
 * further actions.
 */
export function legacyMigrationOver(): void {
  if ((getProcessStore().getState() as WithQuellin).quellin.legacyMigrationModalAcked.length === 0) return;
  dispatchToProcessStore(quellinLegacyMigrationPeriodOverAction());
}

/**
 * The selector returns a boolean, so the component re-renders when the answer for this id changes,
 * not whenever another id is added. A null, undefined or empty id counts as not acknowledged.
 */
export function useLegacyMigrationModalAcked(id: string | null | undefined): boolean {
  return useSelector((state: WithQuellin) => typeof id === 'string' && id !== '' && state.quellin.legacyMigrationModalAcked.includes(id));
}

/** Every field is kept; no version. */
export const quellinPersistConfig = { key: 'quellin' } as const;
