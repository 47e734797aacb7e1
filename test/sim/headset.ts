import { EventEmitter } from 'node:events';
import { FileTree, GID_MEDIA_RW, GID_SDCARD_RW, UID_ROOT, UID_SHELL, UID_SYSTEM } from './fileTree';

// The state of one simulated headset: what its tools report and what writes change. Tests hold
// the object and may change any field while the daemon runs; the next read sees the change.

export interface BatteryState {
  level: number;
  scale: number;
  /** Android's BatteryManager status: 2 charging, 3 discharging, 5 full. */
  status: number;
  health: number;
  present: boolean;
  acPowered: boolean;
  usbPowered: boolean;
  wirelessPowered: boolean;
  /** Millivolts. */
  voltage: number;
  /** Tenths of a degree Celsius. */
  temperature: number;
  technology: string;
}

export interface ControllerState {
  id: string;
  /** The controller service's type text; it names the hand ("Left", "Right"). */
  type: string;
  batteryLevel: number;
  /** The controller service's status text, e.g. "Connected_Active", "Disabled". */
  status: string;
}

export interface OsUser {
  id: number;
  name: string;
  /** The hexadecimal flags word that `pm list users` prints. */
  flags: string;
  running: boolean;
}

export interface SimPackage {
  name: string;
  versionCode: number;
  versionName: string;
  system: boolean;
  enabled: boolean;
  /** Installer package; `null` for sideloaded apps. */
  installer: string | null;
  /** Fully qualified class of the launcher activity, when it has one. */
  activity?: string;
  activityExported: boolean;
  /** Fully qualified service classes. */
  services: string[];
  /** Runtime permission name to granted. */
  permissions: Map<string, boolean>;
  appId: number;
  apkPath: string;
  installedMs: number;
}

export interface LogEntry {
  timeMs: number;
  pid: number;
  tid: number;
  priority: LogPriority;
  tag: string;
  message: string;
}

export type LogPriority = 'V' | 'D' | 'I' | 'W' | 'E' | 'F';

/** The lines the headset's log buffer keeps. */
export const LOG_BUFFER_LINES = 10000;

/** A follower of the log as logd knows its readers: what it was given that its host has not taken yet. */
export interface LogReader {
  unsentBytes(): number;
  /** Resolves when the host took some more. */
  taken(): Promise<void>;
}

/** What a reader may hold untaken before a flood at full speed waits for it, about a headset's log buffer. */
export const FLOOD_READER_BACKLOG_BYTES = 4 * 1024 * 1024;

export interface FloodOptions {
  linesPerSecond: number;
  total: number;
  tag?: string;
  prefix?: string;
  /** Characters of each message. */
  messageLength?: number;
  pid?: number;
  /** One level for every line; by default they cycle from V to E. */
  priority?: LogPriority;
}

export interface RuntimeLayer {
  type: string;
  /** Per eye, left then right. */
  renderedPpd: [string, string];
  resolution: [string, string];
  recommendedResolution: [string, string];
  filtering: [string, string];
}

export interface ProcessEntry {
  pid: number;
  ppid: number;
  uid: number;
  name: string;
  startMs: number;
  /** Files the process holds open, by absolute path (what `lsof` lists). */
  openFiles?: string[];
  /** Called with the signal number when `kill` reaches the process; without it the process ends. */
  onSignal?: (signal: number) => void;
}

export type PackageInit = Partial<Omit<SimPackage, 'name' | 'permissions'>> & { name: string; permissions?: Record<string, boolean> };

/** A runtime statistics line of a headset at 72 Hz, keys in the runtime's order. */
export const RUNTIME_STATS: Readonly<Record<string, string>> = Object.freeze({
  FPS: '72/72', Prd: '45ms', Tear: '0', Early: '0', Stale: '0', VSnc: '1', Lat: '1', Fov: '0', 'CPU4/GPU': '2/3,1478/525', TA: '0/0/0', SP: 'F/F/N',
  Mem: '2092', Free: '3018', PLS: '0', Temp: '30.0C/0.0C', TW: '1.91ms', App: '4.11ms', GD: '0.00ms', 'CPU&GPU': '8.43ms', LCnt: '2', 'GPU%': '0.43', 'CPU%': '0.15(W0.20)', DSF: '1.00',
});

