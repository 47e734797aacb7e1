// The frame, rows and Wi-Fi panels shared by every first-run setup screen.
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * Registers four named style sheets when the module loads, which is why screens import it without
 * taking any names from it. This first sheet sets the frame that the others are drawn in. The body
 * is capped at 82vh minus 8px, so in a window 800px high the cap is 656 - 8 = 648px and the 700px
 * frame has to shrink. That works because the frame has min-height 0 and flex-shrink 1; the main
 * part then scrolls instead of pushing the footer out. The frame's relative position also gives
 * absolutely placed panels something to centre on.
 */
export const DeviceNuxStyles = defineStyleSheet(
  'DeviceNuxStyles',
  `
/* The messages and the screen share the frame's height, so the step's button stays in view. */
.device-nux__body { display: flex; flex-direction: column; max-height: calc(82vh - 8px); }
.device-nux { width: 576px; height: 700px; min-height: 0; flex-shrink: 1; padding: 16px 0; box-sizing: border-box; display: flex; flex-direction: column; align-items: center; justify-content: space-between; position: relative; }
.device-nux__main { min-height: 0; overflow-y: auto; width: 100%; display: flex; flex-direction: column; align-items: center; text-align: center; gap: 8px; }
.device-nux__main-img { height: 200px; }
.device-nux__search-device-spinner { margin-bottom: 88px; }
.device-nux a, .device-nux__errors a { color: #4c9aff; cursor: pointer; }
.device-nux__errors { max-width: 575px; margin-top: 12px; display: flex; flex-direction: column; gap: 6px; margin-bottom: 12px; }
.device-nux__errors .status-text { align-items: flex-start; }
.device-nux__errors .status-text > * { white-space: normal; }
.device-nux__overview__text-block { width: 100%; display: flex; flex-direction: row; gap: 8px; padding: 12px; text-align: left; background: rgba(0, 0, 0, 0.15); box-sizing: border-box; }
.device-nux__overview__text-block > :first-child { min-width: 20px; }
.device-nux__developer-permissions__row { width: 100%; display: flex; flex-direction: row; justify-content: space-between; align-items: center; text-align: left; }
.device-nux__developer-permissions__row--disabled { opacity: 0.35; }
.device-nux__developer-permissions__parental-supervision-block { width: 100%; display: flex; flex-direction: row; align-items: center; gap: 8px; padding: 8px 12px; box-sizing: border-box; border-radius: 8px; background: rgba(0, 0, 0, 0.3); }
.device-nux__developer-permissions__parental-supervision-block__text { font-size: 12px; opacity: 0.7; text-align: left; }
.device-nux__checklist-item { width: 100%; display: flex; flex-direction: row; gap: 8px; text-align: left; }
.device-nux__model-row { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.device-nux__footer { display: flex; flex-direction: column; align-items: center; gap: 12px; }
`,
);

/**
 * An 88px row around a 56px picture leaves 16px above and below, equal to the side padding. The
 * last rule has to name both .selected and :hover: it is more specific than the rule before it, so
 * a selected row brightens from 0.1 to 0.2 under the pointer instead of looking the same.
 */
export const DeviceNuxSelectableRowStyles = defineStyleSheet(
  'DeviceNuxSelectableRowStyles',
  `
.device-nux__selectable-row { width: 100%; height: 88px; display: flex; flex-direction: row; align-items: center; justify-content: space-between; padding: 0 16px; box-sizing: border-box; cursor: pointer; border-radius: 8px; }
.device-nux__selectable-row__main { display: flex; flex-direction: row; align-items: center; gap: 16px; text-align: left; }
.device-nux__selectable-row__picture { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; background: rgba(255, 255, 255, 0.08); }
.device-nux__selectable-row:hover, .device-nux__selectable-row.selected { background: rgba(255, 255, 255, 0.1); }
.device-nux__selectable-row.selected:hover { background: rgba(255, 255, 255, 0.2); }
`,
);

/**
 * The list is 200px high and its rows 40px, so five fit and a sixth makes it scroll; flex-shrink 0
 * keeps the rows from being squeezed instead. The prompt is centred by moving its corner to the
 * middle and then back by half its own size, and z-index lifts it above the list. The close icon
 * is positioned absolutely so that it takes no room and the title stays centred. The automatic top
 * margin on the last child pushes the Connect button to the bottom, with or without a password
 * field.
 */
export const DeviceNuxWifiStyles = defineStyleSheet(
  'DeviceNuxWifiStyles',
  `
.device-nux__wifi { max-height: 200px; width: 360px; overflow-y: auto; scrollbar-width: thin; display: flex; flex-direction: column; align-items: center; }
.device-nux__wifi-network { height: 40px; width: 90%; flex-shrink: 0; display: flex; flex-direction: row; align-items: center; justify-content: space-between; padding: 0 8px; box-sizing: border-box; cursor: pointer; border-radius: 6px; }
.device-nux__wifi-network:hover { background: rgba(255, 255, 255, 0.1); }
.device-nux__wifi-network__section { display: flex; flex-direction: row; align-items: center; gap: 6px; }
.device-nux__wifi-prompt { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); width: 360px; height: 450px; display: flex; flex-direction: column; border-radius: 8px; background: #242526; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.5); z-index: 1; }
.device-nux__wifi-prompt__header { position: relative; display: flex; align-items: center; justify-content: center; padding: 16px; }
.device-nux__wifi-prompt__header-title { text-align: center; }
.device-nux__wifi-prompt__header-close { position: absolute; right: 16px; cursor: pointer; }
.device-nux__wifi-prompt__content { flex: 1; display: flex; flex-direction: column; gap: 12px; padding: 0 16px 16px; text-align: left; }
.device-nux__wifi-prompt__content > * { width: 100%; }
.device-nux__wifi-prompt__content > :last-child { margin-top: auto; }
`,
);

/**
 * Has the same 576px width as the setup frame but no fixed height, so it grows with its text. The
 * text colour falls back to #b0b3b8 where the variable is not defined. Icons do not shrink, which
 * keeps them at 24px beside long paragraphs. In the rule line, border: none must come before
 * border-top, since the shorthand would otherwise clear the top line as well.
 */
export const AddHeadsetContentStyles = defineStyleSheet(
  'AddHeadsetContentStyles',
  `
.add-headset-content { width: 576px; display: flex; flex-direction: column; gap: 16px; text-align: left; color: var(--jov-text-secondary, #b0b3b8); }
.add-headset-content { padding: 16px 0; }
.add-headset-content a { color: #4c9aff; cursor: pointer; text-decoration: none; }
.add-headset-content__section { display: flex; flex-direction: row; gap: 12px; }
.add-headset-content__section-icon { width: 24px; height: 24px; opacity: 0.6; flex-shrink: 0; }
.add-headset-content__section-content { display: flex; flex-direction: column; gap: 4px; }
.add-headset-content__section-content-emphasis { color: #ffffff; }
.add-headset-content__rule { width: 100%; border: none; border-top: 1px solid rgba(255, 255, 255, 0.2); margin: 0; }
`,
);
