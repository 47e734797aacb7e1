/*
 * Prints the state of the simulated headset as text reports, one for each system service it knows.
 * The dumpsys handler takes the first argument as the service name and passes the others to the
 * function for that service. The reports read the headset live; the battery service can also
 * change it, which later reports then show. Identifiers in the package and service reports are
 * hashes of names, so they stay the same from one run to the next. Many failed lookups still end
 * with status 0, so a caller has to read the text to notice them.
 */
import { utcDateTime } from './clock';
import { componentName, GUARDIAN_SERVICE_CLASS, INTERFACE_SERVICE_CLASS, SYSTEM_DRIVER_PACKAGE, type SimHeadset, type SimPackage } from './headset';
import { UsageError } from './options';
import type { CommandContext, CommandHandler } from './shell';

// dumpsys of the headset: the services the app reads (battery, package, activity services,
// display, the VR power manager and the runtime's layer dump), in the layout the device prints.

function hashOf(text: string): string {
  // A 32-bit FNV-1a hash, used to get short identifiers that look like the device's and depend on
  // nothing but the text.
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits exactly, which a plain multiplication would lose to rounding.
  // The unsigned shift keeps the value from going negative, which would put a minus sign in the
  // hex text.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  // Padding comes before cutting so that the result has seven digits even for small values: abcd
  // becomes 0000abcd and then 0000abc.
  return h.toString(16).padStart(8, '0').slice(0, 7);
}

function batteryText(headset: SimHeadset): string {
  const b = headset.battery;
  // The charge counter follows the level, 50 giving 1800000, so setting the level moves both. The
  // empty last element ends the text with a newline.
  return [
    'Current Battery Service state:',
    `  AC powered: ${b.acPowered}`,
    `  USB powered: ${b.usbPowered}`,
    `  Wireless powered: ${b.wirelessPowered}`,
    '  Dock powered: false',
    '  Max charging current: 500000',
    '  Max charging voltage: 5000000',
    `  Charge counter: ${Math.round(b.level * 36000)}`,
    `  status: ${b.status}`,
    `  health: ${b.health}`,
    `  present: ${b.present}`,
    `  level: ${b.level}`,
    `  scale: ${b.scale}`,
    `  voltage: ${b.voltage}`,
    `  temperature: ${b.temperature}`,
    `  technology: ${b.technology}`,
    '',
  ].join('\n');
}

/**
 * Maps the key names of "battery set" to the fields they change. For the switches the text 0 means
 * off and other numbers mean on.
 */
const BATTERY_KEYS: Record<string, (headset: SimHeadset, value: string) => void> = {
  level: (h, v) => (h.battery.level = Number(v)),
  status: (h, v) => (h.battery.status = Number(v)),
  temp: (h, v) => (h.battery.temperature = Number(v)),
  ac: (h, v) => (h.battery.acPowered = v !== '0'),
  usb: (h, v) => (h.battery.usbPowered = v !== '0'),
  wireless: (h, v) => (h.battery.wirelessPowered = v !== '0'),
  present: (h, v) => (h.battery.present = v !== '0'),
};

function battery(ctx: CommandContext, args: string[]): number {
  const [verb, key, value] = args;
  if (verb === undefined) {
    ctx.stdout.write(batteryText(ctx.headset));
    return 0;
  }
  // The value must be a whole number before a setter sees it, so Number() cannot put NaN into the
  // battery state. An unknown key or a bad value falls through to the UsageError at the end.
  if (verb === 'set' && key && value !== undefined && BATTERY_KEYS[key] && /^-?[0-9]+$/.test(value)) {
    BATTERY_KEYS[key](ctx.headset, value);
    return 0;
  }
  if (verb === 'unplug') {
    // Changes the existing battery object in place and leaves its other fields, such as level and
    // status, as they are.
    Object.assign(ctx.headset.battery, { acPowered: false, usbPowered: false, wirelessPowered: false });
    return 0;
  }
  if (verb === 'reset') return 0;
  throw new UsageError(`Bad battery command: ${args.join(' ')}`);
}