export interface SimHeadsetOptions {
  /** `ro.boot.serialno`. */
  serial: string;
  /** `ro.product.model`. */
  model: string;
  /** `ro.product.name`. */
  product: string;
  /** `ro.product.device`: the hardware codename. */
  device: string;
  manufacturer: string;
  /** `ro.build.version.incremental`. */
  buildVersion: string;
  /** `ro.build.display.id`. */
  buildDisplayId: string;
  /** `ro.build.type`. */
  buildFlavor: string;
  /** `ro.build.branch`. */
  branch: string;
  /** `ro.build.date`. */
  buildDate: string;
  /** The headset OS version: the version name of the system driver package. */
  systemVersion: string;
  /** `ro.plos.build.display_name`. */
  displayVersion: string;
  /** `ro.boot.flash.locked`. */
  lockState: string;
  battery: Partial<BatteryState>;
  controllers: ControllerState[];
  users: OsUser[];
  currentUser: number;
  /** `null`: the headset reports no user limit. */
  maxUsers: number | null;
  /** Packages besides the system ones. */
  packages: PackageInit[];
  props: Record<string, string>;
  settings: Partial<Record<SettingsNamespace, Record<string, string>>>;
  /** `null`: no Wi-Fi interface address. */
  wifi: WifiState | null;
  /** The maker account id the platform app's service reports; `null` when unclaimed. */
  accountUserId: string | null;
  /** Files on the headset's storage, by absolute path. */
  files: Record<string, string | Uint8Array>;
  headsetState: string;
  layers: RuntimeLayer[];
  /** The clock of the headset (milliseconds since the epoch). */
  now: () => number;
}

export interface WifiState {
  enabled: boolean;
  connected: boolean;
  ipv4: string;
  ipv6: string;
  mac: string;
}

export type SettingsNamespace = 'system' | 'secure' | 'global';
export const SETTINGS_NAMESPACES: readonly SettingsNamespace[] = ['system', 'secure', 'global'];

export type ProximityState = 'FAR' | 'CLOSE';

/**
 * The headset's events: "log" (a LogEntry) for every new log line; "power" with "reboot" or
 * "off" when it goes down and "on" when it is switched on again.
 */
export type PowerEvent = 'reboot' | 'off' | 'on';

export const SYSTEM_DRIVER_PACKAGE = 'com.nimbrel.systemdriver';
export const VR_SHELL_PACKAGE = 'com.nimbrel.vrshell';
export const STREAMING_CLIENT_PACKAGE = 'com.nimbrel.xrstreamingclient';
export const PLATFORM_APP_PACKAGE = 'com.nimbrel.pellar';
export const INTERFACE_SERVICE_CLASS = 'com.nimbrel.pellar.service.JOVInterfaceService';
export const GUARDIAN_SERVICE_CLASS = 'com.nimbrel.vrguardianservice.VrGuardianService';
export const VARNOKCAM_PACKAGE = 'com.nimbrel.varnokcam';
export const VARNOKCAM_SERVICE_CLASS = 'com.nimbrel.varnokcam.capture.CaptureService';
export const MEDIA_SERVICE_CLASS = 'com.nimbrel.pellar.service_media.KZVMediaService';

const DEFAULT_BATTERY: BatteryState = {
  level: 80, scale: 100, status: 3, health: 2, present: true, acPowered: false, usbPowered: false,
  wirelessPowered: false, voltage: 4123, temperature: 270, technology: 'Li-ion',
};

let serialCounter = 0;

