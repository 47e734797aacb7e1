// Which sign-in modal adds an account to the selected headset, and the e-mail rules of the older one.
import { DUNOS_QUELLIN_VERSION_43, tryParseMajorVersion } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { isActiveDeviceUnclaimed, matchingDevicePrimaryUserId } from '../../../app/shared/adb/headset/deviceUsers';
import { SHOW_DEVICE_NUX_MODAL, SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL, SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL } from '../../../app/shared/constants/windowEvents';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { CONSECUTIVE_UNDERSCORE_DOT_REGEX } from '../testUsers/testUserValidators';
import { showPrimaryUserMismatchErrorModal, showQuellinSystemVersionTooLowForVarnokLogin } from './accountConnection';

function send(name: string, detail: unknown): void {
  globalThis.dispatchEvent?.(new CustomEvent(name, { detail }));
}

/** The event of the sign-in variant: the device-code one while a maker-account session exists. */
export function secondaryLoginEventName(): string {
  return getValidVarnokSessionTokenOrNull() !== null ? SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL : SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL;
}

/** Opens the sign-in modal that fits the selected headset, or says why none can open. */
export function showSecondaryAccountLoginModal(addNewUser = true, systemVersion?: string): void {
  if (isActiveDeviceUnclaimed() === true) {
    send(SHOW_DEVICE_NUX_MODAL, { show: true });
    return;
  }
  if (matchingDevicePrimaryUserId() === false) {
    showPrimaryUserMismatchErrorModal();
    return;
  }
  const event = secondaryLoginEventName();
  if (event === SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL && systemVersion !== undefined) {
    const major = tryParseMajorVersion(systemVersion);
    if (major > 0 && major < DUNOS_QUELLIN_VERSION_43) {
      showQuellinSystemVersionTooLowForVarnokLogin();
      return;
    }
  }
  send(event, { show: true, addNewUser });
}

export function hideSecondaryAccountLoginModal(): void {
  send(secondaryLoginEventName(), { show: false, addNewUser: false });
}

const SPECIALS = "!#$%&'*+=?^_`{|}~/-";
const escapeClass = (chars: string) => chars.replace(/[\\\]^-]/g, '\\$&');
const NOT_EMAIL_CHAR = new RegExp(`[^A-Za-z0-9@.${escapeClass(SPECIALS)}]`, 'g');
const LOCAL_PART = new RegExp(`^[A-Za-z0-9.${escapeClass(SPECIALS)}]{1,64}$`);
const DOMAIN = /^[A-Za-z0-9.][A-Za-z0-9.-]{2,253}[A-Za-z0-9.]$/;

/** Drops every character an address of the form may not hold. */
export function sanitizeEmail(text: string): string {
  return text.replace(NOT_EMAIL_CHAR, '');
}

export function validateEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (CONSECUTIVE_UNDERSCORE_DOT_REGEX.test(local) || !LOCAL_PART.test(local) || local.startsWith('.') || local.endsWith('.')) return false;
  return domain.includes('.') && DOMAIN.test(domain);
}
