import { freezeTable } from './freeze';

/** Says which kind of capture a change of the capture property is for. */
export const MediaCaptureType = Object.freeze({
  Casting: 'Casting',
  VideoCapture: 'VideoCapture',
  Screenshot: 'Screenshot',
} as const);

export type MediaCaptureType = (typeof MediaCaptureType)[keyof typeof MediaCaptureType];

/** A menu row: `nameSecondary` follows `name` inline, so it starts with a blank. */
export interface CaptureOption {
  readonly name: string;
  readonly nameSecondary?: string;
}

// Menus list the rows in key order. Bit-rate keys are integers, which objects keep in
// ascending order, and that is also the order the menu wants.

export const CAPTURE_OPTIONS = freezeTable({
  mono: { name: 'Single Eye' },
  stereo: { name: 'Both Eyes' },
} as const satisfies Record<string, CaptureOption>);

export const VARNOKCAM_CAPTURE_OPTIONS = freezeTable({
  mono: { name: 'Single Eye, Stereo Audio' },
  stereo: { name: 'Both Eyes, No Audio' },
} as const satisfies Record<string, CaptureOption>);

// Keys are bits per second.
export const BITRATE_OPTIONS = freezeTable({
  5000000: { name: '5 Mbps', nameSecondary: ' (very low quality) • Default' },
  8000000: { name: '8 Mbps', nameSecondary: ' (low quality)' },
  25000000: { name: '25 Mbps', nameSecondary: ' (high quality)' },
  40000000: { name: '40 Mbps', nameSecondary: ' (very high quality)' },
} as const satisfies Record<number, CaptureOption>);

export const VIDEO_RESOLUTION_OPTIONS = freezeTable({
  '1024p36fps': { name: '1024p @ 36fps', nameSecondary: ' (1:1) • Default' },
  '1080p36fps': { name: '1080p @ 36fps', nameSecondary: ' (16:9)' },
  '1080p60fps': { name: '1080p @ 60fps', nameSecondary: ' (16:9)' },
  '1440p36fps': { name: '1440p @ 36fps', nameSecondary: ' (16:9)' },
  '1440p60fps': { name: '1440p @ 60fps', nameSecondary: ' (16:9)' },
  '2160p36fps': { name: '2160p @ 36fps', nameSecondary: ' (16:9)' },
  '2160p60fps': { name: '2160p @ 60fps', nameSecondary: ' (16:9)' },
} as const satisfies Record<string, CaptureOption>);

export type EyeView = keyof typeof CAPTURE_OPTIONS;
export type Bitrate = keyof typeof BITRATE_OPTIONS;
export type VideoResolution = keyof typeof VIDEO_RESOLUTION_OPTIONS;

export const DEFAULT_EYE_VIEW = 'mono' satisfies EyeView;
export const DEFAULT_AUDIO = 'stereo';
// A text, as stored settings hold it: the first key of BITRATE_OPTIONS.
export const DEFAULT_BITRATE = '5000000' satisfies `${Bitrate}`;
export const DEFAULT_RESOLUTION = '1024p36fps' satisfies VideoResolution;