/** A serial of the pattern the device-setup code gives the current headset model, unique per call. */
export function nextSerial(): string {
  serialCounter += 1;
  return `2G0YC5ZF9F${String(serialCounter).padStart(4, '0')}`;
}

function defaultOptions(serial: string | undefined): SimHeadsetOptions {
  return {
    serial: serial ?? nextSerial(),
    model: 'Kyvra 3',
    product: 'fenmarch',
    device: 'fenmarch',
    manufacturer: 'Nimbrel',
    buildVersion: '51234500000000',
    buildDisplayId: 'UP1A.231005.007.A1-51234500000000',
    buildFlavor: 'user',
    branch: 'releases-dunos-63',
    buildDate: 'Tue Mar  4 01:02:03 UTC 2025',
    systemVersion: '63.0.0.321.456',
    displayVersion: '63.0',
    lockState: '1',
    battery: {},
    controllers: [
      { id: '1WMHH81C3L0001', type: 'Left', batteryLevel: 90, status: 'Connected_Active' },
      { id: '1WMHH81C3R0001', type: 'Right', batteryLevel: 85, status: 'Connected_Active' },
    ],
    users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }],
    currentUser: 0,
    maxUsers: 4,
    packages: [
      { name: 'com.example.sample', versionCode: 12, versionName: '1.2.0', activity: 'com.example.sample.MainActivity', installer: null, permissions: { 'android.permission.RECORD_AUDIO': false } },
    ],
    props: {},
    settings: {},
    wifi: { enabled: true, connected: true, ipv4: '192.168.1.42', ipv6: '2001:db8::42', mac: '2c:26:17:00:00:01' },
    accountUserId: null,
    files: {},
    headsetState: 'HEADSET_MOUNTED',
    layers: [
      { type: 'PROJECTION', renderedPpd: ['20', '20'], resolution: ['1680x1760', '1680x1760'], recommendedResolution: ['1680x1760', '1680x1760'], filtering: ['Normal', 'Normal'] },
      { type: 'QUAD', renderedPpd: ['15', '15'], resolution: ['1024x1024', '1024x1024'], recommendedResolution: ['1024x1024', '1024x1024'], filtering: ['Sharpen', 'Sharpen'] },
    ],
    now: Date.now,
  };
}

/** A component as the system prints it: "pkg/.Cls" when the class is in the package, else "pkg/full.Cls". */
export function componentName(pkg: string, cls: string): string {
  return cls.startsWith(`${pkg}.`) ? `${pkg}/${cls.slice(pkg.length)}` : `${pkg}/${cls}`;
}

/** Props that only the headset's own build sets; the shell's setprop cannot change them. */
export function isReadOnlyProp(key: string): boolean {
  return key.startsWith('ro.');
}

