// An address value: protocol, domain, port, path, query data and fragment, each set through a
// setter that refuses what could make the address unsafe to follow.
import { ex, formatAssertion, isAllowed, isUnsafeDomain, parse } from './parseURI';
import { newQueryMap, type QueryData, type QuerySerializerType, type QueryValue } from './querySerializer';
import { processServices, ServiceSlot } from '../../process/processServices';

export type URIInput = string | URIBase | null | undefined;
/**
 * Gets the address as the previous filter left it and returns the one to go on with, which may be
 * a new object.
 */
export type URIFilter = (uri: URIBase) => URIBase;

// The filters every address of the window goes through when written, on its services object.
const FILTERS = new ServiceSlot<URIFilter[]>('uriFilters', () => []);
// eslint-disable-next-line no-control-regex -- browsers ignore control characters around "//", so they must be matched
const UNSAFE_PROTOCOL_RELATIVE = /^(?:[^/]*:|[\x00-\x1f]*\/[\x00-\x1f]*\/)/;

/**
 * The `asserts` result also narrows types, which lets the constructor store a serializer declared
 * as possibly undefined.
 */
function assert(condition: boolean, format: string, ...args: unknown[]): asserts condition {
  if (!condition) throw new Error(formatAssertion(format, ...args));
}

/** The domain of the current window's page, where there is one. */
function pageAddress(): { protocol: string; domain: string; port: string } | null {
  const location = (globalThis as { location?: { protocol?: string; hostname?: string; port?: string } }).location;
  // A page without a host name, such as one loaded from a file, gives nothing to borrow.
  if (!location?.protocol || !location.hostname) return null;
  return { protocol: location.protocol.replace(/:$/, ''), domain: location.hostname, port: location.port ?? '' };
}

/**
 * The constructor reads strictly and throws; lenient reading builds the object without it. Both
 * fill the fields through the setters, and writing goes through the getters, so a subclass
 * override takes effect in both. The field initialisers run only under `new`, so a new field also
 * needs its line in initFields.
 */
export class URIBase {
  _serializer: QuerySerializerType;
  _protocol = '';
  _domain = '';
  _port: string | number = '';
  _path = '';
  _queryData: QueryData = newQueryMap();
  _fragment = '';
  _isGeneric = false;
  _forceFragmentSeparator = false;

  constructor(input: URIInput, serializer: QuerySerializerType | undefined) {
    assert(serializer !== undefined && serializer !== null, 'no serializer set');
    this._serializer = serializer;
    // A subclass's setters run here, before its own field initialisers.
    URIBase.read(this, input, true);
  }

  /** A URI read leniently: undefined instead of an error for a refused input. */
  static tryParse(input: URIInput, serializer: QuerySerializerType): URIBase | undefined {
    return URIBase.lenient(URIBase.prototype, input, serializer);
  }

  static isValid(input: URIInput, serializer: QuerySerializerType): boolean {
    // null and undefined give an empty address and so count as valid here.
    return URIBase.tryParse(input, serializer) !== undefined;
  }

  /** Reads leniently into a new object of the class whose prototype is given. */
  protected static lenient<T extends URIBase>(prototype: T, input: URIInput, serializer: QuerySerializerType): T | undefined {
    // Object.create skips the constructor, which would throw on a refusal, and still gives an
    // instance of the wanted class.
    const uri = Object.create(prototype) as T;
    URIBase.initFields(uri, serializer);
    return URIBase.read(uri, input, false) ? uri : undefined;
  }

  static registerFilter(filter: URIFilter): void {
    processServices().get(FILTERS).push(filter);
  }

  static isDomainSubdomainOfDomain(domain: string, parent: string, serializer: QuerySerializerType): boolean {
    if (domain === '' || parent === '') return false;
    if (!domain.endsWith(parent)) return false;
    // The character before the matching end must be a dot: in "badexample.com" it is at 14 - 11 -
    // 1 = 2, a "d", so "example.com" is not its parent.
    if (domain.length !== parent.length && domain[domain.length - parent.length - 1] !== '.') return false;
    // Called only for its check: an unsafe parent throws, once the texts have matched.
    new URIBase('', serializer).setDomain(parent);
    return true;
  }

