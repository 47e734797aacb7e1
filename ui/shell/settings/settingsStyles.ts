// Layout of the settings screens; colours come from the components' theme tokens.
import { defineStyleSheet } from '../../design/jov/styleSheet';

/**
 * Holds the layout rules of the settings screens as one CSS text, passed with its name to
 * defineStyleSheet. In the legacy screen, min-height: 0 repeats on the screen, its tabs container
 * and the content, because a flex item otherwise refuses to shrink below its content; with it, the
 * tab content scrolls inside the fixed height instead of stretching the screen. Rows follow the
 * same idea sideways: the text side has min-width: 0 and may wrap anywhere, while controls and
 * avatars have flex-shrink: 0, so a long path or name gives way before a button does.
 */
export const SettingsStyles = defineStyleSheet(
  'SettingsStyles',
  `
.settings-screen-legacy { display: flex; flex-direction: column; height: 100%; min-height: 0; padding: 24px 32px; box-sizing: border-box; gap: 16px; }
.settings-screen-legacy .tabs-container { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.settings-screen-legacy .tabs-container__content { flex: 1; min-height: 0; overflow-y: auto; }
.settings-profile { display: flex; align-items: center; gap: 16px; }
.settings-profile__text { display: flex; flex-direction: column; gap: 4px; flex: 1; min-width: 0; }
.settings-profile__buttons { display: flex; gap: 8px; }
.settings-screen__avatar { display: flex; align-items: center; justify-content: center; border-radius: 50%; flex-shrink: 0; font-weight: bold; user-select: none; }
.settings-page { display: flex; flex-direction: column; width: 100%; padding: 24px 32px; box-sizing: border-box; }
.settings-panel { width: 100%; height: fit-content; overflow: auto; box-sizing: border-box; padding: 24px; }
.settings-profile-header { display: flex; align-items: center; justify-content: space-between; gap: 16px; }
.settings-profile-header__left { display: flex; align-items: center; gap: 16px; min-width: 0; }
.settings-tab { display: flex; flex-direction: column; padding: 8px 16px 24px; max-width: 960px; }
.settings-item { display: flex; align-items: center; justify-content: space-between; gap: 24px; padding: 16px 0; border-bottom: 1px solid rgba(128, 128, 128, 0.2); }
.settings-item__text { display: flex; flex-direction: column; gap: 4px; min-width: 0; flex: 1; overflow-wrap: anywhere; }
.settings-item__control { display: flex; align-items: center; gap: 8px; flex-shrink: 0; }
.settings-internal-gk-input { width: 220px; }
.settings-internal-spinner { width: 18px; height: 18px; display: flex; align-items: center; justify-content: center; }
.settings-internal-label { display: flex; align-items: center; gap: 8px; }
.adb-path-modal { display: flex; flex-direction: column; gap: 16px; }
.adb-path-modal__stored { display: flex; align-items: flex-start; gap: 8px; margin-top: 8px; }
.adb-path-modal__stored-main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.adb-path-modal__status { display: flex; justify-content: space-between; gap: 8px; }
.adb-path-modal__status > :last-child { white-space: nowrap; flex-shrink: 0; }
.adb-path-modal__footer { display: flex; justify-content: flex-end; gap: 8px; }
.ndk-path-change-modal form { display: flex; flex-direction: column; gap: 12px; }
`,
);
