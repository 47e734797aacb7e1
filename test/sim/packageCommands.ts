/*
 * Runs `am`, `pm` and `cmd` command lines against a SimHeadset, changing its state and printing to
 * the output and error streams of the command context. An `am` call that starts or broadcasts
 * something first turns its arguments into an Intent, which then decides the package to start, the
 * service to run or the headset setting to flip. A `pm` call looks up or edits entries of the
 * headset's package map. `cmd` has no package or activity logic of its own: it shifts the
 * arguments and calls the same two handlers. Each handler returns the exit status, while malformed
 * arguments leave as a thrown UsageError that nothing here catches.
 */
import { parseIntentUri, runCaptureService } from './capture';
import { FsError } from './fileTree';
import { componentName, INTERFACE_SERVICE_CLASS, PLATFORM_APP_PACKAGE, type SimHeadset, VR_SHELL_PACKAGE } from './headset';
import { readApkManifest } from './apk';
import { receiveMetricsToolBroadcast } from './metricsTool';
import { getopt, UsageError } from './options';
import type { CommandContext, CommandHandler } from './shell';

// The package manager (pm, cmd package) and the activity manager (am, cmd activity) of the
// headset, with the outputs the device tools print, and the effects of the broadcasts and
// intents that the headset's own services act on.

const GUARDIAN_ACTION = 'com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED';
/**
 * applyBroadcast answers this action with FAR and the next one with CLOSE, so each of the pair
 * undoes the other.
 */
const PROXIMITY_ON_ACTION = 'com.nimbrel.vrpowermanager.automation_disable';
const PROXIMITY_CLOSE_ACTION = 'com.nimbrel.vrpowermanager.prox_close';
const ZEPHRA_ACTION = 'com.nimbrel.systemux.action.TOGGLE_ZEPHRA';
/**
 * Compared with the intent's data (-d), not its component; the page to open travels separately, in
 * the `uri` extra.
 */
const BROWSER_DATA = 'com.nimbrel.browser';

/** A value of --ez as the activity manager reads it. */
export function parseIntentBoolean(value: string): boolean {
  // Words are matched without regard to case, and what is left must be a whole number: "T" and
  // "-3" give true, "0" gives false, "yes" and "1.5" throw.
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === 't') return true;
  if (lower === 'false' || lower === 'f') return false;
  const number = Number(value);
  if (!Number.isInteger(number)) throw new UsageError(`Invalid boolean value: ${value}`);
  return number !== 0;
}

/**
 * A field stays undefined when its option was not given, which is what the start and broadcast
 * code tests. A repeated option overwrites the earlier value, except that categories add up.
 */
interface Intent {
  action?: string;
  /** The package a broadcast is limited to (-p). */
  package?: string;
  data?: string;
  component?: string;
  categories: string[];
  /**
   * Values stay text whatever the option's type was, so a reader converts them itself, as
   * applyBroadcast does with parseIntentBoolean and Number.
   */
  extras: Record<string, string>;
  user?: string;
}

/**
 * These take two arguments, a key and a value. The next set takes none and the one after it takes
 * one, which is dropped. An option put in the wrong set would shift the reading of everything
 * behind it.
 */
const EXTRA_OPTIONS = new Set(['-e', '--es', '--ez', '--ei', '--el', '--ef', '--eu', '--ecn', '--esa', '--eia', '--ela']);
const FLAG_OPTIONS = new Set(['-W', '-S', '-D', '-N', '--wait', '--activity-clear-top', '--activity-new-task', '--receiver-foreground', '--include-stopped-packages', '--exclude-stopped-packages']);
const VALUE_OPTIONS = new Set(['-f', '-R', '-P', '--start-profiler', '--display', '--windowingMode', '--activityType', '--receiver-permission']);

/**
 * Reads the arguments once from left to right. Among bare words, the first with a slash becomes
 * the component if there is none yet, another becomes the data, and one more throws. So `-a X
 * pkg/.Cls page` gives action X, component pkg/.Cls and data page.
 */
