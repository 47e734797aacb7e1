// What other features use of the multiplayer test.
export { TravelTestModal } from './TravelTestModal';
