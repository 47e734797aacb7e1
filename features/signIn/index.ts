// What the main window uses of sign-in: the first-run flow and the watch for the sign-in deeplink.
export { NuxContainer } from './firstRun/screens/NuxScreens';
export { useIgnoredSignInDeeplinkLog } from './sso/deeplinkWatch';
