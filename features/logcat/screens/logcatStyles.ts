// The logcat window's look: both views.
import { defineStyleSheet, installStyleSheet } from '../../../ui/design/styleSheet';

/**
 * Colours what is marked as a warning: the Warning level in the search bar and the classic list's
 * warning rows. Both colours are pasted into the template below while the module loads, so they
 * have to be declared above it. A change here reaches every rule that uses the constant.
 */
const AMBER = '#ECAE00';
/**
 * Serves two purposes: a refused search, through the bar's border and the message under it, and
 * log severity, through the Error and Fatal levels and the error rows. Changing it for one changes
 * the other too. The other levels' classes have no rule here, so they inherit the bar's text
 * colour.
 */
const RED = '#F02849';

/**
 * Some sizes must agree with code. A suggestion is 36px high, the same as SUGGESTION_ROW_HEIGHT in
 * searchModel.ts, whose scroll offsets are multiples of it; with another height the highlighted
 * row would drift out of sight. Classic rows stay on one 18px line inside an 18px container, while
 * a v2 message wraps, so its row grows in 18px steps. The repeated min-height: 0 lets nested flex
 * columns shrink below their content instead of stretching the window. The v2 side panel clips its
 * box while its width animates; the box needs 346 + 2 * 12 = 370px to show whole.
 */
