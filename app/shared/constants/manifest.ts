// The application's package manifest, as every process reads it.
export const packageManifest = Object.freeze({
  name: 'jov',
  productName: 'Brevant',
  version: '6.1.1',
  description: 'The Brevant has everything you need to build the next generation of VR.',
} as const);

/** The application's name given to the shell; the user data folder is named after it. */
export const APP_NAME = packageManifest.name;
export const PRODUCT_NAME = packageManifest.productName;
