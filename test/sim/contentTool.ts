import { baseName, type FileStat, FsError, parentOf } from './fileTree';
import { getopt, lastValue, UsageError } from './options';
import { callMetricsProvider } from './metricsTool';
import type { CommandContext, CommandHandler } from './shell';

// The headset's `content` tool over its media store and the metrics tool's provider. The media
// store is read from the user's shared storage as it is at each call: every picture and video
// outside the ".thumbnails" folders is one row, its id the file's inode number, so an id stays
// with its file across renames. Renaming by display name moves the file in its folder, as the
// media provider does.

const IMAGES_URI = 'content://media/external/images/media';
const VIDEO_URI = 'content://media/external/video/media';
const METRICS_PROVIDER_URI = 'content://com.nimbrel.kzvmonitormetricsservice.provider';

const MIME: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

export interface MediaRow {
  id: number;
  path: string;
  name: string;
  stat: FileStat;
  mimeType: string;
}

function mimeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : MIME[name.slice(dot + 1).toLowerCase()];
}

/** The rows of one collection for one user, in path order. */
export function mediaRows(ctx: Pick<CommandContext, 'headset'>, user: number, collection: 'images' | 'video'): MediaRow[] {
  const root = `/storage/emulated/${user}`;
  const rows: MediaRow[] = [];
  const walk = (folder: string): void => {
    let entries: { name: string; stat: FileStat }[];
    try {
      entries = ctx.headset.files.readdir(folder);
    } catch {
      return;
    }
    for (const entry of [...entries].sort((a, b) => a.name.localeCompare(b.name))) {
      const path = `${folder}/${entry.name}`;
      if (entry.stat.kind === 'dir') {
        if (entry.name !== '.thumbnails') walk(path);
        continue;
      }
      if (entry.stat.kind !== 'file') continue;
      const mimeType = mimeOf(entry.name);
      if (!mimeType || !mimeType.startsWith(collection === 'images' ? 'image/' : 'video/')) continue;
      rows.push({ id: entry.stat.ino, path, name: entry.name, stat: entry.stat, mimeType });
    }
  };
  walk(root);
  return rows;
}

function collectionOf(uri: string): { collection: 'images' | 'video'; id?: number } | undefined {
  for (const [base, collection] of [
    [IMAGES_URI, 'images'],
    [VIDEO_URI, 'video'],
  ] as const) {
    if (uri === base) return { collection };
    const rest = uri.startsWith(`${base}/`) ? uri.slice(base.length + 1) : undefined;
    if (rest !== undefined && /^\d+$/.test(rest)) return { collection, id: Number(rest) };
  }
  return undefined;
}

function rowLine(index: number, row: MediaRow): string {
  const seconds = Math.floor(row.stat.mtimeMs / 1000);
  const video = row.mimeType.startsWith('video/');
  const columns: Array<[string, string | number]> = [
    ['_id', row.id],
    ['_data', row.path],
    ['_display_name', row.name],
    // Columns the app does not read, printed between the ones it does, as a headset prints them.
    ['title', row.name.replace(/\.[^.]*$/, '')],
    ['relative_path', `${row.path.split('/').slice(4, -1).join('/')}/`],
    ['owner_package_name', 'NULL'],
    ['volume_name', 'external_primary'],
    ['_size', row.stat.size],
    ['mime_type', row.mimeType],
    ['date_added', seconds],
    ['date_modified', seconds],
    ['width', 1832],
    ['height', 1920],
    ['duration', video ? 5000 : 'NULL'],
  ];
  return `Row: ${index} ${columns.map(([k, v]) => `${k}=${v}`).join(', ')}\n`;
}

/** "_id='12'" or "_id=12" as the where clause names one row. */
function idOfWhere(where: string | undefined): number | undefined {
  const m = where === undefined ? null : /^\s*_id\s*=\s*'?(\d+)'?\s*$/.exec(where);
  return m ? Number(m[1]) : undefined;
}

function fail(ctx: CommandContext, message: string): number {
  ctx.stderr.write(`Error while accessing provider:media\n${message}\n`);
  return 1;
}

export const content: CommandHandler = async (ctx) => {
  const [verb, ...rest] = ctx.args;
  let o;
  try {
    o = getopt(rest, '', '', { values: ['--user', '--uri', '--where', '--bind', '--projection', '--method', '--arg', '--sort'] });
  } catch (err) {
    if (err instanceof UsageError) {
      ctx.stderr.write(`${err.message}\n`);
      return 1;
    }
    throw err;
  }
  const uri = lastValue(o, '--uri') ?? '';
  const userText = lastValue(o, '--user') ?? '0';
  if (!/^\d+$/.test(userText)) {
    ctx.stderr.write(`Error: Invalid user: ${userText}\n`);
    return 1;
  }
  const user = Number(userText);
  if (verb === 'call') {
    const answer = uri === METRICS_PROVIDER_URI ? callMetricsProvider(ctx.headset, lastValue(o, '--method') ?? '') : undefined;
    if (answer !== undefined) {
      ctx.stdout.write(`${answer}\n`);
      return 0;
    }
    // The tool reports a provider it cannot reach and still ends well.
    ctx.stderr.write(`Error while accessing provider:${uri.replace(/^content:\/\//, '')}\njava.lang.IllegalArgumentException: Unknown authority ${uri}\n`);
    return 0;
  }
  const target = collectionOf(uri);
  if (!target) return fail(ctx, `java.lang.IllegalArgumentException: Unknown URI ${uri}`);
  const rows = mediaRows(ctx, user, target.collection);
  const files = ctx.headset.files;
  switch (verb) {
    case 'query': {
      const chosen = target.id === undefined ? rows : rows.filter((r) => r.id === target.id);
      if (chosen.length === 0) ctx.stdout.write('No result found.\n');
      chosen.forEach((row, i) => ctx.stdout.write(rowLine(i, row)));
      return 0;
    }
    case 'read': {
      const row = rows.find((r) => r.id === target.id);
      if (!row) return fail(ctx, `java.io.FileNotFoundException: No item at ${uri}`);
      ctx.stdout.write(files.readFile(row.path));
      return 0;
    }
    case 'delete': {
      const id = target.id ?? idOfWhere(lastValue(o, '--where'));
      for (const row of rows.filter((r) => r.id === id)) files.remove(row.path);
      return 0;
    }
    case 'update': {
      const row = rows.find((r) => r.id === target.id);
      const bind = /^_display_name:s:(.*)$/s.exec(lastValue(o, '--bind') ?? '');
      if (!row || !bind) return 0;
      const name = bind[1]!;
      // The provider keeps the file in its folder: a name with a slash is refused.
      if (name === '' || name.includes('/')) return fail(ctx, `java.lang.IllegalArgumentException: Invalid display name: ${name}`);
      const to = `${parentOf(row.path)}/${name}`;
      try {
        if (files.exists(to) && baseName(to) !== row.name) return fail(ctx, `java.lang.IllegalStateException: Failed to build unique file: ${to}`);
        files.rename(row.path, to);
      } catch (err) {
        if (err instanceof FsError) return fail(ctx, err.message);
        throw err;
      }
      return 0;
    }
    default:
      ctx.stderr.write(`Error: Unknown command: ${verb ?? ''}\n`);
      return 1;
  }
};
