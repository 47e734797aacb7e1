import type { MemoryCredentialStore } from '../../platform/credentials/credentialStore';

/** The services `os` is asked to search, in order, from now on. */
export function countSearches(os: MemoryCredentialStore): string[] {
  const searched: string[] = [];
  const find = os.findCredentials.bind(os);
  os.findCredentials = (service) => {
    searched.push(service);
    return find(service);
  };
  return searched;
}
