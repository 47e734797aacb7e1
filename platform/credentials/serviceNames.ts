// The credential store's service names. Entries under the old service name are moved to the
// current one; the store answers for these two services only.
export const BRVT_KEYCHAIN_SERVICE_NAME = 'Brevant';
export const JOV_KEYCHAIN_SERVICE_NAME = 'Halvecta';