function packageText(headset: SimHeadset, pkg: SimPackage): string {
  const id = hashOf(pkg.name);
  const component = pkg.activity ? componentName(pkg.name, pkg.activity) : undefined;
  const out: string[] = [];
  // A package without a launch activity gets no activity table, so a reader looking for the MAIN
  // action finds none.
  if (component) {
    out.push('Activity Resolver Table:', '  Non-Data Actions:', '      android.intent.action.MAIN:', `        ${hashOf(component)} ${component} filter ${id}`,
      '          Action: "android.intent.action.MAIN"', '          Category: "android.intent.category.LAUNCHER"', '');
  }
  if (pkg.services.length) {
    out.push('Service Resolver Table:', '  Non-Data Actions:');
    for (const service of pkg.services) {
      out.push(`      ${service}:`, `        ${hashOf(service)} ${componentName(pkg.name, service)} filter ${id}`, `          Action: "${service}"`);
    }
    out.push('');
  }
  const time = utcDateTime(pkg.installedMs);
  // codePath is the folder of the APK, cut at the last slash: /data/app/x/base.apk gives
  // /data/app/x. The three time lines share the one install time the headset keeps.
  out.push(
    'Packages:',
    `  Package [${pkg.name}] (${id}):`,
    `    userId=${pkg.appId}`,
    `    pkg=Package{${id} ${pkg.name}}`,
    `    codePath=${pkg.apkPath.slice(0, pkg.apkPath.lastIndexOf('/'))}`,
    '    primaryCpuAbi=arm64-v8a',
    `    versionCode=${pkg.versionCode} minSdk=29 targetSdk=32`,
    `    versionName=${pkg.versionName}`,
    `    flags=[ ${pkg.system ? 'SYSTEM ' : ''}HAS_CODE ALLOW_CLEAR_USER_DATA ]`,
    `    timeStamp=${time}`,
    `    firstInstallTime=${time}`,
    `    lastUpdateTime=${time}`,
    `    installerPackageName=${pkg.installer ?? 'null'}`,
  );
  for (const user of headset.users) {
    // Whether the app runs is asked by package name and not by user, so the lines of all users
    // agree on "stopped", which is the opposite of running.
    const running = headset.pidsOf(pkg.name).length > 0;
    out.push(`    User ${user.id}: ceDataInode=${pkg.appId * 7} installed=true hidden=false suspended=false distractionFlags=0 stopped=${!running} notLaunched=false enabled=${pkg.enabled ? 0 : 3} instant=false virtual=false`);
    if (pkg.permissions.size) {
      out.push('      runtime permissions:');
      for (const [name, granted] of pkg.permissions) {
        out.push(`        ${name}: granted=${granted}, flags=[ USER_SENSITIVE_WHEN_GRANTED|USER_SENSITIVE_WHEN_DENIED]`);
      }
    }
  }
  out.push('');
  return out.join('\n');
}

function packageDump(ctx: CommandContext, args: string[]): number {
  // The first argument without a leading dash is the package name, so options may stand before it.
  // Without a name all packages are printed.
  const name = args.find((a) => !a.startsWith('-'));
  const pkg = name === undefined ? undefined : ctx.headset.packages.get(name);
  // An unknown package is reported on stdout with status 0, so callers have to look for the text.
  if (name !== undefined && !pkg) {
    ctx.stdout.write(`Dexopt state:\n  Unable to find package: ${name}\n\n`);
    return 0;
  }
  const all = pkg ? [pkg] : [...ctx.headset.packages.values()];
  for (const p of all) ctx.stdout.write(packageText(ctx.headset, p));
  return 0;
}