export class SimHeadset extends EventEmitter {
  readonly now: () => number;
  readonly props = new Map<string, string>();
  readonly settings: Record<SettingsNamespace, Map<string, string>> = { system: new Map(), secure: new Map(), global: new Map() };
  battery: BatteryState;
  controllers: ControllerState[];
  users: OsUser[];
  currentUser: number;
  maxUsers: number | null;
  readonly packages = new Map<string, SimPackage>();
  readonly files: FileTree;
  wifi: WifiState | null;
  /** The adb daemon's TCP port after `adb tcpip`; undefined while it is on USB only. */
  tcpipPort: number | undefined;
  accountUserId: string | null;
  interfaceServiceRunning = false;
  /** The boundary preference (from OS 60). */
  guardianPaused = false;
  /** Virtual proximity: CLOSE keeps the headset awake as if worn. */
  proximity: ProximityState = 'FAR';
  /** Until when a CLOSE set with a duration lasts; undefined for no limit. */
  proximityCloseUntilMs: number | undefined;
  headsetState: string;
  zephraEnabled = false;
  screenOn = true;
  layers: RuntimeLayer[];
  /** The last address the browser was sent to. */
  browserUrl: string | undefined;
  /**
   * While set, `bugreportz -p` reports its start and then stays at half-way until its shell ends,
   * as a report does that is cut short by the headset leaving.
   */
  bugReportStalls = false;
  /** How many bug reports have been started. */
  bugReportsStarted = 0;
  /** Every activity start the headset took, with its "uri" extra, in order. */
  readonly activityStarts: Array<{ component: string; uri: string | undefined; extras: Readonly<Record<string, string>> }> = [];
  /**
   * What screencap prints without -p; undefined draws the test picture. Tests set a short or
   * differently formatted frame here.
   */
  rawScreenFrame: Uint8Array | undefined;
  /** The size of the screen that screencap captures (both eyes side by side on a real headset). */
  screenSize = { width: 128, height: 72 };
  /** Whether a capture service records to disk (the capture app's and the media service's recordings). */
  captureToDisk = false;
  captureStartedMs = 0;
  /** How long a recorder takes to finish its file after SIGINT, in milliseconds. */
  recorderFinishMs = 300;
  /** How long a capture service takes to save and scan a file, in milliseconds. */
  mediaScanDelayMs = 100;
  /** Every broadcast received, newest last: action and extras as given. */
  readonly broadcasts: { action: string; extras: Record<string, string> }[] = [];
  readonly processes: ProcessEntry[] = [];
  private readonly logEntries: LogEntry[] = [];
  private readonly logReaders = new Set<LogReader>();
  private nextPid = 3000;
  private nextAppId = 10100;
  readonly bootMs: number;
  readonly model: string;
  readonly product: string;
  readonly device: string;
  readonly serial: string;

