// The release-channel table and the build-install prompt.
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

// Imported for its sheet alone.
defineStyleSheet(
  'AppReleaseChannelTableStyles',
  `
.app-release-channel-table { font-size: 14px; }
.app-release-channel-table__row { border-radius: 12px; }
.app-release-channel-table__row > .jov-grid > .jov-grid-item { min-height: 72px; }
.app-release-channel-table__row.clickable { cursor: pointer; background-color: rgba(255, 255, 255, 0.1); }
.app-release-channel-table__header > .jov-grid-item { min-height: 36px; }
.app-release-channel-table__header { border-bottom: 1px solid #18191A; }
.app-release-channel-table__row > .jov-grid > .jov-grid-item, .app-release-channel-table__header > .jov-grid-item { display: flex; flex-direction: column; justify-content: center; padding: 0 16px; }
.app-release-channel-table__row > .jov-grid > .jov-grid-item:last-child { padding-right: 8px; }
.app-release-channel-table__actions { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: 4px 8px; }
.build-install-confirm-modal__body { max-width: 600px; }
.build-install-confirm-modal__prompt { margin-bottom: 16px; }
.build-install-confirm-modal__table-row { user-select: text; }
.build-install-confirm-modal__table-row > .jov-grid-item { display: flex; align-items: center; justify-content: center; word-break: break-all; }
`,
);
