// Splits address text into its raw parts, and the checks every address must pass: known
// schemes only, and hosts without characters that could change where a request goes.

export interface URIParts {
  scheme?: string;
  authority?: string;
  userinfo?: string;
  host?: string;
  port?: number;
  path?: string;
  query?: string;
  fragment?: string;
  isGenericURI: boolean;
  uri: string;
}

const URI_PATTERN = /^([^:/?#]+:)?(\/\/([^\\/?#@]*@)?(\[[A-Fa-f0-9:.]+\]|[^/?#:]*)(:[0-9]*)?)?([^?#]*)(\?[^#]*)?(#.*)?/;

/** The parts of `text`, or undefined when it is empty or only white space. */
export function parse(text: string): URIParts | undefined {
  if (text.trim() === '') return undefined;
  const m = URI_PATTERN.exec(text)!;
  const parts: URIParts = { isGenericURI: m[1] !== undefined && m[2] === undefined, uri: m[0] };
  if (m[1] !== undefined) parts.scheme = m[1].slice(0, -1);
  if (m[2] !== undefined) {
    parts.authority = m[2].slice(2);
    parts.host = m[4] ?? '';
  }
  if (m[3] !== undefined) parts.userinfo = m[3].slice(0, -1);
  if (m[5] !== undefined && m[5].length > 1) parts.port = Number.parseInt(m[5].slice(1), 10);
  if (m[6]) parts.path = m[6];
  if (m[7] !== undefined) parts.query = m[7].slice(1);
  if (m[8] !== undefined) parts.fragment = m[8].slice(1);
  return parts;
}

// Common schemes, platform and store schemes, other makers' apps, and the maker's own (the
// product's `jov` and the former brand's store scheme `nimbrel`). `ws` and `about` are not here.
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'blob', 'callto', 'data', 'file', 'ftp', 'http', 'https', 'mailto', 'sftp', 'sms', 'svn+ssh', 'tel', 'webcal', 'wss',
  'chrome-extension', 'intent', 'itms', 'itms-apps', 'itms-services', 'market', 'ms-app', 'ms-windows-store',
  'gtalk', 'mattermost', 'munki', 'pcoip', 'pebblejs', 'skype',
  'jov', 'nimbrel',
]);

/** True for no scheme, an empty one, or one of the allowed schemes (any letter case). */
export function isAllowed(scheme: string | null | undefined): boolean {
  return !scheme || ALLOWED_SCHEMES.has(scheme.toLowerCase());
}

// Controls, blanks and the marks that end or redirect a host, plus look-alikes of "?", "/" and "#".
const UNSAFE_DOMAIN =
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern refuses
  /[\u0000-\u002c\u002f\u003b-\u0040\u005c\u005e\u0060\u007b-\u007f\ufdd0-\ufdef\ufff0-\uffff\u2047\u2048\ufe56\ufe5f\uff03\uff0f\uff1f]/;

export function isUnsafeDomain(domain: string): boolean {
  return UNSAFE_DOMAIN.test(domain);
}

/**
 * The text of a library error: the format and its arguments as compact JSON inside
 * "<![EX[" and "]]>", so a reader can rebuild the message; the placeholders stay in the format.
 */
export function ex(format: string, ...args: unknown[]): string {
  const texts = args.map((a) => String(a));
  const placeholders = format.split('%s').length - 1;
  if (placeholders !== texts.length) return ex('ex args number mismatch: %s', JSON.stringify([format, ...texts]));
  return `<![EX[${JSON.stringify([format, ...texts])}]]>`;
}

/** An assertion's message: each "%s" replaced by the next argument. */
export function formatAssertion(format: string, ...args: unknown[]): string {
  let i = 0;
  return format.replace(/%s/g, () => String(args[i++]));
}
