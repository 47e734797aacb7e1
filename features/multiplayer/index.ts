// What other features and the main window use of the multiplayer test: its dialog and the device card it registers.
export { TravelTestModal } from './screens/travelTestModalLoader';
export { registerMultiplayerTestCard } from './screens/MultiplayerTestCard';