function parseIntent(args: readonly string[]): Intent {
  const intent: Intent = { categories: [], extras: {} };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Moves the loop's own index, so a value taken here is not read again as an option. `arg`
    // still holds the option's name for the error text.
    const next = (): string => {
      const value = args[++i];
      if (value === undefined) throw new UsageError(`Argument expected after "${arg}"`);
      return value;
    };
    if (arg === '-a') intent.action = next();
    else if (arg === '-d') intent.data = next();
    else if (arg === '-n') intent.component = next();
    else if (arg === '-c') intent.categories.push(next());
    else if (arg === '-p') intent.package = next();
    else if (arg === '--user') intent.user = next();
    else if (EXTRA_OPTIONS.has(arg)) {
      const key = next();
      const value = next();
      // Called just for its exception: the original text is what gets stored, and a reader parses
      // it again.
      if (arg === '--ez') parseIntentBoolean(value);
      // Digits with an optional minus pass, so "-5" is accepted while "+5" and "1.5" throw.
      if ((arg === '--ei' || arg === '--el') && !/^-?[0-9]+$/.test(value)) throw new UsageError(`Invalid integer value: ${value}`);
      intent.extras[key] = value;
    } else if (FLAG_OPTIONS.has(arg)) continue;
    else if (VALUE_OPTIONS.has(arg)) next();
    else if (arg.startsWith('intent:')) {
      const uri = parseIntentUri(arg);
      if (!uri) throw new UsageError(`Bad intent URI: ${arg}`);
      // A component in the URI replaces one given earlier, and its extras win over earlier ones
      // with the same key. Options that follow the URI can overwrite both.
      if (uri.component !== undefined) intent.component = uri.component;
      Object.assign(intent.extras, uri.extras);
    } else if (!arg.startsWith('-') && intent.component === undefined && arg.includes('/')) intent.component = arg;
    else if (!arg.startsWith('-') && intent.data === undefined) intent.data = arg;
    else throw new UsageError(`Unknown option: ${arg}`);
  }
  return intent;
}

/**
 * Prints the parts in a fixed order and leaves out absent or empty ones, for example `Intent {
 * act=A cmp=p/.C (has extras) }`. Extras are only announced, not listed. The broadcast branch is
 * the one caller that passes flags.
 */
function describe(intent: Intent, flags?: string): string {
  const parts: string[] = [];
  if (intent.action) parts.push(`act=${intent.action}`);
  if (intent.categories.length) parts.push(`cat=[${intent.categories.join(',')}]`);
  if (intent.data) parts.push(`dat=${intent.data}`);
  if (flags) parts.push(`flg=${flags}`);
  if (intent.package) parts.push(`pkg=${intent.package}`);
  if (intent.component) parts.push(`cmp=${shortenComponent(intent.component)}`);
  if (Object.keys(intent.extras).length) parts.push('(has extras)');
  return `Intent { ${parts.join(' ')} }`;
}

/** "pkg/pkg.Cls" is printed "pkg/.Cls". */
function shortenComponent(component: string): string {
  // Text that does not split into a package and a class is printed as it was typed.
  const parts = splitComponent(component);
  return parts ? componentName(parts.pkg, parts.cls) : component;
}

/** The package and the fully qualified class of "pkg/.Cls" or "pkg/full.Cls". */
function splitComponent(component: string): { pkg: string; cls: string } | undefined {
  const slash = component.indexOf('/');
  // Rejects a missing slash (-1), an empty package (0) and an empty class (slash at the end).
  // Otherwise "a/.B" gives class "a.B" and "a/b.C" gives "b.C", so both spellings of a class
  // compare equal later.
  if (slash <= 0 || slash === component.length - 1) return undefined;
  const pkg = component.slice(0, slash);
  const cls = component.slice(slash + 1);
  return { pkg, cls: cls.startsWith('.') ? pkg + cls : cls };
}

