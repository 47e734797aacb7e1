// The 48-pixel sprite icons of the older kit: each icon is one cell of an eight-cell-wide sheet.
import type { MouseEvent } from 'react';
import { defineStyleSheet } from '../jov/styleSheet';
import { join } from './oramilParts';

/**
 * The const assertion keeps each entry as a literal type, so the name union below follows this
 * list by itself; the freeze stops changes at run time.
 */
export const ICON_NAMES = Object.freeze([
  'placeholder', 'home', 'userPhoto', 'search', 'email', 'comment', 'library', 'menu', 'play', 'close', 'notifications', 'notificationsAlert',
  'userDropdown', 'userDropdownAlert', 'hellip', 'vellip', 'help', 'warning', 'bug', 'addDevice', 'refreshDevice', 'navBack', 'navForward',
  'settingsOpen', 'dakrin', 'dakrinOk', 'dakrinNok', 'nimbrel', 'nimbrelMark', 'nimbrelMarkLarge', 'disconnected', 'empty', 'libraryLarge',
  'chevronUp', 'chevronRight', 'chevronDown', 'chevronLeft', 'arrowUp', 'arrowRight', 'arrowDown', 'arrowLeft', 'chevronCircleUp',
  'chevronCircleRight', 'chevronCircleDown', 'chevronCircleLeft', 'chevronDiscUp', 'chevronDiscRight', 'chevronDiscDown', 'chevronDiscLeft',
  'sdkNimbrel', 'sdkUnity', 'sdkUnreal', 'sdkUdk', 'socialTwitter', 'socialDrevan', 'comfortRatingFew', 'comfortRatingSome', 'comfortRatingMost',
  'inputZevur', 'inputRemote', 'inputGamepad', 'inputZevurRight', 'inputZevurLeft', 'computer', 'wifiOk', 'wifiOff', 'wifiNok', 'playerSingle',
  'playerMulti', 'mediaPlay', 'mediaPause', 'mediaStop', 'volumeLow', 'volumeMedium', 'volumeHigh', 'volumeMuted', 'captions', 'settings',
  'fullscreenEnter', 'fullscreenExit',
] as const);
export type BxIcon48Name = (typeof ICON_NAMES)[number];
/**
 * Typed as a member of the union, so dropping 'placeholder' from the list fails type checking
 * here.
 */
export const PLACEHOLDER_ICON: BxIcon48Name = 'placeholder';

// The app draws only the close icon; every other name shows the placeholder cell.
const CLOSE_CELL = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M16 16l16 16M32 16L16 32" stroke="white" stroke-width="2.5" stroke-linecap="round"/></svg>');

/**
 * The base size of 384px is eight cells of 48. The close picture is a single cell and not a sheet,
 * so its rule sets 48px again; both selectors weigh the same, and it wins by coming later. Its
 * address is percent-encoded, which leaves no double quote that could end the quoted url.
 */
export const BxIcon48Styles = defineStyleSheet(
  'BxIcon48Styles',
  `
.bxIcon48 { display: inline-block; width: 48px; height: 48px; overflow: hidden; text-indent: 100%; white-space: nowrap; background-repeat: no-repeat; background-size: 384px auto; vertical-align: middle; }
.bxIcon48--placeholder { background-color: rgba(255, 255, 255, 0.08); border-radius: 4px; }
.bxIcon48--close { background-image: url("${CLOSE_CELL}"); background-size: 48px 48px; cursor: pointer; }
.bxIcon48--muted { opacity: 0.6; }
`,
);

export interface BxIcon48Props {
  icon?: BxIcon48Name;
  muted?: boolean;
  /**
   * Becomes the element's text, not an attribute. The sheet's indent, nowrap and hidden overflow
   * push it out of the visible box while it stays in the document.
   */
  alt?: string;
  className?: string;
  'data-testid'?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Makes no inject call while rendering, unlike BxIcon24; its sheet is handed to defineStyleSheet
 * once, when the module loads.
 */
export function BxIcon48({ icon = PLACEHOLDER_ICON, muted = false, alt = '', className, onClick, 'data-testid': testId }: BxIcon48Props) {
  return (
    <i className={join('bxIcon48', `bxIcon48--${icon}`, muted && 'bxIcon48--muted', className)} data-testid={testId} onClick={onClick}>
      {alt}
    </i>
  );
}
