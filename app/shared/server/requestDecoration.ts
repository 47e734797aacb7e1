// How the product names itself to the maker's services.
import { packageManifest } from '../constants';
import { findPathEnvironment } from '../files/pathEnvironment';
import { getLocalIdentity } from '../logging/localIdentity';

export const USER_AGENT_PRODUCT_NAME = 'Halvecta';

/** "Halvecta/<version> [DVAN/Halvecta;DVAV/<version>;DVDV/<OS platform>;DVSV/<OS release>]", built anew each call. */
export function getDefaultAgent(): string {
  const version = findPathEnvironment()?.appVersion ?? packageManifest.version;
  const { osType, osVersion } = getLocalIdentity();
  const tokens = [`DVAN/${USER_AGENT_PRODUCT_NAME}`, `DVAV/${version}`, `DVDV/${osType}`, `DVSV/${osVersion}`];
  return `${USER_AGENT_PRODUCT_NAME}/${version} [${tokens.join(';')}]`;
}
