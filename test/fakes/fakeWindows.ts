// A Windows computer for the PC link's checks: commands answer from what a test or a picture
// puts in, files and the registry too. No Node: it runs in a test page as well.
import { regToolRegistry, type CommandOutput, type LinkPlatform } from '../../features/pcLink/runtime/linkPlatform';

export interface FakeWindows extends LinkPlatform {
  /** Every command run, as one line of its argument vector. */
  commands: string[];
  files: Map<string, string>;
  /** Answers by command line; a missing answer fails as a missing program or key would. */
  answers: Map<string, CommandOutput | Error>;
}

export function fakeWindows(systemName = 'win32'): FakeWindows {
  const commands: string[] = [];
  const files = new Map<string, string>();
  const answers = new Map<string, CommandOutput | Error>();
  const run: LinkPlatform['run'] = async (file, args) => {
    const line = [file, ...args].join(' ');
    commands.push(line);
    const answer = answers.get(line);
    if (answer === undefined) throw new Error(`Command failed: ${line}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const fileOf = async (path: string): Promise<string> => {
    const text = files.get(path);
    if (text === undefined) throw Object.assign(new Error(`ENOENT: no such file or directory, '${path}'`), { code: 'ENOENT' });
    return text;
  };
  return {
    systemName,
    commands,
    files,
    answers,
    run,
    stat: async (path) => ({ size: (await fileOf(path)).length }),
    readFile: fileOf,
    // The names of the files put in directly below the folder (which ends in a backslash).
    readdir: async (folder) => [...files.keys()].filter((path) => path.startsWith(folder) && !path.slice(folder.length).includes('\\')).map((path) => path.slice(folder.length)),
    registry: regToolRegistry(run),
  };
}
