// The made-up Windows computer with the recorded answers of its commands (`sc`, `reg`), read
// from windowsAnswers/ (or from `folder`, where this module is bundled away from it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export { fakeWindows, type FakeWindows } from './fakeWindows';

export const windowsAnswer = (name: string, folder = join(__dirname, 'windowsAnswers')): string => readFileSync(join(folder, name), 'utf8');
