// The multiplayer dialog's code (its queries, lists and style sheet) is loaded when it is first
// opened, not with the device page that holds its tile.
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';
import type { TravelTestModalProps } from './TravelTestModal';

export const TravelTestModal = deferredUntilShown<TravelTestModalProps>(async () => (await import('./TravelTestModal')).TravelTestModal, ({ show }) => show);