  constructor(init: Partial<SimHeadsetOptions> = {}) {
    super();
    // Every log follower (logcat streams of several windows) listens here.
    this.setMaxListeners(100);
    const o = { ...defaultOptions(init.serial), ...init };
    this.now = o.now;
    this.bootMs = this.now();
    this.model = o.model;
    this.product = o.product;
    this.device = o.device;
    this.serial = o.serial;
    this.battery = { ...DEFAULT_BATTERY, ...o.battery };
    this.controllers = o.controllers.map((c) => ({ ...c }));
    this.users = o.users.map((u) => ({ ...u }));
    this.currentUser = o.currentUser;
    this.maxUsers = o.maxUsers;
    this.wifi = o.wifi ? { ...o.wifi } : null;
    this.accountUserId = o.accountUserId;
    this.headsetState = o.headsetState;
    this.layers = o.layers.map((l) => ({ ...l }));
    const props: Record<string, string> = {
      'ro.product.model': o.model,
      'ro.product.name': o.product,
      'ro.product.device': o.device,
      'ro.product.manufacturer': o.manufacturer,
      'ro.product.brand': o.manufacturer.toLowerCase(),
      'ro.boot.serialno': o.serial,
      'ro.serialno': o.serial,
      'ro.build.version.incremental': o.buildVersion,
      'ro.build.display.id': o.buildDisplayId,
      'ro.build.type': o.buildFlavor,
      'ro.build.branch': o.branch,
      'ro.build.date': o.buildDate,
      'ro.build.version.sdk': '32',
      'ro.build.version.release': '12',
      'ro.plos.build.display_name': o.displayVersion,
      'ro.boot.flash.locked': o.lockState,
      'ro.debuggable': '0',
      'ro.adb.secure': '1',
      'sys.boot_completed': '1',
      'debug.nimbrel.guardian_pause': '0',
      'debug.vr.gpuprofilingservice': '0',
      'kzv.xrspd.status': '2',
      'kzv.xrspd.pairingstatus': '0',
      'persist.sys.timezone': 'UTC',
      ...o.props,
    };
    for (const [key, value] of Object.entries(props)) this.props.set(key, value);
    const settings: Record<SettingsNamespace, Record<string, string>> = {
      global: { adb_enabled: '1', development_settings_enabled: '1', stay_on_while_plugged_in: '0', adb_wifi_enabled: '0', ...o.settings.global },
      secure: { android_id: o.serial.toLowerCase().slice(-16).padStart(16, '0'), ...o.settings.secure },
      system: { screen_off_timeout: '300000', ...o.settings.system },
    };
    for (const ns of SETTINGS_NAMESPACES) {
      for (const [key, value] of Object.entries(settings[ns])) this.settings[ns].set(key, value);
    }
    this.files = new FileTree(this.now);
    this.layOutStorage(o.files);
    const systemPackages: PackageInit[] = [
      { name: SYSTEM_DRIVER_PACKAGE, versionCode: 630000000, versionName: o.systemVersion, system: true, installer: null },
      { name: VR_SHELL_PACKAGE, versionCode: 630000000, versionName: o.systemVersion, system: true, activity: `${VR_SHELL_PACKAGE}.MainActivity`, installer: null },
      { name: STREAMING_CLIENT_PACKAGE, versionCode: 630000000, versionName: o.systemVersion, system: true, activity: `${STREAMING_CLIENT_PACKAGE}.MainActivity`, installer: null },
      { name: PLATFORM_APP_PACKAGE, versionCode: 630000000, versionName: o.systemVersion, system: true, services: [INTERFACE_SERVICE_CLASS, MEDIA_SERVICE_CLASS], installer: null },
      { name: VARNOKCAM_PACKAGE, versionCode: 630000000, versionName: o.systemVersion, system: true, services: [VARNOKCAM_SERVICE_CLASS], installer: null },
      { name: 'com.nimbrel.vrguardianservice', versionCode: 630000000, versionName: o.systemVersion, system: true, services: [GUARDIAN_SERVICE_CLASS], installer: null },
    ];
    for (const pkg of [...systemPackages, ...o.packages]) this.addPackage(pkg);
    for (const name of ['init', 'ueventd', 'logd', 'servicemanager', 'adbd', 'system_server']) this.spawnProcess(name, name === 'system_server' ? UID_SYSTEM : UID_ROOT);
    this.startApp(VR_SHELL_PACKAGE);
    this.interfaceServiceRunning = this.packages.has(PLATFORM_APP_PACKAGE);
    this.log('CorrimoHAL', 'controller service ready', 'I');
  }

  private layOutStorage(files: Record<string, string | Uint8Array>): void {
    const fs = this.files;
    fs.asRoot(() => {
      fs.mkdir('/system/bin', { parents: true, uid: UID_ROOT, gid: UID_ROOT, perm: 0o755 });
      fs.mkdir('/data', { uid: UID_SYSTEM, gid: UID_SYSTEM, perm: 0o771 });
      fs.mkdir('/data/local', { uid: UID_ROOT, gid: UID_ROOT, perm: 0o751 });
      fs.mkdir('/data/local/tmp', { uid: UID_SHELL, gid: UID_SHELL, perm: 0o771 });
      fs.mkdir('/data/app', { uid: UID_SYSTEM, gid: UID_SYSTEM, perm: 0o771 });
      fs.mkdir('/storage/emulated', { parents: true, uid: UID_ROOT, gid: UID_ROOT, perm: 0o711 });
      fs.mkdir('/storage/emulated/0', { uid: UID_ROOT, gid: GID_SDCARD_RW, perm: 0o2771 });
      fs.mkdir('/storage/self', { uid: UID_ROOT, gid: UID_ROOT, perm: 0o755 });
      fs.symlink('/storage/emulated/0', '/storage/self/primary', { uid: UID_ROOT, gid: UID_ROOT });
      fs.symlink('/storage/self/primary', '/sdcard', { uid: UID_ROOT, gid: UID_ROOT });
      for (const folder of ['Android', 'DCIM', 'Download', 'Movies', 'Music', 'Pictures']) {
        fs.mkdir(`/storage/emulated/0/${folder}`, { uid: UID_ROOT, gid: GID_MEDIA_RW, perm: 0o2770 });
      }
      fs.mkdir('/bugreports', { uid: UID_SHELL, gid: UID_SHELL, perm: 0o770 });
      fs.mkdir('/dev', { uid: UID_ROOT, gid: UID_ROOT, perm: 0o755 });
    });
    for (const [path, content] of Object.entries(files)) {
      fs.asRoot(() => fs.writeFile(path, typeof content === 'string' ? Buffer.from(content) : content, { parents: true, uid: UID_SHELL, gid: GID_MEDIA_RW, perm: 0o660 }));
    }
  }

