// The home folder and user name taken out of a log line's text, with the identity given: the
// worker window's line formatting thread has no process services to read it from.

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface LineCleaner {
  homeDir: string | undefined;
  userName: string | undefined;
  /** The home folder as it stands inside a JSON string, when that differs from it. */
  escapedHome: string | null;
  userNameWord: RegExp | null;
}
let lineCleaner: LineCleaner | null = null;

/** Built once per identity: a flood of lines must not compile a pattern each. */
function lineCleanerOf(homeDir: string | undefined, userName: string | undefined): LineCleaner {
  if (lineCleaner && lineCleaner.homeDir === homeDir && lineCleaner.userName === userName) return lineCleaner;
  const escaped = homeDir ? JSON.stringify(homeDir).slice(1, -1) : '';
  lineCleaner = {
    homeDir,
    userName,
    escapedHome: escaped && escaped !== homeDir ? escaped : null,
    userNameWord: userName ? new RegExp(`(?<![\\p{L}\\p{N}_])${escapeForPattern(userName)}(?![\\p{L}\\p{N}_])`, 'gu') : null,
  };
  return lineCleaner;
}

/** The line's JSON text with the home folder (also as escaped inside a JSON string) and the user name as a word replaced. */
export function cleanLogText(text: string, homeDir: string | undefined, userName: string | undefined): string {
  const cleaner = lineCleanerOf(homeDir, userName);
  let out = text;
  // Most lines hold neither: a substring search is all they cost.
  if (cleaner.escapedHome && out.includes(cleaner.escapedHome)) out = out.split(cleaner.escapedHome).join('[HOMEDIR]');
  if (homeDir && out.includes(homeDir)) out = out.split(homeDir).join('[HOMEDIR]');
  if (userName && cleaner.userNameWord && out.includes(userName)) out = out.replace(cleaner.userNameWord, '[USERNAME]');
  return out;
}