/** Whether a dumpsys service pattern names the class (full, "pkg/.Cls", "pkg/Cls" or the package). */
function servicePatternMatches(pattern: string, pkg: string, cls: string): boolean {
  if (pattern === cls || pattern === pkg) return true;
  const slash = pattern.indexOf('/');
  if (slash < 0) return false;
  // A class that starts with a dot is completed with the package: "a.b/.C" is compared as a.b.C,
  // and "a.b/a.b.C" is compared as written.
  const patternCls = pattern.slice(slash + 1);
  return pattern.slice(0, slash) === pkg && (patternCls.startsWith('.') ? pkg + patternCls : patternCls) === cls;
}

function activityService(ctx: CommandContext, pattern: string | undefined): number {
  const headset = ctx.headset;
  const sections: string[] = [];
  for (const pkg of headset.packages.values()) {
    for (const cls of pkg.services) {
      if (pattern === undefined || !servicePatternMatches(pattern, pkg.name, cls)) continue;
      // The headset tracks a running state for the interface service alone; the other services a
      // package lists count as running.
      const running = cls === INTERFACE_SERVICE_CLASS ? headset.interfaceServiceRunning : true;
      if (!running) continue;
      // Uses the first process of the package, or 0 when it has none, so the line keeps its form.
      const pid = headset.pidsOf(pkg.name)[0] ?? 0;
      const lines = [`SERVICE ${componentName(pkg.name, cls)} ${hashOf(cls)} pid=${pid} user=${headset.currentUser}`, '  Client:'];
      if (cls === GUARDIAN_SERVICE_CLASS) lines.push(`    PrefStore key: guardian_paused, value: ${headset.guardianPaused}`);
      if (cls === INTERFACE_SERVICE_CLASS) {
        lines.push(`    NIMBREL_USER_ID: ${headset.accountUserId ?? ''}`, `    DEVICE_SERIAL: ${headset.serial}`);
      }
      sections.push(lines.join('\n'));
    }
  }
  // Reached when no pattern fits, but also when the one service that fits is not running. Both
  // cases read the same to the caller.
  if (sections.length === 0) {
    ctx.stdout.write(`No services match: ${pattern ?? ''}\nUse -h for help.\n`);
    return 0;
  }
  ctx.stdout.write(`${sections.join('\n\n')}\n`);
  return 0;
}

function powerManager(ctx: CommandContext): number {
  const h = ctx.headset;
  // "none" stands for an unset time. The test is for undefined, so a time of 0 would still print
  // as a date.
  ctx.stdout.write(
    `State: ${h.headsetState}\nVirtual proximity state: ${h.proximityNow()}\n` +
      `Proximity close until: ${h.proximityCloseUntilMs === undefined ? 'none' : utcDateTime(h.proximityCloseUntilMs)}\nScreen on: ${h.screenOn}\n`,
  );
  return 0;
}

/**
 * Uses the property if it consists of 0 and 1 alone, and otherwise builds a mask with one digit
 * for each layer: three layers and fill 0 give 000. Filling the skip mask with 0 and the allow
 * mask with 1 both mean that all layers are drawn.
 */
function layerMask(headset: SimHeadset, key: string, fill: '0' | '1'): string {
  const value = headset.getProp(key);
  return /^[01]+$/.test(value) ? value : fill.repeat(headset.layers.length);
}

