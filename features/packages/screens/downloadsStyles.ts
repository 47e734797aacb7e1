// The Downloads page's sheet: rows, header, tabs and the filter pane (448 px from 48 px below the top, sliding in over 500 ms).
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * Registers the page's CSS under one name; the components reach it only through matching class
 * names, so a rename has to be made on both sides. The platform icon modifiers must match the
 * platform keys, and the active tab is styled by its aria-selected attribute. The closed filter
 * pane is shifted by 100% of its own width, so its 448 px lie beyond the right edge, and the open
 * class brings it back to 0. Its z-index of 30 puts it over the platform menu at 20. That menu
 * starts at 40 px, leaving 4 px under the 36 px button.
 */
export const DownloadsStyles = defineStyleSheet(
  'DownloadsStyles',
  `
.downloads-page { padding: 24px 32px; color: #e4e6eb; font-size: 14px; min-height: 100%; box-sizing: border-box; }
.downloads-tabs { display: flex; gap: 24px; border-bottom: 1px solid rgba(255,255,255,0.1); margin-bottom: 16px; }
.downloads-tabs__tab { background: none; border: 0; border-bottom: 2px solid transparent; color: rgba(255,255,255,0.6); font-size: 16px; padding: 8px 0; cursor: pointer; display: flex; align-items: center; gap: 8px; }
.downloads-tabs__tab[aria-selected="true"] { color: #fff; border-bottom-color: #1877f2; }
.downloads-tabs__badge { background: #1877f2; color: #fff; border-radius: 10px; padding: 0 7px; font-size: 12px; line-height: 18px; }
.downloads-header { display: flex; align-items: center; gap: 12px; margin-bottom: 16px; }
.downloads-header__label { color: rgba(255,255,255,0.6); }
.downloads-platform { position: relative; width: 200px; }
.downloads-platform__button { width: 200px; height: 36px; display: flex; align-items: center; gap: 8px; padding: 0 12px; background: #3a3b3c; color: #e4e6eb; border: 1px solid rgba(255,255,255,0.1); border-radius: 6px; cursor: pointer; font-size: 14px; }
.downloads-platform__menu { position: absolute; top: 40px; left: 0; width: 200px; background: #242526; border: 1px solid rgba(255,255,255,0.1); border-radius: 6px; z-index: 20; padding: 4px; }
.downloads-platform__item { display: flex; align-items: center; gap: 8px; width: 100%; height: 34px; background: none; border: 0; color: #e4e6eb; padding: 0 8px; text-align: left; cursor: pointer; border-radius: 4px; font-size: 14px; }
.downloads-platform__item:hover:not(:disabled) { background: rgba(255,255,255,0.08); }
.downloads-platform__item:disabled { color: rgba(255,255,255,0.35); cursor: default; }
.downloads-platform__icon { width: 16px; height: 16px; border-radius: 3px; background: #6b7de8; display: inline-block; }
.downloads-platform__icon--unity { background: #8f9296; } .downloads-platform__icon--unreal-engine { background: #444a55; }
.downloads-platform__icon--native-android { background: #3ddc84; } .downloads-platform__icon--spatial-sdk { background: #1877f2; } .downloads-platform__icon--web-vr { background: #e8a33d; }
.downloads-search { width: 300px; height: 36px; display: flex; align-items: center; gap: 8px; background: #3a3b3c; border-radius: 18px; padding: 0 12px; box-sizing: border-box; }
.downloads-search input { flex: 1; background: none; border: 0; outline: none; color: #e4e6eb; font-size: 14px; }
.downloads-search__icon { width: 12px; height: 12px; border: 2px solid rgba(255,255,255,0.6); border-radius: 50%; }
.downloads-filter-button { height: 36px; min-width: 36px; display: flex; align-items: center; gap: 6px; padding: 0 10px; background: #3a3b3c; color: #e4e6eb; border: 0; border-radius: 6px; cursor: pointer; }
.downloads-filter-button__icon { width: 16px; height: 10px; border-top: 2px solid #e4e6eb; border-bottom: 2px solid #e4e6eb; position: relative; }
.downloads-caption { font-size: 16px; font-weight: 600; margin: 8px 0 12px; }
.downloads-list { display: flex; flex-direction: column; gap: 8px; }
.downloads-row { display: flex; justify-content: space-between; gap: 24px; padding: 16px; background: #242526; border-radius: 8px; }
.downloads-row__left { display: flex; gap: 16px; min-width: 0; }
.downloads-row__text { min-width: 0; }
.downloads-row__platform { font-size: 11px; letter-spacing: 0.06em; color: rgba(255,255,255,0.5); }
.downloads-row__name { font-weight: 700; font-size: 15px; margin-bottom: 4px; }
.downloads-row__description { color: rgba(255,255,255,0.7); line-height: 1.5; }
.downloads-row__description b, .downloads-row__name b { color: #fff; }
.downloads-row__learn-more { color: #4599ff; }
.downloads-row__tags { margin-top: 6px; font-size: 12px; color: rgba(255,255,255,0.5); }
.downloads-row__right { display: flex; flex-direction: column; align-items: flex-end; gap: 8px; flex-shrink: 0; min-width: 220px; }
.downloads-row__buttons { display: flex; gap: 8px; align-items: center; }
.downloads-row__version { font-size: 12px; color: rgba(255,255,255,0.5); }
.downloads-row__status { display: flex; flex-direction: column; gap: 4px; width: 200px; font-size: 12px; color: rgba(255,255,255,0.8); }
.downloads-row__left .application-detail__icon { width: 40px; height: 40px; border-radius: 8px; }
.downloads-empty { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 64px 0; color: rgba(255,255,255,0.6); }
.downloads-empty__picture { width: 64px; height: 48px; border: 2px dashed rgba(255,255,255,0.3); border-radius: 8px; }
.downloads-filter-pane { position: fixed; top: 48px; right: 0; bottom: 0; width: 448px; box-sizing: border-box; padding: 24px; background: #242526; border-left: 1px solid rgba(255,255,255,0.1); transform: translateX(100%); transition: transform 500ms ease; z-index: 30; display: flex; flex-direction: column; gap: 12px; }
.downloads-filter-pane--open { transform: translateX(0); }
.downloads-filter-pane__title { display: flex; justify-content: space-between; align-items: center; font-size: 18px; font-weight: 600; }
.downloads-filter-pane__close { background: none; border: 0; color: #e4e6eb; font-size: 22px; cursor: pointer; }
.downloads-filter-pane__option { display: flex; gap: 10px; align-items: center; }
.downloads-filter-pane__buttons { display: flex; gap: 8px; justify-content: flex-end; margin-top: 12px; }
.downloads-filter-pane__buttons button { height: 36px; padding: 0 16px; border-radius: 6px; border: 0; background: #3a3b3c; color: #e4e6eb; cursor: pointer; }
.downloads-filter-pane__buttons .downloads-filter-pane__apply { background: #1877f2; color: #fff; }
.downloads-filter-pane__buttons button:disabled { opacity: 0.45; cursor: default; }
`,
);