  protected static initFields(uri: URIBase, serializer: QuerySerializerType): void {
    uri._serializer = serializer;
    uri._protocol = '';
    uri._domain = '';
    uri._port = '';
    uri._path = '';
    uri._queryData = newQueryMap();
    uri._fragment = '';
    uri._isGeneric = false;
    uri._forceFragmentSeparator = false;
  }

  /** Reads `input` into `uri`; in strict mode a refusal throws, otherwise it answers false. */
  protected static read(uri: URIBase, input: URIInput, strict: boolean): boolean {
    if (input === undefined || input === null || input === '') return true;
    if (input instanceof URIBase) {
      uri.setProtocol(input.getProtocol());
      uri.setDomain(input.getDomain());
      uri.setPort(input.getPort());
      uri.setPath(input.getPath());
      // A deep copy in which every scalar becomes text.
      uri.setQueryData(uri._serializer.deserialize(uri._serializer.serialize(input.getQueryData())));
      uri.setFragment(input.getFragment());
      uri.setIsGeneric(input.getIsGeneric());
      uri.setForceFragmentSeparator(input.getForceFragmentSeparator());
      return true;
    }
    const text = String(input).trim();
    // A text that cannot be split goes on as an address without parts; refusal still tests the raw
    // text.
    const parts = parse(text) ?? { isGenericURI: false, uri: '' };
    try {
      // Lenient reading asks before the setter does, so a bad protocol answers false without an
      // error being built and thrown.
      if (!strict && !isAllowed(parts.scheme)) return false;
      uri.setProtocol(parts.scheme ?? '');
      if (!strict && parts.host !== undefined && isUnsafeDomain(parts.host)) return false;
      uri.setDomain(parts.host ?? '');
      uri.setPort(parts.port || '');
      uri.setPath(parts.path ?? '');
      uri.setQueryData(uri._serializer.deserialize(parts.query ?? ''));
    } catch (err) {
      // Reached in lenient reading too: deserialize throws on a malformed escape or a conflict
      // such as "a=1&a[b]=2".
      if (strict) throw err;
      return false;
    }
    uri.setFragment(parts.fragment ?? '');
    // An empty fragment is a bare "#", undefined is none at all. This has to follow setFragment,
    // which clears the flag.
    if (parts.fragment === '') uri.setForceFragmentSeparator(true);
    uri.setIsGeneric(parts.isGenericURI);
    // Runs once the parts are in place, because its rules look at them beside the raw text.
    const refusal = URIBase.refusal(uri, parts, text);
    if (refusal === null) return true;
    if (strict) throw new Error(ex(refusal, uri.toString()));
    return false;
  }

  private static refusal(uri: URIBase, parts: { userinfo?: string }, text: string): string | null {
    const path = uri.getPath();
    if (parts.userinfo !== undefined) return 'URI.parse: invalid URI (userinfo is not allowed in a URI): %s';
    if (!uri.getDomain() && path.includes('\\')) return 'URI.parse: invalid URI (no domain but multiple back-slashes): %s';
    // Without a protocol, a colon before the first slash or two leading slashes could be followed
    // as another scheme or host. The test is on the raw text, so "?next=a:b" is refused as well as
    // "//h/p".
    if (!uri.getProtocol() && UNSAFE_PROTOCOL_RELATIVE.test(text)) return 'URI.parse: invalid URI (unsafe protocol-relative URLs): %s';
    if (uri.getDomain() && path !== '' && !path.startsWith('/')) return 'URI.parse: invalid URI (domain and path where path lacks leading slash): %s';
    return null;
  }

  setProtocol(protocol: string): this {
    assert(isAllowed(protocol), '"%s" is not a valid protocol for a URI.', protocol);
    this._protocol = protocol;
    return this;
  }
  getProtocol(): string {
    // Stored as given and lowered here, so comparisons and the written text see "https" for
    // "HTTPS".
    return (this._protocol || '').toLowerCase();
  }
  setSecure(secure: boolean): this {
    return this.setProtocol(secure ? 'https' : 'http');
  }
  isSecure(): boolean {
    return this.getProtocol() === 'https';
  }

  setDomain(domain: string): this {
    // Checked before storing: a refused domain leaves the old one in place, and the message shows
    // the address with it.
    if (isUnsafeDomain(domain)) throw new Error(ex('URI.setDomain: unsafe domain specified: %s for url %s', domain, this.toString()));
    this._domain = domain;
    return this;
  }
  getDomain(): string {
    return this._domain;
  }

