// The older kit's 24 px sprite: 8 cells a row, filled row by row; null marks an empty cell.
export const BX_ICON24_ROWS: readonly (readonly (string | null)[])[] = Object.freeze([
  ['placeholder', 'i18n', 'user', 'search', 'comment', 'addUser', 'pending', 'location'],
  ['view', 'appUpdate', 'appDownload', 'appInstall', 'appPause', 'news', 'display', 'mail'],
  ['slash', 'grabber', 'hellipsis', 'vellipsis', 'library', 'contacts', 'openTab', 'closeTab'],
  ['minimizeWindow', 'maximizeWindow', 'restoreWindow', 'closeWindow', 'add', 'menu', 'forum', 'calendar'],
  ['ok', 'nok', 'info', 'help', 'bug', 'check', 'privacy', 'lock'],
  ['status', 'statusOk', 'statusNok', 'statusBusy', 'userOnline', 'userOnlineRing', 'userOffline', 'userOfflineRing'],
  ['nimbrelMark', 'nimbrelMarkLarge', 'infoSquare', 'checkCircle', 'warningTriangle', 'image', 'imageBroken', 'inbox'],
  ['micOk', 'micMuted', 'micNok', 'social', 'back', 'forward', 'userPhoto', 'notifications'],
  ['chevronUp', 'chevronRight', 'chevronDown', 'chevronLeft', 'chevronLargeUp', 'chevronLargeRight', 'chevronLargeDown', 'chevronLargeLeft'],
  ['caretUp', 'caretRight', 'caretDown', 'caretLeft', 'caretLargeUp', 'caretLargeRight', 'caretLargeDown', 'caretLargeLeft'],
  ['arrowUp', 'arrowRight', 'arrowDown', 'arrowLeft', 'chevronCircleUp', 'chevronCircleRight', 'chevronCircleDown', 'chevronCircleLeft'],
  ['star', 'close', 'demo', 'empty', 'bell', 'dakrin', 'cartEmpty', 'cartFull'],
  ['sort', 'sortAscending', 'sortDescending', 'wifiOk', 'wifiOff', 'wifiNok', 'computerChip', 'shoppingBag'],
  ['osWindows', 'osOSX', 'osLinux', 'osAndroid', 'passwordHide', 'passwordShow', 'fileSize', 'settingsOpen'],
  ['comfortFew', 'comfortSome', 'comfortMost', 'laquo', 'raquo', 'inputZevur', 'inputRemote', 'inputGamepad'],
  ['mediaPlay', 'mediaPause', 'mediaStop', 'volumeLow', 'volumeMedium', 'volumeHigh', 'volumeMuted', 'demoAlt'],
  ['captions', 'settings', 'fullscreenEnter', 'fullscreenExit', 'ethernet', 'computer', 'phone', 'commentMultiple'],
  ['batteryFull', 'batteryHigh', 'batteryMedium', 'batteryLow', 'batteryEmpty', 'batteryCharging', 'addDevice', 'refreshDevice'],
  ['friends', 'camera', 'sortArrows', 'libraryAlt', 'home', 'play', 'displayGrid', 'displayList'],
  ['deviceStandby', 'deviceAlert', 'deviceConnected', 'deviceDisconnected', 'firmwareInstall', 'reload', 'inputZevurLeft', 'inputZevurRight'],
  ['privacyAnyone', 'privacyFriends', 'privacySpecificFriends', 'privacySelf', 'closeNotification', 'appResume', 'sensor', null],
  ['shopCancel', 'shopPause', 'shopResume', 'shopDownload', 'areFriends', 'usbOk', 'usbWarning', 'usbError'],
  ['batteryOk', 'batteryNok', 'logoDrevan', 'thumbsUp', 'developerResponse', null, null, null],
].map((row) => Object.freeze(row)));

/**
 * Side of one square cell in px. A cell's top left corner lies at column * 24 and row * 24: 'add'
 * is at column 4, row 3, so 96 px across and 72 px down. With 23 rows of 8 the table covers 192 by
 * 552 px.
 */
export const BX_ICON24_CELL = 24;
/**
 * Each row of the table must keep exactly this many entries, padded with null as the last one is.
 * BX_ICON24_CELLS takes the column from the array position, so dropping an entry would move the
 * later names of that row one cell to the left.
 */
export const BX_ICON24_COLUMNS = 8;

/**
 * Zero-based place counted in cells, not pixels. Nulls are skipped only after the column index is
 * taken, so a gap never renumbers its neighbours.
 */
export interface SpriteCell {
  column: number;
  row: number;
}

/** Each name's cell, in table order. */
export const BX_ICON24_CELLS: ReadonlyMap<string, SpriteCell> = new Map(
  BX_ICON24_ROWS.flatMap((names, row) => names.flatMap((name, column) => (name === null ? [] : [[name, { column, row }] as const]))),
);

/**
 * Map keys come out in insertion order, so this runs row by row from 'placeholder' to
 * 'developerResponse'. A name entered twice would appear once here, and its cell would be the
 * later one.
 */
export const ICON_NAMES: readonly string[] = Object.freeze([...BX_ICON24_CELLS.keys()]);
/**
 * Must stay a name in the table: the map is keyed by plain strings, so the compiler would not
 * notice a rename.
 */
export const PLACEHOLDER_ICON = 'placeholder';
