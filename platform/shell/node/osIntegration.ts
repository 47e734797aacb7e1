import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MessageBoxOptions, OpenDialogOptions, SaveDialogOptions, ShellDialogs } from '../types';

// What the shell asks of the desktop: open paths and addresses, the URL-scheme handler, dialogs.
// Every program gets an argument vector; nothing passes through a command shell.

function opener(platform: string): [string, string[]] {
  if (platform === 'darwin') return ['open', []];
  if (platform === 'win32') return ['explorer.exe', []];
  return ['xdg-open', []];
}

function launchDetached(command: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore' });
    child.once('error', (err) => resolve(`${command}: ${err.message}`));
    child.once('spawn', () => {
      child.unref();
      resolve('');
    });
  });
}

export function openPath(target: string, platform: string = process.platform): Promise<string> {
  if (!existsSync(target)) return Promise.resolve(`No such file or folder: ${target}`);
  const [cmd, pre] = opener(platform);
  return launchDetached(cmd, [...pre, target]);
}

/** Shows the file in the OS file manager: its folder with it chosen where the OS can, else its folder. */
export function showItemInFolder(target: string, platform: string = process.platform): Promise<string> {
  if (!existsSync(target)) return Promise.resolve(`No such file or folder: ${target}`);
  if (platform === 'darwin') return launchDetached('open', ['-R', target]);
  if (platform === 'win32') return launchDetached('explorer.exe', [`/select,${target}`]);
  return launchDetached('xdg-open', [path.dirname(target)]);
}

// The freedesktop.org trash: the file moves to <trash>/files under a free name, and
// <trash>/info/<name>.trashinfo tells where it came from and when, so the desktop can restore it.
function trashOnLinux(target: string): string {
  const trash = path.join(dataHome(), 'Trash');
  const files = path.join(trash, 'files');
  const info = path.join(trash, 'info');
  mkdirSync(files, { recursive: true, mode: 0o700 });
  mkdirSync(info, { recursive: true, mode: 0o700 });
  const parsed = path.parse(target);
  for (let n = 1; n < 10000; n++) {
    const name = n === 1 ? parsed.base : `${parsed.name}.${n}${parsed.ext}`;
    const infoPath = path.join(info, `${name}.trashinfo`);
    try {
      // "wx" claims the name: two trashings at once never pick the same one.
      const deleted = new Date().toISOString().slice(0, 19);
      writeFileSync(infoPath, `[Trash Info]\nPath=${encodeURI(path.resolve(target))}\nDeletionDate=${deleted}\n`, { flag: 'wx', mode: 0o600 });
    } catch {
      continue;
    }
    try {
      renameSync(target, path.join(files, name));
      return '';
    } catch (err) {
      rmSync(infoPath, { force: true });
      return err instanceof Error ? err.message : String(err);
    }
  }
  return `No free name in the trash for ${target}`;
}

/** Moves the file to the OS trash; resolves to "" or an error text. */
export async function trashItem(target: string, platform: string = process.platform): Promise<string> {
  if (!existsSync(target)) return `No such file or folder: ${target}`;
  if (platform === 'linux') return trashOnLinux(target);
  return `Moving files to the trash is not available on ${platform}`;
}

export async function openExternal(url: string, platform: string = process.platform): Promise<void> {
  const [cmd, pre] = opener(platform);
  const failure = await launchDetached(cmd, [...pre, url]);
  if (failure) throw new Error(failure);
}

// The jov scheme on Linux: a desktop entry plus the default in mimeapps.list.

function dataHome(): string {
  return process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
}
function configHome(): string {
  return process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
}

function desktopId(scheme: string): string {
  return `${scheme}-handler.desktop`;
}

function readDefault(mimeapps: string, mime: string): string | undefined {
  if (!existsSync(mimeapps)) return undefined;
  let inDefaults = false;
  for (const line of readFileSync(mimeapps, 'utf8').split(/\r?\n/)) {
    const t = line.trim();
    if (t.startsWith('[')) inDefaults = t === '[Default Applications]';
    else if (inDefaults && t.startsWith(`${mime}=`)) return t.slice(mime.length + 1).split(';')[0];
  }
  return undefined;
}

function writeDefault(mimeapps: string, mime: string, id: string): void {
  const lines = existsSync(mimeapps) ? readFileSync(mimeapps, 'utf8').split(/\r?\n/) : [];
  const out: string[] = [];
  let inDefaults = false;
  let done = false;
  for (const line of lines) {
    const t = line.trim();
    if (t.startsWith('[')) {
      if (inDefaults && !done) {
        out.push(`${mime}=${id}`);
        done = true;
      }
      inDefaults = t === '[Default Applications]';
    } else if (inDefaults && t.startsWith(`${mime}=`)) {
      if (!done) out.push(`${mime}=${id}`);
      done = true;
      continue;
    }
    out.push(line);
  }
  if (!done) {
    if (!inDefaults) out.push('[Default Applications]');
    out.push(`${mime}=${id}`);
  }
  mkdirSync(path.dirname(mimeapps), { recursive: true });
  writeFileSync(mimeapps, out.filter((l, i) => l !== '' || i < out.length - 1).join('\n') + '\n');
}

