// The address type the app uses everywhere: a URIBase that always writes its query with the
// bracketed query format, plus the origin and maker-domain checks.
import { getLinkHost } from '../../routes/linkHosts';
import { QuerySerializer } from './querySerializer';
import { URIBase, type URIInput } from './uriBase';
import { processServices, ServiceSlot } from '../../process/processServices';


// The registered domain (last two labels) of the maker's former corporate web site.
function makerRegisteredDomain(): string {
  return getLinkHost('FORMER_CORPORATE').replace(/:\d+$/, '').split('.').slice(-2).join('.');
}

// Built at first use from the window's configured hosts.
const MAKER_DOMAIN = new ServiceSlot('makerDomainPattern', () => new RegExp(`(^|\\.)${makerRegisteredDomain().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i'));

function makerPattern(): RegExp {
  return processServices().get(MAKER_DOMAIN);
}

function pageURI(): URI {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  return URI.tryParse(href) ?? new URI();
}

export class URI extends URIBase {
  constructor(input?: URIInput) {
    super(input, QuerySerializer);
  }

  static override tryParse(input: URIInput): URI | undefined {
    return URIBase.lenient(URI.prototype, input, QuerySerializer);
  }

  static isValidURI(input: URIInput): boolean {
    if (input === undefined || input === null) return false;
    return URIBase.isValid(input, QuerySerializer);
  }

  override setProtocol(protocol?: string | null): this {
    return super.setProtocol(protocol ?? '');
  }
  override setDomain(domain?: string | null): this {
    return super.setDomain(domain ?? '');
  }
  override setPort(port?: string | number | null): this {
    return super.setPort(port ?? '');
  }
  override setFragment(fragment?: string | null): this {
    return super.setFragment(fragment ?? '');
  }

  /** The path with any run of leading slashes read as one. */
  override getPath(): string {
    return super.getPath().replace(/^\/+/, '/');
  }

  /** The domain from the maker's second-level label on; "" without a domain; undefined off the maker's domain. */
  getRegisteredDomain(): string | undefined {
    const domain = this.getDomain();
    if (!domain) return '';
    if (!isDrevanURI(this)) return undefined;
    const label = makerRegisteredDomain().split('.')[0]!.toLowerCase();
    const labels = domain.split('.');
    const at = labels.findIndex((l) => l.toLowerCase() === label);
    return labels.slice(at < 0 ? labels.length : at).join('.');
  }

  getUnqualifiedURI(): URI {
    return unqualifyURI(new URI(this));
  }

  getQualifiedURI(): URI {
    return new URI(this)._qualify();
  }

  _qualify(): this {
    if (!this.getDomain()) {
      const empty = new URI();
      this.setProtocol(empty.getProtocol()).setDomain(empty.getDomain()).setPort(empty.getPort());
    }
    return this;
  }

  /** Whether `other` (default: this window's page) has this URI's origin. */
  isSameOrigin(other?: URI | string | null): boolean {
    const target = other === undefined || other === null ? pageURI() : other instanceof URI ? other : URI.tryParse(other);
    return target !== undefined && areSameOrigin(this, target);
  }

  /** Puts `label` in front of a two-label domain, or in place of the first label of a longer one. */
  setSubdomain(label: string): this {
    this._qualify();
    const labels = this.getDomain().split('.');
    if (labels.length <= 2) labels.unshift(label);
    else labels[0] = label;
    return this.setDomain(labels.join('.'));
  }
}

export function areSameOrigin(a: URIBase, b: URIBase): boolean {
  if (a.isEmpty() || b.isEmpty()) return false;
  if (a.getProtocol() && a.getProtocol() !== b.getProtocol()) return false;
  if (a.getDomain() && a.getDomain() !== b.getDomain()) return false;
  if (a.getPort() && String(a.getPort()) !== String(b.getPort())) return false;
  return true;
}

/** Relative addresses, and http(s) addresses on the maker's former corporate domain. */
export function isDrevanURI(uri: URIBase): boolean {
  if (uri.isEmpty() && uri.toString() !== '#') return false;
  if (!uri.getDomain() && !uri.getProtocol()) return true;
  const protocol = uri.getProtocol();
  return (protocol === 'http' || protocol === 'https') && makerPattern().test(uri.getDomain());
}

/** Replaces the maker-domain pattern of this process. */
isDrevanURI.setRegex = (pattern: RegExp): void => {
  processServices().set(MAKER_DOMAIN, pattern);
};

export function unqualifyURI<T extends URIBase>(uri: T): T {
  uri.setProtocol('').setDomain('').setPort('');
  return uri;
}
