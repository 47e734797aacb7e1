/*
 * Answers the headset's system commands from the state of a simulated headset. A handler gets a
 * context holding its arguments, its output streams and the headset, writes its text and gives
 * back an exit status, or a promise of one. Some handlers change the headset, such as its
 * properties, settings, screen state or running apps, so commands that come later see the result.
 * Wrong usage is either written to stderr with a nonzero status or thrown as a UsageError for the
 * caller to handle. The shell finds the handlers by command name through the exported map.
 */
import { utcDateTime, utcFields } from './clock';
import { accountName, UID_SHELL } from './fileTree';
import { SETTINGS_NAMESPACES, type SettingsNamespace } from './headset';
import { getopt, UsageError } from './options';
import type { CommandContext, CommandHandler } from './shell';

// The system tools of the headset: properties, settings, processes, network interfaces,
// input, power, the controller service and bug reports.

const getprop: CommandHandler = (ctx) => {
  const [key, fallback] = ctx.args;
  if (key === undefined) {
    for (const k of [...ctx.headset.props.keys()].sort()) ctx.stdout.write(`[${k}]: [${ctx.headset.getProp(k)}]\n`);
    return 0;
  }
  // Reads the map directly so that a missing key gives undefined and the fallback applies: a key
  // that is not set, asked for with fallback 7, prints 7. A property set to an empty string prints
  // an empty line even with a fallback.
  const value = ctx.headset.props.get(key);
  ctx.stdout.write(`${value ?? fallback ?? ''}\n`);
  return 0;
};

const setprop: CommandHandler = (ctx) => {
  if (ctx.args.length !== 2) {
    ctx.stderr.write('setprop: Need 2 arguments\n');
    return 1;
  }
  const [key, value] = ctx.args as [string, string];
  // The headset decides whether the shell may set the property; a refusal changes the exit status
  // to 1 and names the key and value.
  if (!ctx.headset.setPropFromShell(key, value)) {
    ctx.stderr.write(`setprop: failed to set property '${key}' to '${value}'\n`);
    return 1;
  }
  return 0;
};

/**
 * Writes the error itself when the name is missing or unknown, so a caller that gets undefined has
 * nothing left to print and just returns its status.
 */
function namespaceOf(ctx: CommandContext, text: string | undefined): SettingsNamespace | undefined {
  if (text !== undefined && (SETTINGS_NAMESPACES as readonly string[]).includes(text)) return text as SettingsNamespace;
  ctx.stderr.write(`Invalid namespace '${text ?? ''}'\n`);
  return undefined;
}

const settings: CommandHandler = (ctx) => {
  // The two long options are declared so that getopt takes them out of the operands. What remains
  // is the verb, the namespace, the key and the rest: "put NS k 1 default" gives key k and rest
  // [1, default].
  const o = getopt(ctx.args, '', '', { values: ['--user'], flags: ['--lineage'] });
  const [verb, nsText, key, ...rest] = o.operands;
  const ns = namespaceOf(ctx, nsText);
  // The namespace is checked before the verb, so a bad namespace ends with 255 even when the verb
  // is unknown too.
  if (!ns) return 255;
  const table = ctx.headset.settings[ns];
  switch (verb) {
    case 'get':
      if (key === undefined) throw new UsageError('get needs a key');
      // A key without a value prints the word null with status 0; callers have to tell it apart by
      // the text.
      ctx.stdout.write(`${table.get(key) ?? 'null'}\n`);
      return 0;
    case 'put':
      if (key === undefined || rest[0] === undefined) throw new UsageError('put needs a key and a value');
      // Words after the value are the optional tag and "default" flag.
      table.set(key, rest[0]);
      return 0;
    case 'delete':
      if (key === undefined) throw new UsageError('delete needs a key');
      // Map.delete tells whether the key was there, which gives the count 1 or 0. Deleting a
      // missing key still succeeds.
      ctx.stdout.write(`Deleted ${table.delete(key) ? 1 : 0} rows\n`);
      return 0;
    case 'list':
      for (const k of [...table.keys()].sort()) ctx.stdout.write(`${k}=${table.get(k)}\n`);
      return 0;
    default:
      throw new UsageError(`unknown verb '${verb ?? ''}'`);
  }
};

function psTime(ms: number): string {
  const t = utcFields(ms);
  return `${t.hour}:${t.minute}:${t.second}`;
}

