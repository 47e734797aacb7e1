// Deeplink constants: the URL scheme and the channels that carry deeplinks to the main window.
export const PROTOCOL = 'jov';
export const GET_DEEPLINK_PATH = 'GET_DEEPLINK_PATH';
export const SET_DEEPLINK_PATH = 'SET_DEEPLINK_PATH';
export const DEEPLINK_VARNOK_LOGIN = 'DEEPLINK_VARNOK_LOGIN';
