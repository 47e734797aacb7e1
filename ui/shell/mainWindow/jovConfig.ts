// The main window's hand-written configuration file, `jov-config.json` in the user data folder.
import { ERR } from '../../../app/shared/errors';
import { localFilePathJoin } from '../../../app/shared/files';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { isValidHostLabels, setTier } from '../../../app/shared/server/graphServicesSettings';
import type { HostFileSystem } from '../../../platform/shell/hostServices';

export const JOV_CONFIG_FILE = 'jov-config.json';
export const DEFAULT_OVERLAY_FADE_TIME_MS = 500;

const logger = JOVLogger('main');

export interface JovConfigResult {
  path: string;
  overlayFadeTimeMs: number;
  /** The sandbox label that was applied, if any. */
  sandbox?: string;
}

/**
 * Reads the file (creating an empty one when there is none), applies its sandbox tier and
 * returns the overlay fade time. A file that is not JSON is reported and its keys count as absent.
 */
export async function readJovConfig(fs: HostFileSystem, userDataDir: string): Promise<JovConfigResult> {
  await fs.mkdir(userDataDir, { recursive: true });
  const path = localFilePathJoin(userDataDir, JOV_CONFIG_FILE);
  if (!(await fs.exists(path))) await fs.writeFile(path, '');
  const text = await fs.readFile(path, 'utf8');
  let config: Record<string, unknown> = {};
  if (text.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) config = parsed as Record<string, unknown>;
      else throw new Error('the file does not hold a JSON object');
    } catch (err) {
      logger.errorClass(ERR.FILE_PARSE, `${path} is not a JSON object, so its settings are ignored: ${(err as Error).message}`).reportedToUser().log();
    }
  }
  const result: JovConfigResult = { path, overlayFadeTimeMs: DEFAULT_OVERLAY_FADE_TIME_MS };
  const sandbox = config.sandbox;
  if (typeof sandbox === 'string' && sandbox !== '') {
    if (isValidHostLabels(sandbox)) {
      logger.info({ type: 'jov_read_config', key: 'sandbox', value: sandbox, found: true, path });
      setTier(sandbox);
      result.sandbox = sandbox;
    } else {
      // The label goes into server host names: anything else could send requests elsewhere.
      logger.warn(`Ignoring the sandbox label in ${path}: it is not a valid host label`);
    }
  } else {
    logger.info({ type: 'jov_read_config', key: 'sandbox', found: false, path });
  }
  const fade = config.overlayFadeTimeMs;
  if (typeof fade === 'number' && Number.isFinite(fade) && fade > 0) result.overlayFadeTimeMs = fade;
  return result;
}
