// What the PC link picture page draws: one screen over a made-up Windows computer, its
// recorded command answers and files handed in as data (the page has no Node).
import type { WuqHmdDevice } from '../../features/pcLink/state/link';

export interface PcLinkSceneHeadset {
  adbId: string;
  serialNumber: string;
  systemVersion: string;
  connected: boolean;
}

export interface PcLinkScene {
  /** The device page with its link card, the Link Manager, or the Link Manager's error screen. */
  screen: 'card' | 'manager' | 'manager-error';
  /** Standard output by command line (`sc query KZVService`, `reg query <key>` ...). */
  answers: Record<string, string>;
  /** File contents by Windows path. */
  files: Record<string, string>;
  /** What the installed-runtime poll last found. */
  pcInstalled: boolean;
  /** The runtime's request channel is up. */
  runtimeConnected: boolean;
  headset: PcLinkSceneHeadset | null;
  /** The runtime's headset list. */
  runtimeHeadsets: WuqHmdDevice[];
  focusedApp: string;
  releaseChannels: Array<{ name: string; selected?: boolean }>;
}

export interface PcLinkFixture {
  draw(scene: PcLinkScene): void;
  /** Appends text to a file of the computer, as a running service writes its log. */
  append(path: string, text: string): void;
}
