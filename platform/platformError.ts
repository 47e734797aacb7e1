/**
 * The catalogue's "PlatformError": a platform layer (keyring, credential file, clipboard) could
 * not do its job. It lives here because the platform layers sit below the catalogue, which takes
 * this class as its own.
 */
export class PlatformError extends Error {
  declare readonly name: 'PlatformError';

  constructor(message?: string) {
    super(message);
    this.name = 'PlatformError';
  }
}
