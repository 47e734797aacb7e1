// A server client for tests that trusts one certificate authority: Node's own fetch takes its
// authorities only at process start, so this one sends through node:https.
import https from 'node:https';
import type { ServerFetch } from '../../app/shared/server/serverFetch';

export function trustingFetch(ca: string): ServerFetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      const req = https.request(input, { method: init.method ?? 'GET', headers, ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: res.headers as Record<string, string> })));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(typeof init.body === 'string' ? init.body : undefined);
    });
}