const LogcatStyles = defineStyleSheet(
  'logcat',
  `
.jov.jov__logcat-window { height: 100%; display: flex; flex-direction: column; background: #1c1e20; color: #e4e6eb; }
.jov__logcat-window .jov__main { flex: 1 1 0; display: flex; min-height: 0; }
.jov__logcat-window .jov__content { flex: 1 1 0; display: flex; min-width: 0; min-height: 0; }
.logcat__placeholder { flex: 1; display: flex; flex-direction: column; }
.logcat__placeholder__controls { display: flex; justify-content: flex-end; }
.logcat__placeholder__text { flex: 1; display: flex; align-items: center; justify-content: center; font-size: 26px; color: #b0b3b8; }
.logcat__view { flex: 1; display: flex; min-width: 0; min-height: 0; }
.logcat__sidebar { width: 68px; flex: 0 0 68px; display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 12px 0; border-right: 1px solid #3a3b3c; }
.logcat__sidebar__title { font-size: 14px; font-weight: 600; margin-bottom: 8px; }
.logcat__sidebar__space { flex: 1; }
.logcat__sidebar__button { background: none; border: 0; color: #e4e6eb; padding: 6px; border-radius: 6px; cursor: pointer; display: flex; }
.logcat__sidebar__button:hover:not(:disabled) { background: #3a3b3c; }
.logcat__sidebar__button:disabled { opacity: 0.4; cursor: default; }
.logcat__sidebar__button--on { color: #4599ff; }
.logcat__sidebar__button--dimmed { opacity: 0.5; }
.logcat__column { flex: 1; display: flex; flex-direction: column; min-width: 0; min-height: 0; }
.logcat__topbar { display: flex; align-items: flex-start; gap: 8px; padding: 8px 8px 8px 12px; border-bottom: 1px solid #3a3b3c; }
.logcat__topbar__spacer { flex: 1; }
.logcat__searchbar__root { position: relative; width: 640px; max-width: 100%; }
.logcat__searchbar { display: flex; align-items: center; gap: 8px; height: 36px; padding: 0 8px; border: 1px solid #3a3b3c; border-radius: 6px; background: #242526; }
.logcat__searchbar--error { border-color: ${RED}; }
.logcat__searchbar__input { flex: 1; min-width: 80px; background: none; border: 0; outline: none; color: #e4e6eb; font-size: 14px; }
.logcat__searchbar__input--dimmed { color: #8a8d91; }
.logcat__searchbar__count { color: #b0b3b8; font-size: 13px; min-width: 40px; text-align: right; }
.logcat__searchbar__regex { display: flex; align-items: center; gap: 6px; font-size: 13px; }
.logcat__searchbar__divider { height: 1px; background: #3a3b3c; margin: 0 8px; }
.logcat__searchbar__error { display: flex; align-items: center; gap: 6px; color: ${RED}; font-size: 13px; padding: 4px 8px; }
.logcat__suggestions { position: absolute; left: 0; right: 0; z-index: 10; overflow-y: auto; background: #242526; border: 1px solid #3a3b3c; border-top: 0; border-radius: 0 0 6px 6px; }
.logcat__suggestions__empty { padding: 10px 12px; color: #b0b3b8; font-size: 13px; }
.logcat__suggestion { display: flex; align-items: center; gap: 6px; height: 36px; padding: 0 12px; font-size: 13px; cursor: pointer; white-space: nowrap; overflow: hidden; }
.logcat__suggestion:hover, .logcat__suggestion--highlighted { background: #3a3b3c; }
.logcat__suggestion__text { overflow: hidden; text-overflow: ellipsis; }
.logcat__suggestion__regex { margin-left: auto; color: #b0b3b8; }
.logcat__searchbar__priority__warning { color: ${AMBER}; }
.logcat__searchbar__priority__error, .logcat__searchbar__priority__fatal { color: ${RED}; }
.logcat__list { flex: 1 1 0; display: flex; flex-direction: column; min-height: 0; }
.logcat__list-item__container { height: 18px; }
.logcat__filtering { padding: 2px 12px; font-size: 12px; color: #b0b3b8; }
.logcat__list-item__highlighted { background: #4b4c4f; }
.logcat__list-item { display: flex; align-items: center; gap: 6px; height: 18px; padding: 0 8px; font: 12px/18px ui-monospace, "DejaVu Sans Mono", monospace; color: #b0b3b8; white-space: nowrap; }
.logcat__list-item.warning-item { color: ${AMBER}; }
.logcat__list-item.error-item { color: ${RED}; }
.logcat__list-item__icon { width: 12px; flex: 0 0 12px; display: flex; }
.logcat__list-item__tag { width: 120px; flex: 0 0 120px; overflow: hidden; text-overflow: ellipsis; }
/* A message's tabs and runs of blanks show as printed, on the record's one line. */
.logcat__list-item__message { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: pre; }
.jov-context-menu__container { background: #242526; border: 1px solid #3a3b3c; border-radius: 6px; box-shadow: 0 4px 12px rgba(0,0,0,.5); }
.logcat-v2 { height: 100%; display: flex; flex-direction: column; color: #e4e6eb; }
.logcat-v2 .jov__main { flex: 1 1 0; display: flex; min-height: 0; }
.logcat-v2 .title__menu { height: 100%; margin: 0; }
.logcat-v2__view { flex: 1; display: flex; min-width: 0; min-height: 0; }
.logcat-v2__toolbar { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px; }
.logcat-v2__middle { flex: 1; display: flex; flex-direction: column; min-width: 0; min-height: 0; }
.logcat-v2__filterbar { display: flex; align-items: flex-start; gap: 12px; padding: 8px 12px; }
/* 11 px keeps the full date and time inside its 160 px column. */
.logcat-v2__row { display: flex; gap: 8px; padding: 0 8px; font: 11px/18px ui-monospace, "DejaVu Sans Mono", monospace; }
.logcat-v2__row__icon { width: 18px; height: 18px; flex: 0 0 18px; display: flex; align-items: center; justify-content: center; }
.logcat-v2__row__date { width: 160px; flex: 0 0 160px; white-space: nowrap; overflow: hidden; }
.logcat-v2__row__tag { width: 120px; flex: 0 0 120px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.logcat-v2__row__message { flex: 1; min-width: 0; word-break: break-all; white-space: pre-wrap; }
.logcat-v2__sidebar { display: flex; }
.logcat-v2__sidebar__buttons { display: flex; flex-direction: column; justify-content: space-between; padding: 8px; }
.logcat-v2__sidebar__panel { overflow: hidden; transition: width .3s ease; }
.logcat-v2__sidebar__box { box-sizing: border-box; width: 346px; margin: 12px; padding: 12px; border-radius: 8px; display: flex; flex-direction: column; gap: 4px; }
.logcat-v2__sidebar__row { overflow-wrap: anywhere; }
`,
);

/**
 * Loading this module builds the sheet's definition, and the call here hands it to
 * installStyleSheet. A window that renders either logcat view needs this call for the classes
 * above to take effect, since importing the module does not make it. One call covers both views,
 * as their rules sit in the same sheet.
 */
export function installLogcatStyles(): void {
  // There is no guard here against a second call: each one passes the same LogcatStyles object on,
  // so handling repeats is left to installStyleSheet.
  installStyleSheet(LogcatStyles);
}