// toybox ps: without -A or -e only the shell's own processes; -f gives the full-format columns.
const ps: CommandHandler = (ctx) => {
  const h = ctx.headset;
  const o = getopt(ctx.args, 'Aef', '');
  // The ps process is not in the headset's process list, so a row for it is made up here, started
  // at the current moment. With -f it shows its whole command line, for example "ps -ef", and
  // otherwise just "ps".
  const self = { pid: 9999, ppid: 1, uid: UID_SHELL, name: o.flags.has('f') ? `ps ${ctx.args.join(' ')}`.trim() : 'ps', startMs: h.now() };
  const rows = o.flags.has('A') || o.flags.has('e') ? [...h.processes, self] : [self];
  if (o.flags.has('f')) {
    ctx.stdout.write('UID            PID  PPID C STIME TTY          TIME CMD\n');
    for (const p of rows) ctx.stdout.write(`${accountName(p.uid).padEnd(10)} ${String(p.pid).padStart(8)} ${String(p.ppid).padStart(5)} 0 ${psTime(p.startMs)} ?     00:00:01 ${p.name}\n`);
    return 0;
  }
  ctx.stdout.write('USER           PID  PPID     VSZ    RSS WCHAN            ADDR S NAME\n');
  for (const p of rows) {
    // Compares the object, not the pid, so that just the row made up above shows as running and
    // the headset's processes show as sleeping.
    const state = p === self ? 'R' : 'S';
    ctx.stdout.write(`${accountName(p.uid).padEnd(10)} ${String(p.pid).padStart(8)} ${String(p.ppid).padStart(5)} ${'10469232'.padStart(7)} ${'98304'.padStart(6)} 0                   0 ${state} ${p.name}\n`);
  }
  return 0;
};

const pidof: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 's', 'o');
  // The pids of all the names go into one list in operand order. With -s the first pid of that
  // whole list is printed, not one for each name, and an empty list gives status 1 without output.
  const pids = o.operands.flatMap((name) => ctx.headset.pidsOf(name));
  if (pids.length === 0) return 1;
  ctx.stdout.write(`${(o.flags.has('s') ? pids.slice(0, 1) : pids).join(' ')}\n`);
  return 0;
};

function wlanFlags(ctx: CommandContext): string {
  return ctx.headset.wifi?.enabled ? '<BROADCAST,MULTICAST,UP,LOWER_UP>' : '<BROADCAST,MULTICAST>';
}

/**
 * The state needs a connection, while the flags above need just an enabled radio. Wi-Fi that is on
 * but not connected therefore shows the UP flag together with state DOWN.
 */
function wlanState(ctx: CommandContext): string {
  const wifi = ctx.headset.wifi;
  return wifi?.enabled && wifi.connected ? 'UP' : 'DOWN';
}

/**
 * The first two lines have to stay the interface line and the link line, because "ip link" prints
 * exactly these two and cuts off the address lines.
 */
function addrLines(ctx: CommandContext, name: string): string[] {
  const wifi = ctx.headset.wifi;
  if (name === 'lo') {
    return [
      '1: lo: <LOOPBACK,UP,LOWER_UP> mtu 65536 qdisc noqueue state UNKNOWN group default qlen 1000',
      '    link/loopback 00:00:00:00:00:00 brd 00:00:00:00:00:00',
      '    inet 127.0.0.1/8 scope host lo',
      '       valid_lft forever preferred_lft forever',
      '    inet6 ::1/128 scope host',
      '       valid_lft forever preferred_lft forever',
    ];
  }
  const lines = [
    `3: wlan0: ${wlanFlags(ctx)} mtu 1500 qdisc mq state ${wlanState(ctx)} group default qlen 3000`,
    `    link/ether ${wifi?.mac ?? '00:00:00:00:00:00'} brd ff:ff:ff:ff:ff:ff`,
  ];
  if (wifi?.enabled && wifi.connected) {
    if (wifi.ipv4) {
      // The /24 prefix leaves the last number for the host, so the broadcast address is the same
      // address with that number replaced: one ending in .23 gets a broadcast ending in .255.
      lines.push(`    inet ${wifi.ipv4}/24 brd ${wifi.ipv4.replace(/\.[0-9]+$/, '.255')} scope global wlan0`, '       valid_lft forever preferred_lft forever');
    }
    if (wifi.ipv6) lines.push(`    inet6 ${wifi.ipv6}/64 scope global temporary dynamic`, '       valid_lft 86123sec preferred_lft 14123sec');
    lines.push('    inet6 fe80::2e26:17ff:fe00:1/64 scope link', '       valid_lft forever preferred_lft forever');
  }
  return lines;
}

