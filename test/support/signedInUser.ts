// A user data folder whose user is already signed in: the credential store's file with a maker
// token and the session's user id, as the app keeps them where the desktop has no Secret Service.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function writeSignedInUser(userData: string, token: string, userId = '4242'): void {
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  writeFileSync(path.join(userData, 'credentials.json'), JSON.stringify({ Halvecta: { default: token } }), { mode: 0o600 });
  writeFileSync(path.join(userData, 'session-config.json'), JSON.stringify({ 'user-id': userId }));
}
