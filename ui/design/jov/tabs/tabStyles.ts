/*
 * Assembles the one style sheet for the tab strip, its links and badges, the overflow menu and the
 * scrolling page area below. The chevron image and the scrollbar rules are made first, because the
 * sheet's text is put together from them while the module loads. The tab components pass the
 * exported sheet to `injectStyleSheet` when they render, and refer to its rules by class name
 * alone, so renaming a class here means changing those components too.
 */
import { nbIcon } from '../icons';
import { cssUrl, defineDeferredStyleSheet } from '../styleSheet';

/**
 * Takes a single selector: in a comma list the pseudo-element would attach only to the last entry.
 * The track is 20px wide and the thumb's transparent border is left unpainted by
 * `background-clip`, so 20 - 12 - 4 = 4px shows at rest. On hover the left border shrinks to 4px
 * and 12px shows.
 */
const SCROLLBAR = (s: string) => `
${s}::-webkit-scrollbar { width: 20px; }
${s}::-webkit-scrollbar-button { display: none; }
${s}::-webkit-scrollbar-track { background: transparent; }
${s}::-webkit-scrollbar-track:hover { background: rgba(255, 255, 255, 0.1); }
${s}::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); background-clip: padding-box; border: 4px solid transparent; border-left-width: 12px; }
${s}::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.35); border-left-width: 4px; }`;

const CHEVRON_DOWN = nbIcon({ name: 'chevron-down', variant: 'filled', size: 24, color: '#D2D2D2', density: 2 });

/**
 * The strip's 48px recurs in the link heights and in the content's `calc(100% - 48px)`, so these
 * change together. The active underline reaches 16px past the link on both sides to cover the
 * item's 16px padding. The active colour has the same specificity as the base link colour and must
 * stay after it. Rules under `.tab-header-dropdown-item` use two classes, which lets them override
 * the strip's look inside the menu.
 */
export const TabsStyles = defineDeferredStyleSheet(
  'TabsStyles',
  `
.tabs-container { border-radius: 6px; height: 100%; overflow: hidden; }
.tabs-container__content { height: calc(100% - 48px); overflow-y: overlay; overflow-x: hidden; }
${SCROLLBAR('.tabs-container__content')}
.tab-header { display: flex; flex-wrap: nowrap; list-style: none; margin: 0; padding: 0; height: 48px; width: 100%; box-shadow: inset 0 -1px 0 #18191A; position: relative; }
.tab-header--transparent { box-shadow: inset 0 -1px 0 rgba(255, 255, 255, 0.1); }
.tab-header-item-wrapper { display: flex; flex-shrink: 0; }
.tab-header-item { padding: 0 16px; list-style: none; display: flex; }
.tab-header-item__link, .tab-header-item__link_small { display: flex; align-items: baseline; height: 48px; line-height: 48px; color: rgba(255, 255, 255, 0.6); transition: color 250ms; text-decoration: none; position: relative; white-space: nowrap; }
.tab-header-item__link { font-size: 18px; font-weight: 500; }
.tab-header-item__link_small { font-size: 14px; font-weight: 400; }
.tab-header-item__link:hover, .tab-header-item__link_small:hover, .tab-header-item__link--active { color: #2D88FF; transition: none; }
.tab-header-item__link--active::after { content: ''; position: absolute; left: -16px; right: -16px; bottom: 0; height: 4px; background: #2D88FF; }
.tab-header-item__label { white-space: nowrap; }
.tab-header-item__badge { margin-left: 8px; background: #4294FF; border-radius: 4px; color: #ffffff; font-size: 14px; font-variant-numeric: tabular-nums; font-weight: 400; height: 24px; line-height: 24px; min-width: 20px; padding: 0 4px; text-align: center; position: relative; top: -2px; box-sizing: border-box; }
.tab-header-item__badge--hidden { display: none; }
.tab-header__dropdown-menu { height: 48px; padding: 0 24px; opacity: 0.6; transition: opacity 250ms; display: flex; align-items: center; flex-shrink: 0; list-style: none; }
.tab-header__dropdown-menu:hover, .tab-header__dropdown-menu--visible { opacity: 1; transition: none; }
.tab-header__dropdown-menu__link { display: flex; align-items: center; text-decoration: none; cursor: pointer; }
.tab-header__dropdown-menu__link__label { font-size: 18px; font-weight: 500; color: rgba(255, 255, 255, 0.6); white-space: nowrap; }
.tab-header__dropdown-menu__link__icon { width: 24px; height: 48px; margin-left: 4px; background: ${cssUrl(CHEVRON_DOWN)} no-repeat center / 24px 24px; }
.tab-header__side-item { position: absolute; right: 80px; line-height: 48px; list-style: none; }
.tab-header-dropdown-item { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; border-left: 2px solid transparent; font-size: 14px; list-style: none; }
.tab-header-dropdown-item .tab-header-item { padding: 0; margin-left: 24px; }
.tab-header-dropdown-item .tab-header-item__link, .tab-header-dropdown-item .tab-header-item__link_small { font-size: 16px; line-height: 16px; height: auto; padding: 12px 0; }
.tab-header-dropdown-item .tab-header-item__link--active::after { display: none; }
.tab-header-dropdown-item .tab-header-item__badge { display: none; }
`,
);
