// The deeplink carries a short hash of the plain sign-on token; it must match what we kept.

/** The first 16 lower-case hex digits of the SHA-256 digest of the token's UTF-8 bytes. */
export async function ssoTokenHash(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 16);
}

/** Exact comparison whose time does not depend on where the texts first differ. */
export function sameHash(expected: string, received: string): boolean {
  let diff = expected.length ^ received.length;
  for (let i = 0; i < expected.length; i += 1) diff |= expected.charCodeAt(i) ^ (i < received.length ? received.charCodeAt(i) : 0);
  return diff === 0;
}