/** One word of an Exec line: quoted only when it holds a character the desktop would split or expand. */
export function quoteExec(arg: string): string {
  const word = /[\s"'\\><~|&;$*?#()`]/.test(arg) || arg === '' ? `"${arg.replace(/["`$\\]/g, (c) => `\\${c}`)}"` : arg;
  return word.replace(/%/g, '%%');
}

/** The Exec line that starts `command` with the address appended, escaped for the desktop file. */
export function execLine(command: readonly string[]): string {
  return `${command.map(quoteExec).join(' ')} %u`.replace(/\\/g, '\\\\');
}

function entryPath(scheme: string): string {
  return path.join(dataHome(), 'applications', desktopId(scheme));
}

function currentExec(scheme: string): string | undefined {
  try {
    return /^Exec=(.*)$/m.exec(readFileSync(entryPath(scheme), 'utf8'))?.[1];
  } catch {
    return undefined;
  }
}

/** True when the desktop hands the scheme to this app, started as `command` now would be. */
export function isDefaultProtocolClient(scheme: string, command: readonly string[], platform: string = process.platform): boolean {
  if (platform !== 'linux') return false;
  if (readDefault(path.join(configHome(), 'mimeapps.list'), `x-scheme-handler/${scheme}`) !== desktopId(scheme)) return false;
  return currentExec(scheme) === execLine(command);
}

/** Registers `command` (an argument vector; the address is appended) as the scheme's handler. */
export function setAsDefaultProtocolClient(scheme: string, command: readonly string[], productName: string, platform: string = process.platform): boolean {
  if (platform !== 'linux') return false;
  try {
    mkdirSync(path.dirname(entryPath(scheme)), { recursive: true });
    const entry = [
      '[Desktop Entry]',
      'Type=Application',
      `Name=${productName}`,
      `Exec=${execLine(command)}`,
      'NoDisplay=true',
      `MimeType=x-scheme-handler/${scheme};`,
      '',
    ].join('\n');
    writeFileSync(entryPath(scheme), entry);
    writeDefault(path.join(configHome(), 'mimeapps.list'), `x-scheme-handler/${scheme}`, desktopId(scheme));
    return true;
  } catch {
    return false;
  }
}

// Dialogs through zenity, the desktop's own dialog tool on Linux.

/** The name of the error when zenity is not installed. */
export const NO_DIALOG_PROGRAM = 'NoDialogProgramError';

/** The title a dialog gets when its caller names none: zenity's own would be "zenity". */
export function dialogTitle(options: { title?: string }, fallback: string): string {
  return options.title || fallback;
}

function zenity(args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve, reject) => {
    execFile('zenity', args, { encoding: 'utf8' }, (err, stdout) => {
      const code = err ? ((err as { code?: unknown }).code ?? 1) : 0;
      if (typeof code === 'string') {
        reject(Object.assign(new Error(args.includes('--save') ? 'No dialog program was found: install zenity to save files.' : args.includes('--file-selection') ? 'No dialog program was found: install zenity to choose files.' : 'No dialog program was found: install zenity to see this message.'), { name: NO_DIALOG_PROGRAM }));
        return;
      }
      resolve({ code: Number(code), out: stdout });
    });
  });
}

function filterArgs(filters: OpenDialogOptions['filters']): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
}

export const zenityDialogs: ShellDialogs = {
  async showOpenDialog(_window, options: OpenDialogOptions) {
    const props = options.properties ?? ['openFile'];
    const args = ['--file-selection', '--separator=\n', ...filterArgs(options.filters)];
    if (props.includes('openDirectory')) args.push('--directory');
    if (props.includes('multiSelections')) args.push('--multiple');
    args.push(`--title=${dialogTitle(options, props.includes('openDirectory') ? 'Open Folder' : props.includes('multiSelections') ? 'Open Files' : 'Open File')}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const { code, out } = await zenity(args);
    const filePaths = code === 0 ? out.split('\n').filter(Boolean) : [];
    return { canceled: filePaths.length === 0, filePaths };
  },
  async showSaveDialog(_window, options: SaveDialogOptions) {
    const args = ['--file-selection', '--save', '--confirm-overwrite', ...filterArgs(options.filters), `--title=${dialogTitle(options, 'Save File')}`];
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const { code, out } = await zenity(args);
    const filePath = out.trim();
    return code === 0 && filePath ? { canceled: false, filePath } : { canceled: true };
  },
  async showMessageBox(_window, options: MessageBoxOptions) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : options.type === 'question' ? '--question' : '--info';
    const args = [kind, `--text=${[options.message, options.detail].filter(Boolean).join('\n\n')}`, `--title=${dialogTitle(options, 'Brevant')}`];
    const buttons = options.buttons ?? [];
    if (kind === '--question' && buttons.length >= 2) args.push(`--ok-label=${buttons[0]}`, `--cancel-label=${buttons[1]}`);
    const { code } = await zenity(args);
    return { response: code === 0 ? 0 : 1 };
  },
};