  setPort(port: string | number): this {
    this._port = port;
    return this;
  }
  getPort(): string | number {
    return this._port;
  }

  setPath(path: string): this {
    this._path = path;
    return this;
  }
  getPath(): string {
    return this._path;
  }

  /** With a map, sets each of its members (shallow); otherwise sets the one member. */
  addQueryData(mapOrKey: QueryData | string, value?: QueryValue): this {
    if (typeof mapOrKey === 'object' && mapOrKey !== null) {
      // Nested maps and lists are shared with the caller, not copied.
      for (const key of Object.keys(mapOrKey)) this._queryData[key] = mapOrKey[key];
    } else {
      this._queryData[mapOrKey] = value;
    }
    return this;
  }
  setQueryData(data: QueryData): this {
    // Keeps the given map itself, and getQueryData hands out the same one, so changing it changes
    // this address.
    this._queryData = data;
    return this;
  }
  getQueryData(): QueryData {
    return this._queryData;
  }
  setQueryString(text: string): this {
    return this.setQueryData(this._serializer.deserialize(text));
  }
  getQueryString(): string {
    return this._serializer.serialize(this._queryData);
  }
  removeQueryData(keys: string | readonly string[]): this {
    // Takes top-level names only: "a[b]" does not reach into "a". A missing name is ignored.
    for (const key of typeof keys === 'string' ? [keys] : keys) delete this._queryData[key];
    return this;
  }

  setFragment(fragment: string): this {
    this._fragment = fragment;
    // A new fragment drops a forced "#", so callers set the flag after the fragment.
    this._forceFragmentSeparator = false;
    return this;
  }
  getFragment(): string {
    return this._fragment;
  }
  setForceFragmentSeparator(force: boolean): this {
    this._forceFragmentSeparator = force;
    return this;
  }
  getForceFragmentSeparator(): boolean {
    return this._forceFragmentSeparator;
  }
  setIsGeneric(generic: boolean): this {
    this._isGeneric = generic;
    return this;
  }
  getIsGeneric(): boolean {
    return this._isGeneric;
  }

  isEmpty(): boolean {
    return !(this.getPath() || this.getProtocol() || this.getDomain() || this.getPort() || this.getFragment() || Object.keys(this._queryData).length > 0);
  }

  toString(): string {
    // Filters run in the order registered, each on the result of the one before, and the last
    // result is written. A filter that calls toString starts the list again and recurses unless it
    // guards against that.
    const filtered = processServices().get(FILTERS).reduce<URIBase>((uri, filter) => filter(uri), this);
    return filtered.write();
  }

  toJSON(): string {
    // JSON.stringify calls this, so an address inside other data is written as its text instead of
    // its fields.
    return this.toString();
  }

  private write(): string {
    let text = '';
    const protocol = this.getProtocol();
    if (protocol) text += `${protocol}:${this.getIsGeneric() ? '' : '//'}`;
    text += this.getDomain();
    const port = this.getPort();
    if (port) text += `:${port}`;
    const path = this.getPath();
    // With no path, "/" is added only if something stands before it, which keeps "?a=1" as it is.
    if (path) text += path;
    else if (text) text += '/';
    const query = this.getQueryString();
    if (query) text += `?${query}`;
    const fragment = this.getFragment();
    if (fragment) text += `#${fragment}`;
    else if (this.getForceFragmentSeparator()) text += '#';
    return text;
  }

  getOrigin(): string {
    const port = this.getPort();
    return `${this.getProtocol()}://${this.getDomain()}${port ? `:${port}` : ''}`;
  }

  qualify(): this {
    if (!this.getDomain()) {
      const page = pageAddress();
      if (page) this.setProtocol(page.protocol).setDomain(page.domain).setPort(page.port);
    }
    return this;
  }

  getQualifiedURIBase(): URIBase {
    return new URIBase(this, this._serializer).qualify();
  }

  getSubdomain(): string {
    const domain = this.getDomain();
    if (!domain) return '';
    const labels = domain.split('.');
    // "a.b.example.com" gives "a", not "a.b"; "example.com" has no subdomain.
    return labels.length <= 2 ? '' : labels[0]!;
  }

  isSubdomainOfDomain(parent: string): boolean {
    return URIBase.isDomainSubdomainOfDomain(this.getDomain(), parent, this._serializer);
  }
}
