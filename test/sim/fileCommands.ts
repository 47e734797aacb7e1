/*
 * Runs the file commands of the simulated shell on the headset's file tree. Operands are resolved
 * to paths through the session, the tree does the work, and the handlers choose options and format
 * the output. Most commands take their operands one by one: a file system error becomes a line on
 * stderr and sets the status to 1, and the next operand is still handled. Other errors are passed
 * on, as they point to a fault in the simulator and not in the command. The mode, time and block
 * helpers are shared by ls and stat so that both describe a file alike.
 */
import { createHash } from 'node:crypto';
import { utcDateTime, utcFields } from './clock';
import { accountName, baseName, type FileStat, FsError, S_IFMT } from './fileTree';
import { getopt, lastValue } from './options';
import type { CommandContext, CommandHandler } from './shell';

// The file tools of the headset's shell, printing what toybox prints: ls, stat, rm, rmdir,
// mkdir, touch, mv, cp, chmod, realpath and the checksum tools. The headset's clock is UTC.

/** "YYYY-MM-DD HH:MM" as ls -l shows a time. */
function lsTime(ms: number): string {
  return utcDateTime(ms).slice(0, 16);
}

/** "YYYY-MM-DD HH:MM:SS.nnnnnnnnn +0000" as stat shows a time. */
function statTime(ms: number): string {
  // The milliseconds come as three digits and six zeros fill them up to nanoseconds: 007 prints as
  // .007000000.
  return `${utcDateTime(ms)}.${utcFields(ms).millis}000000 +0000`;
}

/** The ten-character mode of ls -l ("drwxrws--x"). */
export function modeString(st: FileStat): string {
  const type = st.kind === 'dir' ? 'd' : st.kind === 'symlink' ? 'l' : '-';
  const p = st.perm;
  // Builds the three letters for owner, group or others, with shift 6, 3 or 0. A special bit takes
  // the place of the x, in lower case if x is set and in upper case if not: 2751 gives rwxr-s--x,
  // and 1644 gives rw-r--r-T.
  const triple = (shift: number, special: boolean, specialChar: string): string => {
    const r = p & (4 << shift) ? 'r' : '-';
    const w = p & (2 << shift) ? 'w' : '-';
    const x = p & (1 << shift);
    const last = special ? (x ? specialChar : specialChar.toUpperCase()) : x ? 'x' : '-';
    return r + w + last;
  };
  return type + triple(6, (p & 0o4000) !== 0, 's') + triple(3, (p & 0o2000) !== 0, 's') + triple(0, (p & 0o1000) !== 0, 't');
}

function fileTypeName(st: FileStat): string {
  if (st.kind === 'dir') return 'directory';
  if (st.kind === 'symlink') return 'symbolic link';
  return st.size === 0 ? 'regular empty file' : 'regular file';
}

function blocks(st: FileStat): number {
  // Counts 512-byte blocks but allots them in steps of 4096 bytes, that is eight at a time. A file
  // of 5000 bytes needs two steps and gives 16, an empty file gives 0.
  return st.kind === 'dir' ? 8 : Math.ceil(st.size / 4096) * 8;
}

function reportFsError(ctx: CommandContext, operand: string, error: unknown): number {
  // Anything but a file system error is thrown on, so that a bug does not pass for a failed
  // command.
  if (!(error instanceof FsError)) throw error;
  ctx.stderr.write(`${ctx.name}: ${operand}: ${error.reason}\n`);
  // The caller stores this value as its status and does not reset it on success, so one failed
  // operand is enough for a final status of 1.
  return 1;
}

/**
 * One row of a listing. The name is the text to print, which for a command-line operand is the
 * operand as typed.
 */
interface Listed {
  name: string;
  stat: FileStat;
}

function longLines(entries: Listed[], numeric: boolean): string[] {
  const user = (st: FileStat): string => (numeric ? String(st.uid) : accountName(st.uid));
  const group = (st: FileStat): string => (numeric ? String(st.gid) : accountName(st.gid));
  // Columns are as wide as their widest entry in this listing. The 0 covers an empty listing,
  // where Math.max would otherwise give -Infinity.
  const width = (f: (e: Listed) => string): number => Math.max(0, ...entries.map((e) => f(e).length));
  const wLinks = width((e) => String(e.stat.nlink));
  const wUser = width((e) => user(e.stat));
  const wGroup = width((e) => group(e.stat));
  const wSize = width((e) => String(e.stat.size));
  return entries.map(({ name, stat }) => {
    const link = stat.kind === 'symlink' ? ` -> ${stat.target}` : '';
    return `${modeString(stat)} ${String(stat.nlink).padStart(wLinks)} ${user(stat).padEnd(wUser)} ${group(stat).padEnd(wGroup)} ${String(stat.size).padStart(wSize)} ${lsTime(stat.mtimeMs)} ${name}${link}`;
  });
}

