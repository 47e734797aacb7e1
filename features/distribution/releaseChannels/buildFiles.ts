// The files of one build as the install prompt lists them, and the texts the prompt derives from
// the ticked ones.
import { formatBytes } from '../buildUpload';
import { formatBuildVersion } from '../channelBuilds';
import type { ReleaseChannelBuild } from './releaseChannelDocuments';

/** One file of a build, as the download fetches it. */
export interface BuildFileInfo {
  appId: string;
  binaryId: string;
  /** The file's own server object: binary, OBB or asset file. */
  id: string;
  uri: string;
  fileName: string;
  size: number;
  installSize: number;
}

/** 0 the APK, 1 the OBB, 2 and up each asset file in server order. */
export interface BuildFileItem {
  index: number;
  buildInfo: BuildFileInfo;
}

/** Sizes come as numbers or numeric texts; anything else counts as 0. */
export function toByteCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

interface FileFields {
  readonly id?: string | null;
  readonly uri?: string | null;
  readonly file_name?: string | null;
  readonly size?: number | string | null;
  readonly total_installed_space?: number | string | null;
}

function info(appId: string, binaryId: string, file: FileFields): BuildFileInfo {
  return {
    appId,
    binaryId,
    id: file.id ?? '',
    uri: file.uri ?? '',
    fileName: file.file_name ?? '',
    size: toByteCount(file.size),
    installSize: toByteCount(file.total_installed_space),
  };
}

/** The build's files in prompt order; files without an address are left out. */
export function buildFileItems(appId: string, build: ReleaseChannelBuild): BuildFileItem[] {
  const binaryId = build.id ?? '';
  const items: BuildFileItem[] = [];
  if (build.uri) items.push({ index: 0, buildInfo: info(appId, binaryId, build) });
  if (build.obb_binary?.uri) items.push({ index: 1, buildInfo: info(appId, binaryId, build.obb_binary) });
  (build.asset_files?.nodes ?? []).forEach((asset, position) => {
    if (asset) items.push({ index: 2 + position, buildInfo: info(appId, binaryId, asset) });
  });
  return items;
}

export interface FileSelection {
  selectedItems: BuildFileItem[];
  unselectedItems: BuildFileItem[];
}

/** Moves the file from its list to the end of the other. */
export function toggleFile(selection: FileSelection, index: number): FileSelection {
  const from = selection.selectedItems.some((i) => i.index === index) ? 'selectedItems' : 'unselectedItems';
  const to = from === 'selectedItems' ? 'unselectedItems' : 'selectedItems';
  const item = selection[from].find((i) => i.index === index);
  if (!item) return selection;
  return { [from]: selection[from].filter((i) => i !== item), [to]: [...selection[to], item] } as unknown as FileSelection;
}

export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

const isObb = (item: BuildFileItem) => fileExtension(item.buildInfo.fileName) === '.obb';

/** "Download" only when every ticked file is an OBB: nothing is installed then. */
export function onlyObbsSelected(selected: readonly BuildFileItem[]): boolean {
  return selected.length > 0 && selected.every(isObb);
}

export function installPromptText(build: ReleaseChannelBuild, selected: readonly BuildFileItem[], deviceName: string): string {
  const downloadSpace = formatBytes(selected.reduce((sum, i) => sum + i.buildInfo.size, 0));
  const installSpace = formatBytes(selected.reduce((sum, i) => sum + i.buildInfo.installSize, 0));
  const buildVersion = formatBuildVersion(build);
  if (onlyObbsSelected(selected)) return `Download OBB from build ${buildVersion} requiring (${downloadSpace}) of local download space?`;
  return `Download build ${buildVersion} requiring (${downloadSpace}) of download space and install on "${deviceName}" requiring (${installSpace}) of install space?`;
}

const fetchable = (info: BuildFileInfo, extension: string) => fileExtension(info.fileName) === extension && info.uri !== '' && info.fileName !== '';

export interface DownloadPlan {
  files: BuildFileInfo[];
  hasApk: boolean;
  hasObb: boolean;
  /** The info message before the download. */
  startMessage: string;
  /** The info message once every file is written. */
  doneMessage: string;
}

/**
 * What confirming fetches. With one file that is neither an APK nor an OBB (an asset file) the
 * messages name the file kind "file".
 */
export function downloadPlan(selected: readonly BuildFileItem[]): DownloadPlan {
  const files = selected.map((i) => i.buildInfo);
  const hasApk = files.some((f) => fetchable(f, '.apk'));
  const hasObb = files.some((f) => fetchable(f, '.obb'));
  const single = hasApk ? 'APK' : hasObb ? 'OBB' : 'file';
  return {
    files,
    hasApk,
    hasObb,
    startMessage: files.length > 1 ? 'Downloading build files' : `Downloading build ${single}`,
    doneMessage: files.length > 1 ? 'Build files downloaded' : hasApk ? 'Build APK downloaded' : hasObb ? 'Build OBB downloaded' : 'Build file downloaded',
  };
}
