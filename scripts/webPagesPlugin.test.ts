/*
 * Runs webPagesHandler inside a bare Node HTTP server placed in front of a started cloud, and
 * checks its answers from the client's side. Ordinary requests go through fetch; odd methods and
 * paths go through raw(). All tests share the two servers, which are started once.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../sim/cloud/CloudServer';
import { webPagesHandler } from './webPagesPlugin';

let cloud: RunningCloud;
let server: Server;
let base: string;
// The cloud comes first because the handler needs its URL. Port 0 lets the system pick a free
// port, so base can only be built after listening has begun.
beforeAll(async () => {
  cloud = await startCloud();
  const handler = webPagesHandler(cloud.url);
  server = createServer((req, res) =>
    handler(req, res, () => {
      res.statusCode = 404;
      res.end('not ours');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await cloud.close();
});

/** A raw request, so the path reaches the server exactly as written. */
function raw(method: string, path: string): Promise<{ status: number; body: string }> {
  // The path option replaces the URL's own path and is sent as given, whereas fetch would turn a
  // backslash into a slash first.
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the cloud pages served to the browser build', () => {
  it('serves a page at its own path, sandboxed, with the title report first in its head', async () => {
    const res = await fetch(`${base}/__web/static/shop/index.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe('sandbox allow-scripts allow-forms allow-popups');
    const html = await res.text();
    // [^<]* cannot cross into another tag, so the match proves the script directly follows <head>.
    expect(html).toMatch(/<head><script>addEventListener\("load",[^<]*halvoPageTitle:document\.title/);
    expect(html).toContain('<title>哈沃商城</title>');
  });

  it("passes other answers through unchanged: a picture's bytes, a missing page's status", async () => {
    const direct = Buffer.from(await (await fetch(`${cloud.url}/static/share_thumb.png`)).arrayBuffer());
    const served = await fetch(`${base}/__web/static/share_thumb.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(direct)).toBe(true);
    expect((await fetch(`${base}/__web/static/none.html`)).status).toBe(404);
  });

  // 405 and 400 come from the handler itself, 404 from the fallback above. '/__web//example.com/x'
  // leaves '//example.com/x' after the prefix, which would name another host.
  it.each([
    ['a write', 'POST', '/__web/static/shop/index.html', 405],
    ['another host', 'GET', '/__web//example.com/x', 400],
    ['a backslash host', 'GET', '/__web/\\example.com/x', 400],
    ['a path beside the prefix', 'GET', '/__webx/static/shop/index.html', 404],
    ["the app's own pages", 'GET', '/index.html', 404],
  ])('refuses or leaves alone %s', async (_what, method, path, status) => {
    expect((await raw(method, path)).status).toBe(status);
  });
});