function applyBroadcast(headset: SimHeadset, intent: Intent): void {
  const action = intent.action ?? '';
  // Logged before the action is examined, so broadcasts that change nothing here are recorded too.
  // The extras are copied to keep the log entry separate from the intent.
  headset.broadcasts.push({ action, extras: { ...intent.extras } });
  if (action === GUARDIAN_ACTION && intent.extras.guardian_enabled !== undefined) {
    // The extra says enabled and the field says paused, hence the negation: guardian_enabled false
    // sets guardianPaused to true.
    headset.guardianPaused = !parseIntentBoolean(intent.extras.guardian_enabled);
  } else if (action === PROXIMITY_ON_ACTION) {
    headset.proximity = 'FAR';
    // Drops a deadline left by an earlier prox_close, which would otherwise outlive the return to
    // FAR.
    headset.proximityCloseUntilMs = undefined;
  } else if (action === PROXIMITY_CLOSE_ACTION) {
    headset.proximity = 'CLOSE';
    const duration = intent.extras.duration;
    // Turns a length into a point on the headset's clock: at 1000 with duration 5000 the deadline
    // is 6000. Without a duration there is no deadline.
    headset.proximityCloseUntilMs = duration === undefined ? undefined : headset.now() + Number(duration);
  } else if (action === ZEPHRA_ACTION && intent.extras.enable_zephra !== undefined) {
    headset.zephraEnabled = parseIntentBoolean(intent.extras.enable_zephra);
  }
}

function startActivity(ctx: CommandContext, intent: Intent): number {
  // Printed before the target is looked up, so a failed start still has this line on standard
  // output beside its error.
  ctx.stdout.write(`Starting: ${describe(intent)}\n`);
  const target = intent.component ? splitComponent(intent.component) : undefined;
  const pkg = target && ctx.headset.packages.get(target.pkg);
  // The class must equal the package's one launchable activity, both fully qualified. A disabled
  // package or another class gets the same message as a package that is not installed.
  if (!target || !pkg || !pkg.enabled || pkg.activity !== target.cls) {
    if (target) ctx.stderr.write(`Error type 3\nError: Activity class {${target.pkg}/${target.cls}} does not exist.\n`);
    else ctx.stderr.write(`Error: Activity not started, unable to resolve ${describe(intent)}\n`);
    return 1;
  }
  ctx.headset.startApp(pkg.name);
  // Keeps the component as the caller wrote it, short or full, so a reader of this log has to
  // allow for both forms.
  ctx.headset.activityStarts.push({ component: intent.component!, uri: intent.extras.uri, extras: { ...intent.extras } });
  // The browser address changes only when the shell package was started with the browser data and
  // a `uri` extra. Other starts leave it as it was.
  if (pkg.name === VR_SHELL_PACKAGE && intent.data === BROWSER_DATA && intent.extras.uri !== undefined) {
    ctx.headset.browserUrl = intent.extras.uri;
  }
  return 0;
}

function startService(ctx: CommandContext, intent: Intent): number {
  const target = intent.component ? splitComponent(intent.component) : undefined;
  const pkg = target && ctx.headset.packages.get(target.pkg);
  if (!target || !pkg || !pkg.services.includes(target.cls)) {
    ctx.stderr.write('Error: Not found; no service started.\n');
    // Status 0 despite the error, so a caller has to read standard error to notice that no service
    // started.
    return 0;
  }
  ctx.stdout.write(`Starting service: ${describe(intent)}\n`);
  // Stays set until a force-stop or kill of the platform app package clears it in the `am`
  // handler.
  if (target.cls === INTERFACE_SERVICE_CLASS) ctx.headset.interfaceServiceRunning = true;
  ctx.headset.startApp(pkg.name);
  // Runs after the app has been started, and gets the fully qualified class, so a short component
  // name reaches it expanded.
  runCaptureService(ctx, target.cls, intent);
  return 0;
}

/**
 * Accepts plain digits only. A missing argument or a word such as "current" gives undefined, which
 * leads switch-user to its error.
 */
function userArg(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  return Number(text);
}