function runtimeDump(ctx: CommandContext, args: string[]): number {
  const [service, option] = args;
  const h = ctx.headset;
  // The runtime of OS 63 and later answers only the short option, older ones only the long one.
  const major = Number.parseInt(h.packages.get(SYSTEM_DRIVER_PACKAGE)?.versionName.split('.')[0] ?? '', 10);
  // Version 63.2 gives major 63. A missing package or an unreadable version gives NaN, which fails
  // the comparison and so counts as an older runtime.
  const ownOption = major >= 63 ? 'layerInfoOnly' : '--layer-information-only';
  // The wrong option for this version gets a "nothing to dump" line and status 0, so a caller
  // trying both options must decide by the text.
  if (service !== 'VrRuntime' || option !== ownOption) {
    ctx.stdout.write(`DumpsysProxy: nothing to dump for '${args.join(' ')}'\n`);
    return 0;
  }
  const out = [`NumTotalLayers: ${h.layers.length}`, `LayerTypes: ${h.layers.map((l) => l.type).join(', ')}`];
  // From OS 63 the runtime takes the mask of layers to skip, before that the mask of layers to draw.
  if (major >= 63) out.push(`SkippedLayerMask: ${layerMask(h, 'debug.nimbrel.skippedLayers', '0')}`);
  else out.push(`AllowedLayerTypes: ${layerMask(h, 'debug.nimbrel.allowedLayers', '1')}`);
  h.layers.forEach((l, k) => {
    out.push(
      `Layer ${k}: ${l.type}`,
      `    LayerRenderedPPD: ${l.renderedPpd.join(', ')}`,
      `    LayerTextureResolution: ${l.resolution.join(', ')}`,
      `    RecommendedTextureResolution: ${l.recommendedResolution.join(', ')}`,
      `    RecommendedLayerFiltering: ${l.filtering.join(', ')}`,
    );
  });
  ctx.stdout.write(`${out.join('\n')}\n`);
  return 0;
}

const dumpsys: CommandHandler = (ctx) => {
  // SERVICES is declared further down; this works because it is read when the handler runs, after
  // the module has loaded.
  if (ctx.args.length === 0 || ctx.args[0] === '-l') {
    ctx.stdout.write(`Currently running services:\n${SERVICES.map((s) => `  ${s}`).join('\n')}\n`);
    return 0;
  }
  const [service, ...args] = ctx.args as [string, ...string[]];
  switch (service) {
    case 'battery':
      return battery(ctx, args);
    case 'package':
      return packageDump(ctx, args);
    case 'activity':
      if (args[0] === 'service') return activityService(ctx, args[1]);
      ctx.stdout.write(`ACTIVITY MANAGER ACTIVITIES (dumpsys activity activities)\n  mCurrentUser=${ctx.headset.currentUser}\n`);
      // The block keeps its constants out of the other cases. The list of starts is copied before
      // reversing, because reverse works in place and would turn round the headset's own history.
      {
        // The task of the last started activity whose app still runs is in front.
        const front = [...ctx.headset.activityStarts].reverse().find((s) => ctx.headset.pidsOf(s.component.split('/')[0]!).length > 0);
        // The part of the component before the slash is the package name. If none of the started
        // apps still runs, no task line is printed.
        const pkg = front && ctx.headset.packages.get(front.component.split('/')[0]!);
        // The number after A= is the uid within the user: user 10 and appId 10123 give 1010123.
        if (pkg) ctx.stdout.write(`  * Task{4f2a1c3 #12 type=standard A=${ctx.headset.currentUser * 100000 + pkg.appId}:${pkg.name} U=${ctx.headset.currentUser} visible=true}\n`);
      }
      return 0;
    case 'display':
      ctx.stdout.write(`DISPLAY MANAGER (dumpsys display)\n  mOnlyCode=false\n  mScreenState=${ctx.headset.screenOn ? 'ON' : 'OFF'}\n  mScreenBrightness=0.5\n`);
      return 0;
    case 'nimbrel.internal.power.IVrPowerManager/default':
      return powerManager(ctx);
    case 'DumpsysProxy':
      return runtimeDump(ctx, args);
    default:
      ctx.stderr.write(`Can't find service: ${service}\n`);
      return 0;
  }
};

/**
 * Has to name the same services as the cases in dumpsys, so that each listed service can be
 * dumped.
 */
const SERVICES = ['DumpsysProxy', 'activity', 'battery', 'display', 'nimbrel.internal.power.IVrPowerManager/default', 'package'];

export const DUMPSYS_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([['dumpsys', dumpsys]]);
