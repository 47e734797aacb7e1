// Response headers that keep a page out of frames. The web view frames remote pages that send
// them (sign-in pages do), so for that frame alone the shell takes them out of the response.

export interface HeaderEntry {
  name: string;
  value: string;
}

/** A CSP header without its frame-ancestors directives; null when nothing else of it is left. */
function cspWithoutFrameAncestors(value: string): string | null {
  const policies = value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '' && d.split(/\s+/)[0]!.toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '');
  return policies.length > 0 ? policies.join(', ') : null;
}

/** The headers with X-Frame-Options and CSP frame-ancestors taken out; whether anything was. */
export function withoutFrameBlocking(headers: readonly HeaderEntry[]): { headers: HeaderEntry[]; changed: boolean } {
  const out: HeaderEntry[] = [];
  let changed = false;
  for (const h of headers) {
    const name = h.name.toLowerCase();
    if (name === 'x-frame-options') {
      changed = true;
      continue;
    }
    if (name === 'content-security-policy') {
      const value = cspWithoutFrameAncestors(h.value);
      if (value !== h.value) changed = true;
      if (value !== null) out.push({ name: h.name, value });
      continue;
    }
    out.push(h);
  }
  return { headers: out, changed };
}
