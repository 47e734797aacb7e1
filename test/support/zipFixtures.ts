// ZIP archives for tests, written by Python's zipfile: it writes any entry name and mode, so an
// archive can hold what a hostile server would send (names that climb out, links).
import { execFileSync } from 'node:child_process';

export interface ZipEntry {
  name: string;
  text?: string;
  /** Random bytes of this size instead of `text`. */
  randomBytes?: number;
  /** Unix mode bits of the entry (file type included), e.g. 0o100755 or 0o120777 for a link. */
  mode?: number;
}

const WRITER = `
import json, os, sys, zipfile
request = json.load(sys.stdin)
with zipfile.ZipFile(request["path"], "w", zipfile.ZIP_STORED if request["stored"] else zipfile.ZIP_DEFLATED) as z:
    for e in request["entries"]:
        info = zipfile.ZipInfo(e["name"])
        info.compress_type = zipfile.ZIP_STORED if request["stored"] else zipfile.ZIP_DEFLATED
        mode = e.get("mode")
        if mode is None:
            mode = 0o40755 if e["name"].endswith("/") else 0o100644
        info.external_attr = mode << 16
        data = os.urandom(e["randomBytes"]) if e.get("randomBytes") else e.get("text", "").encode()
        z.writestr(info, data)
`;

/** Writes the archive; `stored` keeps the bytes uncompressed. */
export function writeZip(path: string, entries: readonly ZipEntry[], stored = false): string {
  execFileSync('python3', ['-c', WRITER], { input: JSON.stringify({ path, entries, stored }) });
  return path;
}