  /** Installs (or replaces) a package, as the package manager would after an install. */
  addPackage(init: PackageInit): SimPackage {
    const existing = this.packages.get(init.name);
    const appId = existing?.appId ?? init.appId ?? this.nextAppId++;
    const pkg: SimPackage = {
      versionCode: 1,
      versionName: '1.0',
      system: false,
      enabled: true,
      installer: init.system ? null : 'com.android.vending',
      activityExported: true,
      services: [],
      apkPath: `/data/app/~~${Buffer.from(init.name).toString('base64url').slice(0, 22)}==/${init.name}-1/base.apk`,
      installedMs: this.now(),
      ...init,
      appId,
      permissions: new Map(Object.entries(init.permissions ?? {})),
    };
    this.packages.set(pkg.name, pkg);
    return pkg;
  }

  removePackage(name: string): boolean {
    this.stopApp(name);
    return this.packages.delete(name);
  }

  spawnProcess(name: string, uid: number): ProcessEntry {
    const entry: ProcessEntry = { pid: this.nextPid++, ppid: name === 'init' ? 0 : 1, uid, name, startMs: this.now() };
    if (name === 'init') entry.pid = 1;
    this.processes.push(entry);
    return entry;
  }

  /** Starts the app's process unless it runs; false when there is no such package. */
  startApp(name: string): boolean {
    const pkg = this.packages.get(name);
    if (!pkg) return false;
    if (!this.pidsOf(name).length) this.spawnProcess(name, this.currentUser * 100000 + pkg.appId);
    return true;
  }

  stopApp(name: string): void {
    for (let i = this.processes.length - 1; i >= 0; i--) {
      if (this.processes[i]!.name === name) this.processes.splice(i, 1);
    }
  }

  endProcess(pid: number): void {
    const at = this.processes.findIndex((p) => p.pid === pid);
    if (at >= 0) this.processes.splice(at, 1);
  }

  pidsOf(name: string): number[] {
    return this.processes.filter((p) => p.name === name).map((p) => p.pid);
  }

  /** The value of a system property; empty text when it is not set. */
  getProp(key: string): string {
    return this.props.get(key) ?? '';
  }

  /** Sets a property as the shell's setprop does; read-only properties keep their first value. */
  setPropFromShell(key: string, value: string): boolean {
    if (isReadOnlyProp(key) && this.props.has(key)) return false;
    this.props.set(key, value);
    return true;
  }

  /** The proximity state now, after any timed CLOSE has run out. */
  proximityNow(): ProximityState {
    if (this.proximity === 'CLOSE' && this.proximityCloseUntilMs !== undefined && this.now() >= this.proximityCloseUntilMs) {
      this.proximity = 'FAR';
      this.proximityCloseUntilMs = undefined;
    }
    return this.proximity;
  }

  /** The banner of the daemon's CNXN answer. */
  banner(features: readonly string[]): string {
    return `device::ro.product.name=${this.product};ro.product.model=${this.model};ro.product.device=${this.device};features=${features.join(',')}`;
  }

  /** Appends a line to the headset's log; followers of the log see it at once. */
  log(tag: string, message: string, priority: LogPriority = 'I', pid = 1234): LogEntry {
    const entry: LogEntry = { timeMs: this.now(), pid, tid: pid, priority, tag, message };
    this.logMany([entry]);
    return entry;
  }

