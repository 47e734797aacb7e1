// The window-wide sheet of the older set: the helper classes, then the `jov` root and the page
// frame. Every window's start-up loads it.
import { Z_LAYERS } from '../zLayers';
import { JOV_LEGACY_PALETTE as P } from './legacyPalette';
import { CLICKABLE_CSS } from './clickableRules';
import { defineStyleSheet } from './styleSheet';

/** The body font list; language stacks go between Helvetica and the generic family. */
export const JOV_FONT_HEAD = `"Segoe UI", "San Francisco", -apple-system, BlinkMacSystemFont, ".SFNSText-Regular", Arial, Helvetica`;

/**
 * The keys go into body:lang(), which also matches longer tags: ja covers ja-JP, and zh-hans
 * covers zh-Hans-CN, since the comparison ignores case.
 */
export const JOV_LANGUAGE_FONTS: Readonly<Record<string, string>> = Object.freeze({
  'zh-hans': `"Microsoft YaHei UI", "Microsoft YaHei", 微软雅黑体, "Hiragino Sans GB", 冬青黑体`,
  'zh-hant': `"Microsoft JhengHei UI", "Microsoft JhengHei", 微軟正黑, "Heiti TC", 黑體-繁`,
  ja: `"Yu Gothic UI", "Yu Gothic", 游ゴシック, "Hiragino Kaku Gothic Pro", "ヒラギノ角ゴ Pro W3", Meiryo, メイリオ`,
  ko: `"Malgun Gothic", "맑은 고딕", "Apple SD Gothic Neo", 애플산돌고딕네오`,
});

/**
 * Makes one body rule per language, with its fonts after the common head, so Latin letters still
 * come from the head and only glyphs missing there fall through to the language's fonts. Being
 * more specific than plain body, these rules win for the font list and switch ligatures off.
 */
const languageRules = Object.entries(JOV_LANGUAGE_FONTS)
  .map(([lang, fonts]) => `body:lang(${lang}) { font-family: ${JOV_FONT_HEAD}, ${fonts}, sans-serif; font-variant-ligatures: none; }`)
  .join('\n');

/**
 * Colours the scrollbar, its track and the thumb's border alike, so the border reads as empty
 * space: of the 12 px width, 4 px on the right are border and 8 px show as thumb.
 */
const track = P['surface-0'];

/**
 * The helper classes come first, so a later rule here wins at equal specificity. The min-height: 0
 * entries let flex children shrink below their content, so the inner areas scroll instead of
 * stretching the frame. In the content area, overflow-y: auto stands before overlay as the
 * fallback for engines that reject overlay. :where() adds no specificity, so the inherited link
 * colour is easy to override.
 */
const APP_CSS = `${CLICKABLE_CSS}
*, *::before, *::after { box-sizing: border-box; }
body {
  font-size: 16px; line-height: 24px;
  font-family: ${JOV_FONT_HEAD}, sans-serif;
  font-variant-ligatures: common-ligatures;
  text-rendering: optimizeLegibility;
  -webkit-font-smoothing: subpixel-antialiased;
}
${languageRules}
.jov {
  cursor: default; height: 100%; overflow: hidden; user-select: none;
  font-weight: 300; display: flex; flex-direction: column;
}
.jov a { cursor: pointer; text-decoration: none; }
.jov a:focus { outline: none; }
.jov :where(a:link, a:visited) { color: inherit; }
.jov .button { font-weight: 400; }
.jov .section-heading { font-size: 16px; font-weight: 600; line-height: 20px; color: ${P['text-secondary-color']}; margin-bottom: 10px; }
.jov .section-divider { height: 1px; border: none; background: #323436; margin: 16px 0; }
.jov__title { position: fixed; top: 0; left: 0; width: 100%; height: 48px; z-index: ${Z_LAYERS.titleBar}; }
.jov__main { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: row; overflow: auto; }
.jov__content { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; overflow-x: hidden; overflow-y: auto; overflow-y: overlay; }
.jov__content-main { flex: 1 1 0; min-height: 0; }
.jov__content::-webkit-scrollbar { width: 12px; background-color: ${track}; }
.jov__content::-webkit-scrollbar-track { background-color: ${track}; }
.jov__content::-webkit-scrollbar-track:hover { background-color: ${P['white-10']}; }
.jov__content::-webkit-scrollbar-thumb { background-color: ${P['white-20']}; border: 4px solid ${track}; border-left: 0; border-radius: 8px; }
.jov__content::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.35); border: 3px solid rgba(0, 0, 0, 0.55); }
.jov__content::-webkit-scrollbar-corner { background: transparent; }
`;

/** The window root: every window's start-up loads it (it includes the helper classes). */
export const JovAppStyles = defineStyleSheet('JovAppStyles', APP_CSS);