const ip: CommandHandler = (ctx) => {
  const brief = ctx.args.includes('-br') || ctx.args.includes('-brief');
  const words = ctx.args.filter((a) => !a.startsWith('-'));
  const [object = 'addr', verb, ...rest] = words;
  // Accepts the device in several places. "addr show dev wlan0" takes it from rest[1], "addr show
  // wlan0" and "addr dev wlan0" from rest[0], and "addr wlan0" from the verb itself. Without a
  // device both interfaces are listed.
  const device = verb === 'show' || verb === 'list' ? (rest[0] === 'dev' ? rest[1] : rest[0]) : verb === 'dev' ? rest[0] : verb;
  const names = device === undefined ? ['lo', 'wlan0'] : [device];
  if (device !== undefined && device !== 'lo' && device !== 'wlan0') {
    ctx.stderr.write(`Device "${device}" does not exist.\n`);
    return 1;
  }
  const wifi = ctx.headset.wifi;
  for (const name of names) {
    // Objects are matched by their first letter, so "l", "link", "a" and "address" are all
    // understood.
    if (brief && object.startsWith('l')) {
      ctx.stdout.write(name === 'lo'
        ? `${'lo'.padEnd(16)} ${'UNKNOWN'.padEnd(14)} 00:00:00:00:00:00 <LOOPBACK,UP,LOWER_UP>\n`
        : `${'wlan0'.padEnd(16)} ${wlanState(ctx).padEnd(14)} ${wifi?.mac ?? '00:00:00:00:00:00'} ${wlanFlags(ctx)}\n`);
    } else if (brief) {
      // filter(Boolean) drops an address that is not set, so that a headset with just one of the
      // two prints no stray space.
      const addresses = name === 'lo' ? '127.0.0.1/8 ::1/128' : wifi?.enabled && wifi.connected ? [wifi.ipv4 && `${wifi.ipv4}/24`, wifi.ipv6 && `${wifi.ipv6}/64`].filter(Boolean).join(' ') : '';
      ctx.stdout.write(`${name.padEnd(16)} ${(name === 'lo' ? 'UNKNOWN' : wlanState(ctx)).padEnd(14)} ${addresses}\n`);
    } else if (object.startsWith('l')) {
      ctx.stdout.write(`${addrLines(ctx, name).slice(0, 2).join('\n')}\n`);
    } else if (object.startsWith('a')) {
      ctx.stdout.write(`${addrLines(ctx, name).join('\n')}\n`);
    } else {
      ctx.stderr.write(`Object "${object}" is unknown, try "ip help".\n`);
      return 1;
    }
  }
  return 0;
};

const netstat: CommandHandler = (ctx) => {
  ctx.stdout.write('Active Internet connections (only servers)\nProto Recv-Q Send-Q Local Address           Foreign Address         State\n');
  const port = ctx.headset.tcpipPort;
  // Without a TCP port the list consists of the headings alone, which is how a reader sees that
  // nothing is listening.
  if (port !== undefined) ctx.stdout.write(`tcp6       0      0 ${`:::${port}`.padEnd(23)} ${':::*'.padEnd(23)} LISTEN\n`);
  return 0;
};

const KEY_POWER = new Set(['KEYCODE_POWER', '26']);
const KEY_WAKEUP = new Set(['KEYCODE_WAKEUP', '224']);
const KEY_SLEEP = new Set(['KEYCODE_SLEEP', '223']);

const input: CommandHandler = (ctx) => {
  // Input sources and --longpress are dropped wherever they stand, so that "keyboard keyevent 26"
  // and "keyevent 26" both start with the verb.
  const words = ctx.args.filter((a) => !['keyboard', 'touchscreen', 'dpad', 'gamepad', 'joystick', 'mouse', '--longpress'].includes(a));
  const [verb, ...rest] = words;
  if (verb === 'keyevent') {
    for (const key of rest) {
      // The power key toggles the screen, while wake-up and sleep set it outright. Keys work in
      // order: "26 26" ends where it began, "224 224" ends with the screen on. Other keys are
      // accepted without effect.
      if (KEY_POWER.has(key)) ctx.headset.screenOn = !ctx.headset.screenOn;
      else if (KEY_WAKEUP.has(key)) ctx.headset.screenOn = true;
      else if (KEY_SLEEP.has(key)) ctx.headset.screenOn = false;
    }
    return 0;
  }
  if (verb === 'tap' || verb === 'swipe' || verb === 'text' || verb === 'press') return 0;
  throw new UsageError(`Unknown command: ${verb ?? ''}`);
};

const reboot: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'pf');
  ctx.headset.powerDown(o.flags.has('p') ? 'off' : 'reboot');
  return 0;
};

const rstest: CommandHandler = (ctx) => {
  const [verb, ...rest] = ctx.args;
  if (verb !== 'info') {
    ctx.stderr.write('usage: rstest info [--json]\n');
    return 1;
  }
  // Copies the named fields into new objects, so further fields of a controller do not reach the
  // JSON. Without controllers the JSON form prints [] and the plain form prints nothing.
  const controllers = ctx.headset.controllers.map((c) => ({ id: c.id, type: c.type, batteryLevel: c.batteryLevel, status: c.status, firmwareVersion: '1.4.2' }));
  if (rest.includes('--json')) {
    ctx.stdout.write(`${JSON.stringify(controllers, null, 2)}\n`);
  } else {
    for (const c of controllers) ctx.stdout.write(`${c.type}: id=${c.id} battery=${c.batteryLevel} status=${c.status}\n`);
  }
  return 0;
};

