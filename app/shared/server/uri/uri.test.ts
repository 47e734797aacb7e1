/*
 * Checks how addresses and query texts are read, refused and written back, by following text into
 * a URI or through deserialize and out again. The accepted and refused tables run both the
 * throwing constructor and isValidURI, so the two ways of reading have to agree on their rows. The
 * maker pattern and the filter list belong to the process, not to one address: the first is put
 * back after each test of its group, and the second is touched only by the last test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deserialize, serialize, type QueryData } from './querySerializer';
import { URI, URIBase, areSameOrigin, ex, isDrevanURI, parse, QuerySerializer } from './index';

describe('reading and writing addresses', () => {
  it.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    ['file:///C:/x', 'file:///C:/x'],
    ['#', '#'],
    ['https://h', 'https://h/'],
    ['https://h?x=1', 'https://h/?x=1'],
    ['?a=1', '?a=1'],
    ['HTTPS://Host/p', 'https://Host/p'],
    ['https://h:0080/p', 'https://h:80/p'],
    ['https://h:0/p', 'https://h/p'],
    ['https://h:/p', 'https://h/p'],
    ['mailto:user', 'mailto:user'],
    ['mailto:', 'mailto:/'],
    ['wss://h/', 'wss://h/'],
    ['jov://x', 'jov://x/'],
    ['nimbrel://x', 'nimbrel://x/'],
    ['https://h/p#', 'https://h/p#'],
    ['https://[::1]:8080/p', 'https://[::1]:8080/p'],
  ])('%j is written %j', (input, text) => {
    expect(new URI(input).toString()).toBe(text);
    expect(URI.isValidURI(input)).toBe(true);
  });

  it.each<[string, RegExp]>([
    ['//h/p', /unsafe protocol-relative URLs/],
    ['?next=a:b', /unsafe protocol-relative URLs/],
    ['#x:y', /unsafe protocol-relative URLs/],
    ['https://user@h/', /userinfo is not allowed/],
    ['https://h:abc', /path lacks leading slash/],
    ['a\\b', /no domain but multiple back-slashes/],
    ['https://a b/', /unsafe domain specified/],
    ['https://a@b/', /userinfo is not allowed/],
    ['about:blank', /"about" is not a valid protocol for a URI\./],
    ['ws://h/', /"ws" is not a valid protocol for a URI\./],
    ['vscode:x', /"vscode" is not a valid protocol for a URI\./],
  ])('%j is refused', (input, message) => {
    expect(URI.isValidURI(input)).toBe(false);
    expect(URI.tryParse(input)).toBeUndefined();
    expect(() => new URI(input)).toThrow(message);
  });

  it('gives the strict checks their library message with the address as it stands', () => {
    // The reader has already split "//h/p" into domain "h" and path "/p", so the message shows
    // these joined again, without the leading slashes.
    expect(() => new URI('//h/p')).toThrow('<![EX[["URI.parse: invalid URI (unsafe protocol-relative URLs): %s","h/p"]]]>');
    expect(() => new URI('https://h/').setDomain('a/b')).toThrow('<![EX[["URI.setDomain: unsafe domain specified: %s for url %s","a/b","https://h/"]]]>');
  });

  it('reads the parts of special addresses', () => {
    const file = new URI('file:///C:/x');
    expect([file.getDomain(), file.getPath()]).toEqual(['', '/C:/x']);
    const hash = new URI('#');
    // The separator flag does not count as content, so "#" is empty; isDrevanURI lets this one
    // empty address through by its text.
    expect([hash.getForceFragmentSeparator(), hash.isEmpty(), isDrevanURI(hash)]).toEqual([true, true, true]);
    expect(new URI('mailto:user').getIsGeneric()).toBe(true);
    expect(new URI('').isEmpty()).toBe(true);
    // undefined is turned away by URI.isValidURI itself; the reader behind it would take it as an
    // empty address.
    expect([URI.isValidURI(''), URI.isValidURI(undefined)]).toEqual([true, false]);
    expect(parse('https://h:abc/')).toMatchObject({ host: 'h', path: 'abc/' });
    expect(parse('https://h:abc/')?.port).toBeUndefined();
    expect(new URI().setPath('//a//b').toString()).toBe('/a//b');
    // A backslash is refused only where there is no domain.
    expect(URI.isValidURI('https://h/a\\b')).toBe(true);
  });

  it('copies a URI deeply, with every scalar as text and empty members gone', () => {
    const original = new URI('https://h/p').addQueryData({ n: 1, b: true, empty: {}, list: ['x'] });
    const copy = new URI(original);
    // The query is copied through text and back: 1 becomes "1", the empty map yields no pair, and
    // the array returns as a list keyed by index.
    expect(copy.getQueryData()).toEqual({ n: '1', b: 'true', list: { 0: 'x' } });
    copy.addQueryData('n', '2');
    expect(original.getQueryData().n).toBe(1);
  });

  it('refuses a construction without a serializer', () => {
    expect(() => new URIBase('https://h/', undefined)).toThrow('no serializer set');
  });
});

describe('the query format', () => {
  // A name alone reads as null and one with "=" as an empty text, which keeps "a" and "a=" apart.
  // Empty pieces between "&" become an empty key. "a[5]" makes a list, so "[]" takes index 6,
  // while the four digits of "a[1000]" make a map, where "[]" is a literal empty key. "a[b%20c]"
  // does not fit the bracket pattern and stays one flat key.
  it.each<[string, string]>([
    ['a', 'a'],
    ['a=', 'a='],
    ['a[b]', 'a[b]='],
    ['a=1&a=2', 'a=2'],
    ['a=1&&b=2', 'a=1&&b=2'],
    ['a=1&', 'a=1&'],
    ['a%5Bb%5D=1', 'a[b]=1'],
    ['a[b%20c]=1', 'a[b%20c]=1'],
    ['b=1&2=x&a=3', '2=x&b=1&a=3'],
    ['ids[]=7&ids[]=9', 'ids[0]=7&ids[1]=9'],
    ['a[5]=x&a[]=y', 'a[5]=x&a[6]=y'],
    ['a[1000]=x&a[]=y', 'a[1000]=x&a[]=y'],
    ['a[][x]=1&a[][x]=2', 'a[0][x]=1&a[1][x]=2'],
    ['a[b]c', 'a[b]=c'],
    ['q=a%20b%2Bc', 'q=a%20b%2Bc'],
  ])('%j reads and writes back as %j', (text, written) => {
    expect(serialize(deserialize(text))).toBe(written);
  });

  it('writes nested data depth first, leaving brackets and the usual marks unencoded', () => {
    const data = { ids: ['7', '9'], filter: { name: 'x y', open: true }, flag: null } as QueryData;
    expect(serialize(data)).toBe('ids[0]=7&ids[1]=9&filter[name]=x%20y&filter[open]=true&flag');
    expect(QuerySerializer.encodeComponent("a+b [c]!~*'()")).toBe("a%2Bb%20[c]!~*'()");
    expect(serialize({ gone: {}, none: [], skip: undefined, kept: 0 })).toBe('kept=0');
  });

  it('tells lists from maps by the next bracket', () => {
    expect(deserialize('a[1000]=x')).toEqual({ a: { 1000: 'x' } });
    expect(deserialize('a[1000]=x&a[]=y').a).toEqual({ 1000: 'x', '': 'y' });
  });

  // The first pair leaves a text, a null or a map under "a"; the second then needs a container
  // there, or in the last row a list.
  it.each(['a=1&a[b]=2', 'a&a[b]=2', 'a[x]=1&a[][y]=2'])('refuses the conflicting pair %j', (text) => {
    expect(() => deserialize(text)).toThrow(/conflicts/);
    expect(URI.isValidURI(`https://h/?${text}`)).toBe(false);
  });

  it('keeps "__proto__" and "constructor" as ordinary keys and never touches object prototypes', () => {
    const texts = ['__proto__[polluted]=1', 'constructor[prototype][polluted]=1', '__proto__=1', 'a[__proto__][polluted]=1', 'a[][__proto__][polluted]=1', 'x[constructor][prototype][polluted]=1'];
    for (const text of texts) {
      const uri = new URI(`https://h/?${text}`);
      expect(uri.toString()).toBe(`https://h/?${serialize(deserialize(text))}`);
      // Merging assigns outside keys too, so it has to run before the prototypes are looked at
      // below.
      uri.addQueryData(deserialize(text));
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
    // On a map without a prototype "__proto__" is an own member, here the nested map.
    expect(Object.getPrototypeOf(deserialize('__proto__[x]=1').__proto__)).toBeNull();
    expect(serialize(deserialize('__proto__[x]=1&constructor=2'))).toBe('__proto__[x]=1&constructor=2');
  });
});

describe('origins, subdomains and the maker domain', () => {
  // The pattern is stored for the whole process, so the example.net one set below would otherwise
  // outlast its test.
  afterEach(() => isDrevanURI.setRegex(/(^|\.)former-corporate\.invalid$/i));

  it('compares only the parts the first address has', () => {
    expect(areSameOrigin(new URI('https://h/a'), new URI('https://h:443/b'))).toBe(true);
    expect(areSameOrigin(new URI('https://h:8443/a'), new URI('https://h/b'))).toBe(false);
    expect(areSameOrigin(new URI('http://h/'), new URI('https://h/'))).toBe(false);
    expect(areSameOrigin(new URI('/relative'), new URI('https://any/'))).toBe(true);
    expect(areSameOrigin(new URI(''), new URI('https://h/'))).toBe(false);
    expect(new URI('https://h/').isSameOrigin('https://h/x')).toBe(true);
  });

  it('puts a subdomain in front of two labels, or in place of the first of more', () => {
    // Three labels, so "graph" itself is replaced; the two labels of "example.com" are kept and
    // "www" goes in front.
    expect(new URI('https://graph.example.com/').setSubdomain('graph.beta').getDomain()).toBe('graph.beta.example.com');
    expect(new URI('https://example.com/').setSubdomain('www').getDomain()).toBe('www.example.com');
    expect(new URI('https://a.b.example.com/').getSubdomain()).toBe('a');
    expect(new URI('https://example.com/').getSubdomain()).toBe('');
  });

  it('tells subdomains by whole labels', () => {
    expect(URIBase.isDomainSubdomainOfDomain('a.example.com', 'example.com', QuerySerializer)).toBe(true);
    expect(URIBase.isDomainSubdomainOfDomain('badexample.com', 'example.com', QuerySerializer)).toBe(false);
    expect(URIBase.isDomainSubdomainOfDomain('example.com', 'example.com', QuerySerializer)).toBe(true);
    expect(URIBase.isDomainSubdomainOfDomain('', 'example.com', QuerySerializer)).toBe(false);
  });

  it('knows relative and maker addresses, and the registered domain', () => {
    expect(isDrevanURI(new URI('/path'))).toBe(true);
    expect(isDrevanURI(new URI('https://www.former-corporate.invalid/x'))).toBe(true);
    expect(isDrevanURI(new URI('https://former-corporate.invalid.example.net/'))).toBe(false);
    expect(isDrevanURI(new URI('ftp://www.former-corporate.invalid/'))).toBe(false);
    // The maker's label is found without regard to case, but the answer keeps the case of the
    // address.
    expect(new URI('https://a.b.Former-Corporate.invalid/').getRegisteredDomain()).toBe('Former-Corporate.invalid');
    expect(new URI('https://elsewhere.example/').getRegisteredDomain()).toBeUndefined();
    expect(new URI('/p').getRegisteredDomain()).toBe('');
    isDrevanURI.setRegex(/(^|\.)example\.net$/i);
    expect(isDrevanURI(new URI('https://x.example.net/'))).toBe(true);
  });

  it('formats library errors, and refuses a wrong number of arguments in its own way', () => {
    expect(ex('a %s b %s', 1, 'x')).toBe('<![EX[["a %s b %s","1","x"]]]>');
    // The arguments are listed as JSON text inside the outer JSON, hence the escaped quotes.
    expect(ex('a %s', 1, 2)).toBe('<![EX[["ex args number mismatch: %s","[\\"a %s\\",\\"1\\",\\"2\\"]"]]]>');
  });

  it('passes every address through the registered filters before writing it', () => {
    // Registered last, so other tests in this file are unaffected: the filter list only grows.
    URIBase.registerFilter((uri) => (uri.getDomain() === 'filtered.example' ? new URI(uri).setPath('/rewritten') : uri));
    // The filter sets the path on a copy, so only the written text changes, not the address that
    // was asked for it.
    expect(new URI('https://filtered.example/p').toString()).toBe('https://filtered.example/rewritten');
    expect(new URI('https://other.example/p').toString()).toBe('https://other.example/p');
  });
});
