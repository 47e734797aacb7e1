#!/usr/bin/env node
// A stand-in for the casting companion: it writes its arguments and a few lines to its output,
// then behaves as the file "behaviour" beside it says: "run" (until it is terminated), or
// "exit <code>" (at once).
const { readFileSync } = require('node:fs');
const path = require('node:path');

const here = path.dirname(process.argv[1]);
const behaviour = readFileSync(path.join(here, 'behaviour'), 'utf8').trim();
process.stdout.write(`${JSON.stringify(process.argv.slice(2))}\n`);
process.stderr.write('stand-in: window opened\n');
if (behaviour.startsWith('exit ')) {
  process.exitCode = Number(behaviour.slice(5));
} else {
  process.stdout.write('stand-in: streaming\nframe 1\n', () => undefined);
  setInterval(() => undefined, 1000);
}