const id: CommandHandler = (ctx) => {
  ctx.stdout.write('uid=2000(shell) gid=2000(shell) groups=2000(shell),1004(input),1007(log),1011(adb),1015(sdcard_rw),1028(sdcard_r),3001(net_bt_admin),3002(net_bt),3003(inet),3006(net_bw_stats),3009(readproc) context=u:r:shell:s0\n');
  return 0;
};

const uname: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'asnrvmo');
  const parts = o.flags.has('a')
    ? ['Linux', 'localhost', '5.10.168-android12-9', '#1 SMP PREEMPT', 'aarch64', 'Toybox']
    : [o.flags.has('r') ? '5.10.168-android12-9' : o.flags.has('m') ? 'aarch64' : 'Linux'];
  ctx.stdout.write(`${parts.join(' ')}\n`);
  return 0;
};

const date: CommandHandler = (ctx) => {
  const now = ctx.headset.now();
  const format = ctx.args.find((a) => a.startsWith('+'));
  // Rounds down to whole seconds: 1999 ms prints 1. Any other format prints the full UTC date.
  if (format === '+%s') ctx.stdout.write(`${Math.floor(now / 1000)}\n`);
  else ctx.stdout.write(`${new Date(now).toUTCString().replace('GMT', 'UTC')}\n`);
  return 0;
};

/** bugreportz: writes a zip under /bugreports and reports it with the progress protocol adb follows. */
const bugreportz: CommandHandler = (ctx) => {
  if (ctx.args.includes('-v')) {
    ctx.stderr.write('1.1\n');
    return 0;
  }
  // Spaces and colons become dashes to give a plain file name: "1970-01-01 00:00:00" turns into
  // "1970-01-01-00-00-00".
  const stamp = utcDateTime(ctx.headset.now()).replace(/[ :]/g, '-');
  const path = `/bugreports/bugreport-${ctx.headset.product}-${stamp}.zip`;
  const progress = ctx.args.includes('-p');
  // Counted before the stall check, so a report that hangs counts as started too. Asking for the
  // version with -v returns earlier and is not counted.
  ctx.headset.bugReportsStarted += 1;
  if (ctx.headset.bugReportStalls) {
    if (progress) ctx.stdout.write('BEGIN:' + path + '\nPROGRESS:50/100\n');
    // A signal that is already aborted does not fire the event again. Without this check the
    // promise below would stay pending for good.
    if (ctx.signal.aborted) return 1;
    // A stalled report ends just by being aborted, with status 1 and without an OK line.
    return new Promise<number>((resolve) => ctx.signal.addEventListener('abort', () => resolve(1), { once: true }));
  }
  // The file is written before any success line, so whoever reads the OK line can fetch it at
  // once. The write runs as root, but the file belongs to the shell account.
  ctx.headset.files.asRoot(() => ctx.headset.files.writeFile(path, Buffer.from(`simulated bug report of ${ctx.headset.serial}\n`), { uid: UID_SHELL, gid: UID_SHELL, perm: 0o644 }));
  if (progress) ctx.stdout.write('BEGIN:' + path + '\nPROGRESS:50/100\nPROGRESS:100/100\n');
  ctx.stdout.write(`OK:${path}\n`);
  return 0;
};

/** monkey -p <package> ... : how developers often launch an app without naming its activity. */
const monkey: CommandHandler = (ctx) => {
  const o = getopt(ctx.args, 'v', 'pcs', { values: ['--throttle', '--pct-syskeys'] });
  const name = o.values.get('p')?.[0];
  // startApp does the launch as well as the test, so it must run once; an empty or missing name
  // skips it. If -p is given twice, the first package counts.
  if (!name || !ctx.headset.startApp(name)) {
    ctx.stderr.write(`** No activities found to run, monkey aborted.\n`);
    return 252;
  }
  ctx.stdout.write('  bash arg: -p\n  bash arg: ' + name + '\nEvents injected: 1\n');
  return 0;
};

/**
 * The two inline entries use the comma operator: they write their line and then yield 0 as the
 * exit status.
 */
export const DEVICE_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([
  ['getprop', getprop],
  ['setprop', setprop],
  ['settings', settings],
  ['ps', ps],
  ['pidof', pidof],
  ['ip', ip],
  ['netstat', netstat],
  ['input', input],
  ['reboot', reboot],
  ['rstest', rstest],
  ['id', id],
  ['whoami', (ctx: CommandContext) => (ctx.stdout.write('shell\n'), 0)],
  ['uname', uname],
  ['date', date],
  ['getenforce', (ctx: CommandContext) => (ctx.stdout.write('Enforcing\n'), 0)],
  ['bugreportz', bugreportz],
  ['monkey', monkey],
]);