const ls: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'laAd1RntSrhF');
  const fs = ctx.headset.files;
  const long = o.flags.has('l') || o.flags.has('n');
  const showAll = o.flags.has('a');
  const almostAll = o.flags.has('A');
  let status = 0;
  const order = (entries: Listed[]): Listed[] => {
    // Sorts a copy, so the caller's list keeps its order. With both -t and -S the time decides;
    // with neither the given order stays. -r is applied last and turns round whichever order came
    // out.
    const sorted = [...entries];
    if (o.flags.has('t')) sorted.sort((a, b) => b.stat.mtimeMs - a.stat.mtimeMs);
    else if (o.flags.has('S')) sorted.sort((a, b) => b.stat.size - a.stat.size);
    if (o.flags.has('r')) sorted.reverse();
    return sorted;
  };
  const print = (entries: Listed[], total: boolean): void => {
    if (long) {
      // The total is in units of 1024 bytes, hence half the number of 512-byte blocks. It is
      // printed for folders and not for files named on the command line.
      if (total) ctx.stdout.write(`total ${entries.reduce((sum, e) => sum + blocks(e.stat), 0) / 2}\n`);
      for (const line of longLines(order(entries), o.flags.has('n'))) ctx.stdout.write(`${line}\n`);
    } else {
      for (const e of order(entries)) ctx.stdout.write(`${e.name}\n`);
    }
  };
  // path is what the tree is asked for and shown is what the user reads in headers and errors, so
  // a relative operand stays relative in the output.
  const listDir = (path: string, shown: string, header: boolean): void => {
    let entries: Listed[];
    try {
      entries = fs.readdir(path);
    } catch (error) {
      // Returning here rather than throwing lets a recursive listing go on with the folders next
      // to the unreadable one.
      status = reportFsError(ctx, shown, error);
      return;
    }
    // -a wins over -A: it adds the two dot entries, while -A shows the other hidden names alone.
    // With neither, hidden names are removed, so -R does not enter hidden folders either.
    if (showAll) entries = [{ name: '.', stat: fs.stat(path) }, { name: '..', stat: fs.stat(`${path}/..`) }, ...entries];
    else if (!almostAll) entries = entries.filter((e) => !e.name.startsWith('.'));
    if (header) ctx.stdout.write(`${shown}:\n`);
    print(entries, true);
    if (o.flags.has('R')) {
      for (const e of entries) {
        // Without leaving out the two dot entries, -a with -R would list the same folder again and
        // again without end.
        if (e.stat.kind !== 'dir' || e.name === '.' || e.name === '..') continue;
        // Avoids a double slash below the root: "/" and data give /data, not //data.
        const sub = shown.endsWith('/') ? `${shown}${e.name}` : `${shown}/${e.name}`;
        ctx.stdout.write('\n');
        listDir(`${path}/${e.name}`, sub, true);
      }
    }
  };
  const operands = o.operands.length ? o.operands : ['.'];
  // Files and folders are collected apart because the files are printed first as one block, and
  // each folder follows with a listing of its own.
  const files: Listed[] = [];
  const dirs: string[] = [];
  for (const operand of operands) {
    const path = ctx.session.resolvePath(operand);
    try {
      // Links on the command line are listed themselves with -l or -d, unless written with a final slash.
      const followLink = !(long || o.flags.has('d')) || operand.endsWith('/');
      const st = followLink ? fs.stat(path) : fs.lstat(path);
      if (st.kind === 'dir' && !o.flags.has('d')) dirs.push(operand);
      else files.push({ name: operand, stat: st });
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  if (files.length) print(files, false);
  // Headers depend on the number of operands given, including those that failed: listing one
  // folder and one missing name still prints the folder's header.
  const headers = operands.length > 1 || o.flags.has('R');
  dirs.forEach((operand, k) => {
    // A blank line goes between blocks, but not before the first one.
    if (k > 0 || files.length) ctx.stdout.write('\n');
    listDir(ctx.session.resolvePath(operand), operand, headers);
  });
  return status;
};

function statFormat(format: string, operand: string, st: FileStat): string {
  // Replaces everything in a single pass, so a file name that contains %s is printed as it is and
  // not expanded again. The backslash forms are the two characters typed by the user. A sequence
  // outside the class, such as %q, does not match and stays as written.
  return format.replace(/%([%aAbBdfFgGhinNsuUxXyYzZ])|\\n|\\t/g, (all, c: string | undefined) => {
    if (all === '\\n') return '\n';
    if (all === '\\t') return '\t';
    switch (c) {
      case '%': return '%';
      case 'a': return (st.perm & 0o7777).toString(8);
      case 'A': return modeString(st);
      case 'b': return String(blocks(st));
      case 'B': return '512';
      case 'd': return '64772';
      // The raw mode in hex with its type bits: a regular file with permissions 644 gives 81a4.
      case 'f': return (st.mode & (S_IFMT | 0o7777)).toString(16);
      case 'F': return fileTypeName(st);
      case 'g': return String(st.gid);
      case 'G': return accountName(st.gid);
      case 'h': return String(st.nlink);
      case 'i': return String(st.ino);
      case 'n': return operand;
      case 'N': return st.kind === 'symlink' ? `${operand} -> ${st.target}` : operand;
      case 's': return String(st.size);
      case 'u': return String(st.uid);
      case 'U': return accountName(st.uid);
      case 'x': return statTime(st.atimeMs);
      case 'X': return String(Math.floor(st.atimeMs / 1000));
      case 'y': return statTime(st.mtimeMs);
      case 'Y': return String(Math.floor(st.mtimeMs / 1000));
      case 'z': return statTime(st.ctimeMs);
      case 'Z': return String(Math.floor(st.ctimeMs / 1000));
      default: return all;
    }
  });
}

/**
 * fd04h is the hex form of the 64772 that %d prints, so the two have to change together.
 */
const DEFAULT_STAT =
  '  File: %N\n  Size: %s\t Blocks: %b\t IO Blocks: 4096\t%F\nDevice: fd04h/%dd\t Inode: %i\t Links: %h\n' +
  'Access: (0%a/%A)\tUid: (%u/%U)\tGid: (%g/%G)\nAccess: %x\nModify: %y\nChange: %z\n';

const stat: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'Lt', 'c', { values: ['--format'], flags: ['--dereference'] });
  // -c takes precedence over --format, and the last one given of the same option counts.
  const format = lastValue(o, 'c') ?? lastValue(o, '--format');
  if (o.operands.length === 0) {
    ctx.stderr.write('stat: Needs 1 argument\n');
    return 1;
  }
  let status = 0;
  for (const operand of o.operands) {
    try {
      const path = ctx.session.resolvePath(operand);
      // Without -L a link is described itself and not the file it points to.
      const st = o.flags.has('L') || o.flags.has('--dereference') ? ctx.headset.files.stat(path) : ctx.headset.files.lstat(path);
      // The default text already ends with a newline, while a user's format gets one added.
      ctx.stdout.write(format === undefined ? statFormat(DEFAULT_STAT, operand, st) : `${statFormat(format, operand, st)}\n`);
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const rm: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'rRfdv');
  const recursive = o.flags.has('r') || o.flags.has('R');
  let status = 0;
  // With -f an empty operand list is fine: the loop does nothing and the status stays 0.
  if (o.operands.length === 0 && !o.flags.has('f')) {
    ctx.stderr.write('rm: Needs 1 argument\n');
    return 1;
  }
  for (const operand of o.operands) {
    try {
      ctx.headset.files.remove(ctx.session.resolvePath(operand), { recursive, dir: o.flags.has('d') });
    } catch (error) {
      // -f hides just the case that the file does not exist; other failures are still reported and
      // set the status.
      if (o.flags.has('f') && error instanceof FsError && error.code === 'ENOENT') continue;
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const rmdir: CommandHandler = (ctx) => {
  let status = 0;
  for (const operand of getopt(ctx.args, 'p').operands) {
    try {
      const path = ctx.session.resolvePath(operand);
      // Refuses files before remove is called. lstat does not follow links, so a link to a folder
      // is refused too. The error is thrown inside the try and takes the normal way to stderr.
      if (ctx.headset.files.lstat(path).kind !== 'dir') throw new FsError('ENOTDIR', operand);
      ctx.headset.files.remove(path, { dir: true });
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

function parseOctal(mode: string | undefined): number | undefined {
  // Takes one to four octal digits: 755 gives 493, while 789 and u+x give undefined.
  if (mode === undefined || !/^[0-7]{1,4}$/.test(mode)) return undefined;
  return Number.parseInt(mode, 8);
}

const mkdir: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'pv', 'm');
  const modeText = lastValue(o, 'm');
  const perm = parseOctal(modeText);
  // No -m and a bad -m both leave perm undefined, so the text itself has to be looked at to tell
  // them apart.
  if (modeText !== undefined && perm === undefined) {
    ctx.stderr.write(`mkdir: bad mode '${modeText}'\n`);
    return 1;
  }
  let status = 0;
  for (const operand of o.operands) {
    try {
      // perm is left out, not passed as undefined, when there is no -m, so that the tree picks its
      // own default.
      ctx.headset.files.mkdir(ctx.session.resolvePath(operand), { parents: o.flags.has('p'), ...(perm === undefined ? {} : { perm }) });
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const touch: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'acm', 'dt');
  let status = 0;
  for (const operand of o.operands) {
    const path = ctx.session.resolvePath(operand);
    try {
      // With -c a missing file is passed over silently and does not count as a failure.
      if (o.flags.has('c') && !ctx.headset.files.exists(path)) continue;
      ctx.headset.files.touch(path);
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

/** The target of copying or moving `source` to `dest`: inside `dest` when it is a folder. */
function destinationFor(ctx: CommandContext, source: string, dest: string): string {
  const path = ctx.session.resolvePath(dest);
  // Any failure of stat is taken as a name that is free. If the path has a real problem, it shows
  // in the copy that follows, where the caller reports it.
  try {
    if (ctx.headset.files.stat(path).kind === 'dir') return `${path}/${baseName(source)}`;
  } catch {
    // A new name: the destination itself.
  }
  return path;
}

const mv: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'fin');
  // pop removes the destination from the operands, so what is left are the sources. A single
  // operand leaves none and gives the message below.
  const dest = o.operands.pop();
  if (dest === undefined || o.operands.length === 0) {
    ctx.stderr.write('mv: Needs 2 arguments\n');
    return 1;
  }
  let status = 0;
  for (const operand of o.operands) {
    try {
      ctx.headset.files.rename(ctx.session.resolvePath(operand), ctx.session.resolvePath(dest));
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const cp: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'rRfpa');
  const dest = o.operands.pop();
  if (dest === undefined || o.operands.length === 0) {
    ctx.stderr.write('cp: Needs 2 arguments\n');
    return 1;
  }
  const fs = ctx.headset.files;
  // Calls itself for the entries of a folder. An error in one entry leaves the whole recursion and
  // ends this operand; what was copied before stays, and the next operand still runs.
  const copy = (from: string, to: string): void => {
    const st = fs.stat(from);
    if (st.kind === 'dir') {
      if (!o.flags.has('r') && !o.flags.has('R') && !o.flags.has('a')) throw new FsError('EISDIR', from);
      // The folder is made first, since its entries are written below it.
      fs.mkdir(to, { parents: true });
      for (const entry of fs.readdir(from)) copy(`${from}/${entry.name}`, `${to}/${entry.name}`);
      return;
    }
    // Passes the source's modification time on with -p or -a; otherwise the tree sets the time
    // itself.
    fs.writeFile(to, fs.readFile(from), o.flags.has('p') || o.flags.has('a') ? { mtimeMs: st.mtimeMs } : {});
  };
  let status = 0;
  for (const operand of o.operands) {
    try {
      copy(ctx.session.resolvePath(operand), destinationFor(ctx, operand, dest));
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const chmod: CommandHandler = (ctx) => {
  const [mode, ...operands] = getopt(ctx.args, 'Rfv').operands;
  // The first operand is the mode and has to be octal, so a symbolic mode such as u+x ends with
  // the message below and changes nothing.
  const perm = parseOctal(mode);
  if (perm === undefined || operands.length === 0) {
    ctx.stderr.write('chmod: needs an octal MODE and a FILE\n');
    return 1;
  }
  let status = 0;
  for (const operand of operands) {
    try {
      ctx.headset.files.chmod(ctx.session.resolvePath(operand), perm);
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

const realpath: CommandHandler = (ctx) => {
  let status = 0;
  // Takes the arguments as they are, without option parsing, so a word with a leading dash counts
  // as a path.
  for (const operand of ctx.args) {
    try {
      ctx.stdout.write(`${ctx.headset.files.realpath(ctx.session.resolvePath(operand))}\n`);
    } catch (error) {
      status = reportFsError(ctx, operand, error);
    }
  }
  return status;
};

/**
 * Makes the handler for one hash algorithm. It is async because standard input has to be awaited;
 * the operand "-", or no operand at all, reads from there. Each line is the hex digest, two spaces
 * and the operand as typed.
 */
function checksum(algorithm: string): CommandHandler {
  return async (ctx) => {
    let status = 0;
    for (const operand of ctx.args.length ? ctx.args : ['-']) {
      try {
        const bytes = operand === '-' ? await ctx.stdin() : ctx.headset.files.readFile(ctx.session.resolvePath(operand));
        ctx.stdout.write(`${createHash(algorithm).update(bytes).digest('hex')}  ${operand}\n`);
      } catch (error) {
        status = reportFsError(ctx, operand, error);
      }
    }
    return status;
  };
}

export const FILE_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([
  ['ls', ls],
  ['stat', stat],
  ['rm', rm],
  ['rmdir', rmdir],
  ['mkdir', mkdir],
  ['touch', touch],
  ['mv', mv],
  ['cp', cp],
  ['chmod', chmod],
  ['realpath', realpath],
  ['md5sum', checksum('md5')],
  ['sha1sum', checksum('sha1')],
  ['sha256sum', checksum('sha256')],
]);