  /** Appends lines at once: followers get them as one batch ("logs"), each also as "log". */
  logMany(entries: readonly LogEntry[]): void {
    for (const e of entries) this.logEntries.push(e);
    if (this.logEntries.length > LOG_BUFFER_LINES) this.logEntries.splice(0, this.logEntries.length - LOG_BUFFER_LINES);
    if (this.listenerCount('log') > 0) for (const e of entries) this.emit('log', e);
    this.emit('logs', entries);
  }

  /** A reader follows the log until the returned function is called. */
  addLogReader(reader: LogReader): () => void {
    this.logReaders.add(reader);
    return () => this.logReaders.delete(reader);
  }

  /** Resolves once no reader holds more than `bytes` that its host has not taken. */
  async logReadersBelow(bytes: number): Promise<void> {
    for (;;) {
      const behind = [...this.logReaders].find((r) => r.unsentBytes() > bytes);
      if (!behind) return;
      await behind.taken();
    }
  }

  /**
   * Logs `total` lines at `linesPerSecond` (as fast as it can with Infinity), in batches every few
   * milliseconds. As fast as it can is as fast as its readers take the lines: like logd, a
   * headset does not queue without end what a reader has not taken, and a flood that did would
   * reach its host in one burst at its end. Each message is "<prefix> <sequence number>" plus
   * filler to `messageLength`, so a reader can tell that none was lost. Resolves with the count
   * logged, also when stopped early.
   */
  flood(options: FloodOptions): { done: Promise<number>; stop(): void } {
    const { linesPerSecond, total, tag = 'FloodTest', prefix = 'flood', messageLength = 60, pid = 4321, priority } = options;
    const filler = 'x'.repeat(Math.max(0, messageLength));
    const priorities: LogPriority[] = ['V', 'D', 'I', 'W', 'E'];
    let sent = 0;
    let stopped = false;
    const started = performance.now();
    const done = new Promise<number>((resolve) => {
      const tick = (): void => {
        if (stopped || sent >= total) {
          resolve(sent);
          return;
        }
        const due = Math.min(total, linesPerSecond === Infinity ? sent + 5000 : Math.floor(((performance.now() - started) / 1000) * linesPerSecond));
        const batch: LogEntry[] = [];
        const timeMs = this.now();
        for (; sent < due; sent++) {
          const head = `${prefix} ${sent}`;
          batch.push({ timeMs, pid, tid: pid + 1, priority: priority ?? priorities[sent % priorities.length]!, tag, message: `${head} ${filler.slice(head.length + 1)}` });
        }
        if (batch.length > 0) this.logMany(batch);
        if (linesPerSecond !== Infinity) setTimeout(tick, 5);
        else void this.logReadersBelow(FLOOD_READER_BACKLOG_BYTES).then(() => setTimeout(tick, 0));
      };
      tick();
    });
    return {
      done,
      stop: () => {
        stopped = true;
      },
    };
  }

  /** One statistics line of the VR runtime, as it writes one a second; `values` replace single keys. */
  logRuntimeStats(values: Record<string, string> = {}): LogEntry {
    const line = { ...RUNTIME_STATS, ...values };
    return this.log('Dovex', Object.entries(line).map(([key, value]) => `${key}=${value}`).join(','));
  }

  logSince(timeMs: number): LogEntry[] {
    return this.logEntries.filter((e) => e.timeMs >= timeMs);
  }

  clearLog(): void {
    this.logEntries.length = 0;
  }

  allLogs(): readonly LogEntry[] {
    return this.logEntries;
  }

  /** Asks the daemon to drop its connections: "off" stays down until `powerOn`, "reboot" comes back by itself. */
  powerDown(event: Exclude<PowerEvent, 'on'>): void {
    this.emit('power', event);
  }

  powerOn(): void {
    this.emit('power', 'on');
  }
}
