// Builds the companion service the device card installs on headsets: a minimal valid APK with
// the service's package and class, written to the product's bin folder (resources/bin).
// Usage: node dist/scripts/companionApk.js [out-file]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApk } from '../test/sim/apkFixture';

export const COMPANION_PACKAGE = 'com.varnok.brvt.brvtservice';
export const COMPANION_SERVICE = `${COMPANION_PACKAGE}.BRVTService`;

export function companionApk(): Buffer {
  return buildApk({ packageName: COMPANION_PACKAGE, versionCode: 1, versionName: '1.0', services: [COMPANION_SERVICE] });
}

export function writeCompanionApk(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, companionApk());
}

const root = fileURLToPath(new URL('../..', import.meta.url));
writeCompanionApk(path.resolve(process.argv[2] ?? path.join(root, 'resources', 'bin', 'BRVTService.apk')));