const am: CommandHandler = async (ctx) => {
  const [sub, ...args] = ctx.args;
  const headset = ctx.headset;
  switch (sub) {
    case 'start':
    case 'start-activity':
      return startActivity(ctx, parseIntent(args));
    case 'startservice':
    case 'start-service':
    case 'start-foreground-service':
      return startService(ctx, parseIntent(args));
    case 'broadcast': {
      const intent = parseIntent(args);
      // This line comes before the effects and the "completed" line after the awaited receiver, so
      // the output encloses the work.
      ctx.stdout.write(`Broadcasting: ${describe(intent, '0x400000')}\n`);
      applyBroadcast(headset, intent);
      // A receiver that yields no result counts as 0 in the printed line. The command's own exit
      // status is 0 whatever the result is.
      const result = (await receiveMetricsToolBroadcast(headset, intent.action ?? '', intent.package, intent.extras)) ?? 0;
      ctx.stdout.write(`Broadcast completed: result=${result}\n`);
      return 0;
    }
    case 'force-stop':
    case 'kill': {
      // Dropping the all-digit arguments removes the value of --user: `--user 0 com.app` leaves
      // com.app as the first name.
      const name = args.filter((a) => !a.startsWith('--') && !/^[0-9]+$/.test(a))[0];
      if (!name) throw new UsageError('Argument expected after "force-stop"');
      headset.stopApp(name);
      // The service runs inside this app, so its flag must fall with it; startService sets it
      // again.
      if (name === PLATFORM_APP_PACKAGE) headset.interfaceServiceRunning = false;
      return 0;
    }
    case 'get-current-user':
      ctx.stdout.write(`${headset.currentUser}\n`);
      return 0;
    case 'switch-user': {
      const id = userArg(args[0]);
      const user = headset.users.find((u) => u.id === id);
      if (!user) {
        ctx.stderr.write(`Error: failed to switch to user ${args[0] ?? ''}\n`);
        return 1;
      }
      // The previous user is not marked as stopped, so several users can be running while one is
      // current.
      headset.currentUser = user.id;
      user.running = true;
      return 0;
    }
    default:
      ctx.stderr.write(`Unknown command: ${sub ?? ''}\n`);
      return 255;
  }
};

function listPackages(ctx: CommandContext, args: string[]): number {
  // `--user` and `--uid` are declared as taking values so that the number after them is not taken
  // for the name filter.
  const o = getopt(args, 'fdes3iuUa', '', { values: ['--user', '--uid'], flags: ['--show-versioncode', '--apex-only', '--show-stopped'] });
  const filter = o.operands[0];
  const lines: string[] = [];
  // Sorts a copy by plain string comparison, which makes the output independent of installation
  // order and leaves the map as it is.
  for (const pkg of [...ctx.headset.packages.values()].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    // The filters narrow the list together, so -3 with -s prints nothing, and the name filter
    // matches any part of a name.
    if (o.flags.has('3') && pkg.system) continue;
    if (o.flags.has('s') && !pkg.system) continue;
    if (o.flags.has('e') && !pkg.enabled) continue;
    if (o.flags.has('d') && pkg.enabled) continue;
    if (filter !== undefined && !pkg.name.includes(filter)) continue;
    let line = o.flags.has('f') ? `package:${pkg.apkPath}=${pkg.name}` : `package:${pkg.name}`;
    if (o.flags.has('--show-versioncode')) line += ` versionCode:${pkg.versionCode}`;
    if (o.flags.has('i')) line += `  installer=${pkg.installer ?? 'null'}`;
    if (o.flags.has('U')) line += ` uid:${pkg.appId}`;
    lines.push(line);
  }
  for (const line of lines) ctx.stdout.write(`${line}\n`);
  return 0;
}

/**
 * Shared by grant, revoke and the enable and disable commands, so they fail alike with status 255
 * and a Java exception text.
 */
function unknownPackage(ctx: CommandContext, command: string, name: string): number {
  ctx.stderr.write(`Exception occurred while executing '${command}':\njava.lang.IllegalArgumentException: Unknown package: ${name}\n`);
  return 255;
}

/**
 * The path, the file, the manifest and the version are checked in that order, and the headset is
 * changed only after they all pass. A refused install therefore leaves the existing package
 * running and unaltered.
 */
