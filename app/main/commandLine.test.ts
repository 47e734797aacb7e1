import { describe, expect, it } from 'vitest';
import { checkCommandLine } from './commandLine';

describe('the start’s options', () => {
  it.each([
    ['a folder after =', ['--user-data-dir=/tmp/p'], null, []],
    ['a folder as the next argument, then a link', ['--user-data-dir', 'profile', 'jov://device-manager'], null, []],
    ['an empty value', ['--user-data-dir='], '--user-data-dir= names no folder: --user-data-dir=<folder> or --user-data-dir <folder>', []],
    ['no value at the end', ['--user-data-dir'], '--user-data-dir needs a folder: --user-data-dir=<folder> or --user-data-dir <folder>', []],
    ['another option where the value belongs', ['--user-data-dir', '--help'], '--user-data-dir needs a folder: --user-data-dir=<folder> or --user-data-dir <folder>', []],
    ['an unknown option, with its value', ['--frobnicate=3', 'jov://home'], null, ['Ignoring the unknown option --frobnicate (npm start -- --help lists the options)']],
    ['a short unknown option', ['-x'], null, ['Ignoring the unknown option -x (npm start -- --help lists the options)']],
    ['anything after --', ['--', '--user-data-dir', '--odd'], null, []],
  ])('%s', (_case, args, error, warnings) => {
    expect(checkCommandLine(args)).toEqual({ error, warnings });
  });
});
