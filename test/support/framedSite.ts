// A loopback HTTPS web site that refuses to be framed (X-Frame-Options and CSP frame-ancestors),
// sets a cross-site cookie on its first answer and records the cookies each request carried:
// the remote page of the survey and sign-in windows in tests and pictures.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeTestCertificates } from './testCertificates';

export const FRAMED_SITE_COOKIE = 'kyvra_visit';

export interface FramedRequest {
  /**
   * The request's path with its query, such as `/survey?step=2`.
   */
  path: string;
  /**
   * The raw Cookie header, empty when the request carried none.
   */
  cookie: string;
}

export interface FramedSite {
  origin: string;
  /** host:port, as the link-host settings take it. */
  host: string;
  requests: FramedRequest[];
  close(): Promise<void>;
}

/**
 * Chooses the text from the path: `/device` gives the sign-in page, any other path the survey.
 * `/survey?step=2` reads "Step 2 of 2.", and a missing step counts as 1. The cookie is printed
 * too, so a test can read from the page what the request carried.
 */
function page(origin: string, path: string, cookie: string): string {
  const address = new URL(path, origin);
  const step = address.searchParams.get('step') ?? '1';
  const signIn = address.pathname === '/device';
  const heading = signIn ? 'Connect your Kyvra headset' : 'How is Brevant working for you?';
  const line = signIn ? 'Enter the code your headset shows to sign it in.' : `Step ${step} of 2.`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title>
<style>body{margin:0;font:15px/1.5 sans-serif;background:#f4f1ea;color:#222}main{padding:24px}h1{font-size:22px;margin:0 0 12px}
p{margin:0 0 12px}a{color:#1456c9;margin-right:16px}#edge{position:fixed;right:0;bottom:0;width:24px;height:24px;background:#1456c9}</style></head>
<body><main><h1>${heading}</h1>
<p>${line} This page comes from ${origin}.</p>
<p id="cookie">cookie: ${cookie || 'none'}</p>
<a id="next" href="/survey?step=2">Next step</a><a id="out" href="${origin}/about" target="_blank">About this survey</a></main>
<div id="edge"></div></body></html>`;
}

export async function startFramedSite(): Promise<FramedSite> {
  const certs = makeTestCertificates();
  const requests: FramedRequest[] = [];
  // Filled in once the port is known; the handler reads it at each request, which can only come
  // after listening has begun.
  let origin = '';
  let visits = 0;
  const server: Server = createServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) => {
    const cookie = req.headers.cookie ?? '';
    requests.push({ path: req.url ?? '/', cookie });
    // `'unsafe-inline'` is needed for the page's own style block, which `default-src 'self'` would
    // otherwise block.
    const headers: Record<string, string | string[]> = {
      'Content-Type': 'text/html; charset=utf-8',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'; default-src 'self'; style-src 'unsafe-inline'",
    };
    // Set only when the request lacks it, with a running number: the first such request gets 1,
    // the next 2, so an unchanged number shows that the cookie was kept. Browsers take
    // `SameSite=None` only together with `Secure`, hence HTTPS.
    if (!cookie.includes(`${FRAMED_SITE_COOKIE}=`)) headers['Set-Cookie'] = `${FRAMED_SITE_COOKIE}=${++visits}; Path=/; Secure; SameSite=None; Max-Age=3600`;
    res.writeHead(200, headers);
    res.end(page(origin, req.url ?? '/', cookie));
  });
  // Port 0 lets the system pick a free port, so sites can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `https://127.0.0.1:${port}`;
  return {
    origin,
    host: `127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive browser connections would otherwise hold back the callback of `close`, and
        // this promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
