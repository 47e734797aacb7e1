// What the PC link's local checks need of the computer: commands, files and the registry. The
// window builds one at composition; tests hand in a Windows one answering from fixtures.

export interface CommandOutput {
  stdout: string;
  stderr: string;
}

export interface RegistryListing {
  [key: string]: { exists: boolean; values: Record<string, { type: string; value: number }> } | undefined;
}

/** A map from a full key path to value names and their new type and value. */
export type RegistryUpdate = Record<string, Record<string, { type: string; value: number }>>;

export interface RegistryAccess {
  list(keys: readonly string[]): Promise<RegistryListing>;
  write(update: RegistryUpdate): Promise<unknown>;
  remove(key: string, valueName: string): Promise<unknown>;
}

export interface LinkPlatform {
  /** Node's platform name: "win32", "darwin", "linux" ... */
  systemName: string;
  /** Runs a program with an argument vector (no shell); fails when it exits with a failure code. */
  run(file: string, args: readonly string[]): Promise<CommandOutput>;
  stat(path: string): Promise<unknown>;
  readFile(path: string): Promise<string>;
  readdir(path: string): Promise<string[]>;
  registry: RegistryAccess;
}

/** Where no Windows registry exists: every list and write answers an empty record at once. */
export const emptyRegistry: RegistryAccess = {
  list: async () => ({}),
  write: async () => ({}),
  remove: async () => ({}),
};

const VALUE_LINE = /^\s+(\S(?:.*?\S)?)\s{2,}(REG_[A-Z_]+)\s{2,}(\S.*)$/;

/** Reads the values of one key from `reg query` output; numbers only, as the link's settings are. */
export function parseRegQuery(stdout: string): Record<string, { type: string; value: number }> {
  const values: Record<string, { type: string; value: number }> = {};
  for (const line of stdout.split(/\r?\n/)) {
    const match = VALUE_LINE.exec(line);
    if (!match) continue;
    const [, name, type, data] = match as unknown as [string, string, string, string];
    const value = Number(data.trim());
    if (Number.isFinite(value)) values[name] = { type, value };
  }
  return values;
}

/** The registry through Windows' `reg` tool, each key and value an argument of its own. */
export function regToolRegistry(run: LinkPlatform['run']): RegistryAccess {
  return {
    async list(keys) {
      const listing: RegistryListing = {};
      await Promise.all(
        keys.map(async (key) => {
          try {
            listing[key] = { exists: true, values: parseRegQuery((await run('reg', ['query', key])).stdout) };
          } catch {
            listing[key] = { exists: false, values: {} };
          }
        }),
      );
      return listing;
    },
    async write(update) {
      for (const [key, values] of Object.entries(update)) {
        for (const [name, { type, value }] of Object.entries(values)) {
          await run('reg', ['add', key, '/v', name, '/t', type, '/d', String(value), '/f']);
        }
      }
      return {};
    },
    remove: (key, valueName) => run('reg', ['delete', key, '/v', valueName, '/f']),
  };
}
