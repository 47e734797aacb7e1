// The build cells of a release-channel row, the build copy confirmation, and the build-upload
// sheet that the upload output view, the upload dialog and the result blocks share.
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * The screens repeat these class names as plain strings and import this module for its effect
 * alone, so a rename here must be made there too and the compiler will not notice a miss. The zero
 * `min-width` lets flex and grid children shrink below their text, without which the ellipsis
 * would not appear. `fit-content` keeps the click area and the focus ring close to the version
 * text.
 */
export const ChannelBuildStyles = defineStyleSheet(
  'ChannelBuildStyles',
  `
.app-release-channel-build-cells__cell { min-width: 0; }
.app-release-channel-build-cells__stack { display: flex; flex-direction: column; gap: 8px; min-width: 0; }
.app-release-channel-build-cells__version, .app-release-channel-build-cells__entry { display: flex; flex-direction: column; min-width: 0; }
.app-release-channel-version-cell__tooltip { display: inline-block; max-width: 100%; }
.app-release-channel-version-cell { display: inline-flex; flex-direction: column; width: fit-content; max-width: 100%; min-width: 0; }
.app-release-channel-version-cell--button { cursor: pointer; border-radius: 4px; }
.app-release-channel-version-cell--button:focus-visible { outline: 2px solid #2D88FF; outline-offset: 2px; }
.app-release-channel-row-copy-confirm__block { display: flex; flex-direction: column; }
.app-release-channel-row-copy-confirm__block .jov-nav-link { width: fit-content !important; }
`,
);

/**
 * With border-box sizing the main area's 604px include its padding, which leaves 572px for
 * content. The output area is 320px high and must not shrink, because a flex column would
 * otherwise squeeze it when findings and a log file follow; the main area scrolls instead.
 * `pre-wrap` keeps the spacing of the tool's lines, while the wrapping rules break long paths that
 * have no spaces. A result block selects as a whole, so one click readies it for copying, whereas
 * output lines allow partial selection.
 */
export const BuildUploadStyles = defineStyleSheet(
  'BuildUploadStyles',
  `
.build-upload { width: 576px; font-size: 14px; color: rgba(255, 255, 255, 0.6); }
.build-upload__main { height: 604px; overflow-y: auto; padding: 16px 24px; box-sizing: border-box; display: flex; flex-direction: column; gap: 16px; }
.build-upload__footer { display: flex; flex-direction: row; justify-content: flex-end; gap: 8px; padding: 16px; }
.build-upload__output { height: 320px; overflow-y: auto; background: #18191A; border-radius: 8px; padding: 8px 12px; box-sizing: border-box; flex-shrink: 0; }
.build-upload__lines { display: flex; flex-direction: column; }
.build-upload__output-line { font-size: 12px; overflow-wrap: anywhere; word-break: break-word; user-select: text; white-space: pre-wrap; }
.build-upload__success { display: flex; flex-direction: row; align-items: flex-start; gap: 8px; }
.build-upload__success-text { display: flex; flex-direction: column; }
.build-upload .build-upload-results__block { user-select: all; }
.build-upload .build-upload-log-file__path { overflow-wrap: anywhere; }
.build-upload__pagination { height: 96px; display: flex; flex-direction: row; align-items: center; justify-content: space-between; padding: 0 24px; box-sizing: border-box; }
.build-upload__section { display: flex; flex-direction: column; gap: 8px; margin-bottom: 16px; }
.build-upload__label { color: #e4e6eb; font-weight: 600; margin-bottom: 4px; }
.build-upload__text-block { line-height: 1.5; overflow-wrap: anywhere; }
.build-upload__drop-area { height: 120px; display: flex; align-items: center; justify-content: center; border: 1px dashed rgba(255, 255, 255, 0.3); border-radius: 8px; }
.build-upload__dropdown-item { height: 37px; display: flex; align-items: center; }
.build-upload__supported-devices-label { color: rgba(255, 255, 255, 0.6); font-size: 12px; }
`,
);