function installPackage(ctx: CommandContext, args: string[]): number {
  const o = getopt(args, 'rtdgfl', 'iS', { values: ['--user', '--install-reason'], flags: ['--dont-kill', '--instant', '--full', '--force-queryable'] });
  const path = o.operands[0];
  if (path === undefined) {
    ctx.stderr.write('Error: no package specified\n');
    return 1;
  }
  let bytes: Buffer;
  try {
    bytes = ctx.headset.files.readFile(ctx.session.resolvePath(path));
  } catch (error) {
    // Only file system errors become a printed failure; anything else is a programming error and
    // goes on to the caller.
    if (!(error instanceof FsError)) throw error;
    ctx.stderr.write(`Error: Unable to open file: ${path}\nConsider using a file under /data/local/tmp/\n`);
    return 1;
  }
  const manifest = readApkManifest(bytes);
  if (!manifest) {
    ctx.stdout.write('Failure [INSTALL_PARSE_FAILED_NOT_APK: Failed to parse the package manifest]\n');
    return 1;
  }
  // Current package managers replace without -r; a downgrade still needs -d.
  const existing = ctx.headset.packages.get(manifest.packageName);
  // With version 12 installed, 11 is refused unless -d is given, while 12 again or 13 goes
  // through.
  if (existing && manifest.versionCode < existing.versionCode && !o.flags.has('d')) {
    ctx.stdout.write(`Failure [INSTALL_FAILED_VERSION_DOWNGRADE: Downgrade detected: Update version code ${manifest.versionCode} is older than current ${existing.versionCode}]\n`);
    return 1;
  }
  ctx.headset.stopApp(manifest.packageName);
  // Each requested permission is passed as true with -g and false without it. The activity key is
  // left out altogether, not set to undefined, when the manifest names none.
  ctx.headset.addPackage({
    name: manifest.packageName,
    versionCode: manifest.versionCode,
    versionName: manifest.versionName,
    installer: lastOr(o.values.get('i'), null),
    permissions: Object.fromEntries(manifest.permissions.map((p) => [p, o.flags.has('g')])),
    services: manifest.services,
    ...(manifest.activity === undefined ? {} : { activity: manifest.activity }),
  });
  ctx.stdout.write('Success\n');
  return 0;
}

/**
 * The last of repeated options wins: `-i a -i b` gives b. An absent or empty list gives the
 * fallback.
 */
function lastOr<T>(values: string[] | undefined, fallback: T): string | T {
  return values?.[values.length - 1] ?? fallback;
}

function resolveActivity(ctx: CommandContext, args: string[]): number {
  const o = getopt(args, '', '', { flags: ['--brief', '--components'], values: ['--user'] });
  const name = o.operands[0];
  const pkg = name === undefined ? undefined : ctx.headset.packages.get(name);
  // An unknown, disabled or activity-less package gives the same text with status 0, so callers
  // must read the output to tell the cases apart.
  if (!pkg || !pkg.enabled || !pkg.activity) {
    ctx.stdout.write('No activity found\n');
    return 0;
  }
  ctx.stdout.write('priority=0 preferredOrder=0 match=0x108000 specificIndex=-1 isDefault=true\n');
  // The brief form is exactly two lines, the priority line above and then the short component
  // name, so a script can take the last line.
  if (o.flags.has('--brief')) {
    ctx.stdout.write(`${componentName(pkg.name, pkg.activity)}\n`);
    return 0;
  }
  ctx.stdout.write(
    `ActivityInfo:\n  name=${pkg.activity}\n  packageName=${pkg.name}\n` +
      `  enabled=${pkg.enabled} exported=${pkg.activityExported} directBootAware=false\n` +
      `  taskAffinity=${pkg.name} targetActivity=null persistableMode=PERSIST_ROOT_ONLY\n` +
      `  launchMode=0 flags=0x3 privateFlags=0x0 theme=0x0\n` +
      `  ApplicationInfo:\n    name=null\n    packageName=${pkg.name}\n    enabled=${pkg.enabled} minSdkVersion=29 targetSdkVersion=32 versionCode=${pkg.versionCode}\n`,
  );
  return 0;
}

function grantOrRevoke(ctx: CommandContext, command: 'grant' | 'revoke', args: string[]): number {
  const o = getopt(args, '', '', { values: ['--user'] });
  const [name, permission] = o.operands;
  if (name === undefined || permission === undefined) throw new UsageError(`${command} needs a package and a permission`);
  const pkg = ctx.headset.packages.get(name);
  if (!pkg) return unknownPackage(ctx, command, name);
  // Tests for the key, not its value: a permission that was requested but denied is present as
  // false and may be changed.
  if (!pkg.permissions.has(permission)) {
    ctx.stderr.write(`Exception occurred while executing '${command}':\njava.lang.SecurityException: Package ${name} has not requested permission ${permission}\n`);
    return 255;
  }
  pkg.permissions.set(permission, command === 'grant');
  return 0;
}

