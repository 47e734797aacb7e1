// What the wizard screens' picture and test page draws: one step screen of the device setup
// wizard, handed its inputs as data. The page stands in for the session flow: it records every
// callback, keeps the choice, networks and error kind the screens change, and answers the held
// connection's requests from the scene.
import type { DeviceType, ErrorType, ReconnectStatusValue, Step } from '../../features/deviceSetup/wizard/deviceSetupConstants';
import type { ProfileTokenAndUid, WifiNetwork } from '../../features/deviceSetup/wizard/wizardTypes';

export const WIZARD_SCREENS_ENTRY = 'test/support/wizardScreens.page.tsx';

export type WizardScreenName =
  | 'start'
  | 'search'
  | 'selectDevice'
  | 'selectNetwork'
  | 'continueSetup'
  | 'reconnecting'
  | 'allowUsb'
  | 'complete'
  | 'troublePairing'
  | 'errorScreen'
  | 'deviceView';

/** One answer of a connection request: a value, a failure with its message, or none ever. */
export type SceneAnswer = { ok: unknown } | { fail: string } | { hang: true };

export type ConnectionMethod = 'wifiScan' | 'wifiStatus' | 'wifiConnect' | 'hmdStatus' | 'setAccessToken' | 'setVarnokAccessTokenCombined' | 'skipNuxAndLogin' | 'disconnect';

export interface WizardScene {
  screen: WizardScreenName;
  theme?: 'dark' | 'light';
  step?: Step;
  errorType?: ErrorType | null;
  bluetooth?: boolean;
  gatekeepers?: string[];
  /** Serials of the found headsets, in order of first sight. */
  serials?: string[];
  selected?: string | null;
  deviceType?: DeviceType | null;
  tokens?: { accessToken?: string | null; deviceSecret?: string | null; varnokToken?: string | null; profileTokenAndUid?: ProfileTokenAndUid | null };
  user?: { email: string | null; nimbrelUserId: string | null };
  /** How the connection to the chosen headset ends: a connection, or this failure. */
  connectFailure?: { name: string; message: string } | null;
  /** Answers by request, taken in turn; the last one repeats. */
  answers?: Partial<Record<ConnectionMethod, SceneAnswer[]>>;
  /** No connection is held. */
  noConnection?: boolean;
  networks?: WifiNetwork[];
  connectedSsid?: string | null;
  serialNumber?: string | null;
  reconnectStatus?: ReconnectStatusValue;
  usbState?: 'active' | 'unauthorized' | 'disconnected';
  pairingType?: ErrorType;
  errorScreen?: { primaryDescription: string; secondaryDescription?: string };
  deviceView?: { deviceType: DeviceType | null; loadingMessage?: string; serialNumber?: string; accountEmail?: string; status?: string; isActive?: boolean };
}

export interface WizardCall {
  name: string;
  args: unknown[];
  at: number;
}

export interface WizardFixture {
  draw(scene: WizardScene): void;
  calls(): WizardCall[];
  setBluetooth(on: boolean): void;
  setUsbState(state: 'active' | 'unauthorized' | 'disconnected'): void;
  /** Adds found headsets, as the flow appends discoveries. */
  discover(serials: string[]): void;
  /** The router's path with its query. */
  location(): string;
}

/** The page's window, as tests reach it in `page.evaluate`. */
export interface WizardWindow {
  fixture: WizardFixture;
}
