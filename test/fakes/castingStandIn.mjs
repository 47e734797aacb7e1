// A stand-in for the casting companion, started by a launcher script installed where the app
// looks for the companion: `node castingStandIn.mjs <its folder> <the app's arguments…>`. It
// writes those arguments and a few lines to its output, then behaves as the file "behaviour"
// in its folder says: "run" (until it is terminated), or "exit <code>" (at once).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const [folder = '.', ...args] = process.argv.slice(2);
const behaviour = readFileSync(path.join(folder, 'behaviour'), 'utf8').trim();
process.stdout.write(`${JSON.stringify(args)}\n`);
process.stderr.write('stand-in: window opened\n');
if (behaviour.startsWith('exit ')) {
  process.exitCode = Number(behaviour.slice(5));
} else {
  process.stdout.write('stand-in: streaming\nframe 1\n');
  setInterval(() => undefined, 1000);
}