const pm: CommandHandler = (ctx) => {
  const [sub, ...args] = ctx.args;
  const headset = ctx.headset;
  switch (sub) {
    case 'list': {
      const [what, ...rest] = args;
      if (what === 'packages') return listPackages(ctx, rest);
      if (what === 'users') {
        ctx.stdout.write('Users:\n');
        for (const u of headset.users) ctx.stdout.write(`\tUserInfo{${u.id}:${u.name}:${u.flags}}${u.running ? ' running' : ''}\n`);
        return 0;
      }
      ctx.stderr.write(`Error: unknown list type '${what ?? ''}'\n`);
      return 1;
    }
    case 'get-max-users':
      // With no limit set, nothing is printed and the status is still 0.
      if (headset.maxUsers !== null) ctx.stdout.write(`Maximum supported users: ${headset.maxUsers}\n`);
      return 0;
    case 'path': {
      const name = args.filter((a) => !a.startsWith('--'))[0] ?? '';
      const pkg = headset.packages.get(name);
      // An unknown package is reported by status 1 alone, without text on either stream.
      if (!pkg) return 1;
      ctx.stdout.write(`package:${pkg.apkPath}\n`);
      return 0;
    }
    case 'install':
      return installPackage(ctx, args);
    case 'uninstall': {
      const o = getopt(args, 'k', '', { values: ['--user', '--versionCode'] });
      const name = o.operands[0];
      const pkg = name === undefined ? undefined : headset.packages.get(name);
      // A system package is refused with the same message as one that is not installed.
      if (!pkg || pkg.system) {
        ctx.stdout.write('Failure [DELETE_FAILED_INTERNAL_ERROR]\n');
        return 1;
      }
      headset.removePackage(pkg.name);
      ctx.stdout.write('Success\n');
      return 0;
    }
    case 'grant':
    case 'revoke':
      return grantOrRevoke(ctx, sub, args);
    case 'clear': {
      const name = args.filter((a) => !a.startsWith('--'))[0] ?? '';
      if (!headset.packages.has(name)) {
        ctx.stdout.write('Failed\n');
        return 1;
      }
      headset.stopApp(name);
      ctx.stdout.write('Success\n');
      return 0;
    }
    case 'enable':
    case 'disable':
    case 'disable-user': {
      const name = args.filter((a) => !a.startsWith('--'))[0] ?? '';
      const pkg = headset.packages.get(name);
      if (!pkg) return unknownPackage(ctx, sub, name);
      // Both disabling commands store the same false; they differ just in the state printed below.
      pkg.enabled = sub === 'enable';
      // Disabling also ends the running app, while enabling does not start it.
      if (!pkg.enabled) headset.stopApp(name);
      ctx.stdout.write(`Package ${name} new state: ${pkg.enabled ? 'enabled' : sub === 'disable' ? 'disabled' : 'disabled-user'}\n`);
      return 0;
    }
    case 'resolve-activity':
      return resolveActivity(ctx, args);
    case 'dump':
      return ctx.runArgv(['dumpsys', 'package', ...args]);
    default:
      ctx.stderr.write(`Unknown command: ${sub ?? ''}\n`);
      return 1;
  }
};

/**
 * `cmd package list packages` becomes pm with the arguments `list packages`. Spreading the context
 * keeps the streams and the session of the outer command, so output and relative paths behave as
 * in a direct call.
 */
const cmd: CommandHandler = (ctx) => {
  const [service, ...args] = ctx.args;
  if (service === 'package') return pm({ ...ctx, name: 'pm', args });
  if (service === 'activity') return am({ ...ctx, name: 'am', args });
  if (service === 'settings') return ctx.runArgv(['settings', ...args]);
  ctx.stderr.write(`cmd: Can't find service: ${service ?? ''}\n`);
  return 20;
};

export const PACKAGE_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([
  ['am', am],
  ['pm', pm],
  ['cmd', cmd],
]);
