// Command lines travel with analytics when the user shares them; secrets written into them
// (`--password=…`, `token=…`, `-p secret`-style options named after a secret) never do.

const SECRET_WORD = '(?:pass(?:word|wd|phrase)?|pwd|token|secret|api[-_]?key|access[-_]?key|private[-_]?key|auth(?:orization)?|credentials?|session)';
// `--password=x`, `token=x`, `API_KEY=x`, `--auth-token x`: the name holds a secret word.
const ASSIGNED = new RegExp(`((?:^|[\\s"'?&;])-{0,2}[\\w.-]*${SECRET_WORD}[\\w.-]*)(=|:)("[^"]*"|'[^']*'|[^\\s&"']+)`, 'giu');
const OPTION_THEN_VALUE = new RegExp(`((?:^|\\s)--?[\\w.-]*${SECRET_WORD}[\\w.-]*)(\\s+)(?!-)("[^"]*"|'[^']*'|\\S+)`, 'giu');
// Basic credentials in an address: scheme://user:password@host.
const URL_CREDENTIALS = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s:/@]+:)([^\s@/]+)(@)/giu;
// `Authorization: Bearer …` and friends.
const BEARER = /(\bBearer\s+)([^\s"']+)/giu;

export const REDACTED = '[REDACTED]';

export function redactCommandSecrets(command: string): string {
  return command
    .replace(URL_CREDENTIALS, `$1${REDACTED}$3`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(ASSIGNED, `$1$2${REDACTED}`)
    .replace(OPTION_THEN_VALUE, `$1$2${REDACTED}`);
}
